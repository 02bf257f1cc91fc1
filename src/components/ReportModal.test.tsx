/*
 * Walks the report dialog through one full round: opened empty, filled in, submitted, hidden and
 * opened again. The same instance is rerendered rather than mounted anew, because only then does
 * the test show that hiding clears the choices.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ReportModal } from './ReportModal';

const submitButton = () => screen.getByRole('button', { name: '提交举报' });

test('opens with no reason chosen and "提交举报" disabled until one is; each opening starts so again', () => {
  const onSubmit = jest.fn();
  const { rerender } = render(<ReportModal visible onClose={jest.fn()} onSubmit={onSubmit} />);
  for (const radio of screen.getAllByRole('radio')) expect(radio).not.toBeChecked();
  expect(submitButton()).toBeDisabled();
  fireEvent.press(submitButton());
  expect(onSubmit).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('radio', { name: '侵权' }));
  // The blanks at both ends must be gone from what onSubmit receives.
  fireEvent.changeText(screen.getByPlaceholderText('补充说明（选填）'), '  抄袭了我的文章 ');
  expect(submitButton()).not.toBeDisabled();
  fireEvent.press(submitButton());
  expect(onSubmit).toHaveBeenCalledWith('infringement', '抄袭了我的文章');

  // Hiding has to be rendered as a step of its own, since the reset runs only while visible is
  // false.
  rerender(<ReportModal visible={false} onClose={jest.fn()} onSubmit={onSubmit} />);
  rerender(<ReportModal visible onClose={jest.fn()} onSubmit={onSubmit} />);
  expect(screen.getByRole('radio', { name: '侵权' })).not.toBeChecked();
  expect(submitButton()).toBeDisabled();
});
