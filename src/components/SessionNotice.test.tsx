import { fireEvent, render, screen } from '@testing-library/react-native';

import { SessionNotice } from './SessionNotice';

/**
 * Jest lifts the mock calls above this line and lets their factories refer to it only because its
 * name starts with "mock".
 */
const mockAuth = { sessionExpired: true, dismissSessionNotice: jest.fn() };
jest.mock('@/auth/AuthProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0 }) }));

test('an ended sign-in is told in a notice that closes on its button', () => {
  const view = render(<SessionNotice />);
  expect(screen.getByRole('alert')).toHaveTextContent('登录已过期，请重新登录');
  fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  expect(mockAuth.dismissSessionNotice).toHaveBeenCalledTimes(1);

  mockAuth.sessionExpired = false;
  view.rerender(<SessionNotice />);
  expect(screen.queryByRole('alert')).toBeNull();
});
