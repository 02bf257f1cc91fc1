/*
 * Checks the appearance picker as a controlled group of radios: the value goes in as a prop and
 * the choice comes out through onChange. The alert is mocked only to prove that no dialog is
 * opened.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import type { Appearance } from '@/theme/appearance';

import { AppearanceChoice } from './AppearanceChoice';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const alertMock = jest.mocked(showAlert);

// Clears the recorded calls of the alert mock, which the whole file shares; otherwise a call in
// one test would count in the next.
beforeEach(() => jest.clearAllMocks());

/**
 * Returns the onChange mock. The value stays as rendered after a press, because nothing here feeds
 * the choice back in, so tests look at the call and not at the check mark.
 */
function renderChoice(value: Appearance) {
  const onChange = jest.fn();
  render(<AppearanceChoice value={value} onChange={onChange} />);
  return onChange;
}

test('three radios in one group, the stored one checked', () => {
  renderChoice('system');
  expect(screen.getByLabelText('外观')).toHaveProp('accessibilityRole', 'radiogroup');
  expect(screen.getByRole('radio', { name: '跟随系统' })).toBeChecked();
  expect(screen.getByRole('radio', { name: '浅色' })).not.toBeChecked();
  expect(screen.getByRole('radio', { name: '深色' })).not.toBeChecked();
});

// A choice is drawn at once: it is stored, and nothing asks to open the app again.
test.each([
  ['"深色"', 'system', '深色', 'dark'],
  ['"跟随系统"', 'light', '跟随系统', 'system'],
  ['"浅色"', 'dark', '浅色', 'light'],
] as const)('choosing %s stores it without a dialog', (_case, value, label, stored) => {
  const onChange = renderChoice(value);
  fireEvent.press(screen.getByRole('radio', { name: label }));
  expect(onChange).toHaveBeenCalledWith(stored);
  expect(alertMock).not.toHaveBeenCalled();
});

// Storing the same value again would be a needless write, so onChange must stay silent when the
// checked radio is pressed.
test('the choice already made does nothing', () => {
  const onChange = renderChoice('dark');
  fireEvent.press(screen.getByRole('radio', { name: '深色' }));
  expect(onChange).not.toHaveBeenCalled();
  expect(alertMock).not.toHaveBeenCalled();
});
