import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { REGISTER_ROUTE } from '@/navigation/routes';

import { RegisterScreen } from './RegisterScreen';

const mockSignUp = jest.fn();
jest.mock('@/auth/AuthProvider', () => ({ useAuth: () => ({ signUp: mockSignUp }) }));

function fillValid() {
  fireEvent.changeText(screen.getByLabelText('昵称'), ' 新读者 ');
  fireEvent.changeText(screen.getByLabelText('邮箱'), 'new@example.com');
  fireEvent.changeText(screen.getByLabelText('密码'), 'secret-password');
  fireEvent.changeText(screen.getByLabelText('确认密码'), 'secret-password');
}

beforeEach(() => mockSignUp.mockReset());

test('the nickname is capped at 30 characters, as on the profile page', async () => {
  await renderRouter({ register: RegisterScreen }, { initialUrl: '/register' });
  expect(screen.getByLabelText('昵称').props.maxLength).toBe(30);
});

test('a registration that completes after the reader went back keeps them where they are', async () => {
  let finish!: () => void;
  mockSignUp.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
  const rendered = await renderRouter(
    { index: () => null, 'content/[id]': () => null, register: RegisterScreen, '(tabs)/profile': () => null },
    { initialUrl: '/content/5' },
  );
  act(() => router.push(REGISTER_ROUTE));
  await screen.findByRole('button', { name: '注册并登录' });
  fillValid();
  fireEvent.press(screen.getByRole('button', { name: '注册并登录' }));
  expect(mockSignUp).toHaveBeenCalledWith('新读者', 'new@example.com', 'secret-password');
  act(() => router.back());
  await act(async () => finish());
  expect(rendered.getPathname()).toBe('/content/5');
});
