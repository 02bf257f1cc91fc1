/*
 * Tests the appearance radios with the alert and the reload mocked: which option is checked, what
 * is reported through onChange, and when the reader is asked to open the app again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { reloadApp } from '@/platform/reload';
import type { Appearance } from '@/theme/appearance';

import { AppearanceChoice } from './AppearanceChoice';

// Nothing is shown; the tests read the recorded title, message and buttons and press the buttons
// themselves.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/reload', () => ({ reloadApp: jest.fn(async () => undefined) }));

const alertMock = jest.mocked(showAlert);

// Clears the recorded calls but keeps the implementations. Without it calls[0] could belong to an
// earlier test, and the checks that nothing was called would fail.
beforeEach(() => jest.clearAllMocks());

/**
 * The value stays what it was given, because onChange is a bare mock and nothing renders the
 * component again.
 */
function renderChoice(value: Appearance, systemScheme: 'light' | 'dark' | null) {
  const onChange = jest.fn();
  render(<AppearanceChoice value={value} systemScheme={systemScheme} onChange={onChange} />);
  return onChange;
}

test('three radios in one group, the stored one checked', () => {
  renderChoice('system', 'light');
  expect(screen.getByLabelText('外观')).toHaveProp('accessibilityRole', 'radiogroup');
  expect(screen.getByRole('radio', { name: '跟随系统' })).toBeChecked();
  expect(screen.getByRole('radio', { name: '浅色' })).not.toBeChecked();
  expect(screen.getByRole('radio', { name: '深色' })).not.toBeChecked();
});

// The tests draw in the light scheme, so only a choice that means dark changes what is drawn.
test.each([
  ['"深色"', 'system', 'light', '深色', 'dark', true],
  ['"跟随系统" on a dark system', 'light', 'dark', '跟随系统', 'system', true],
  ['"浅色" while the light scheme is drawn', 'system', 'light', '浅色', 'light', false],
  ['"跟随系统" on a light system', 'dark', 'light', '跟随系统', 'system', false],
] as const)('choosing %s stores it; it asks to reopen: %p', (_case, value, system, label, stored, asks) => {
  // In the first row the system is light, so "深色" means dark while light is drawn, and one alert
  // is due. In the third "浅色" is stored too, but light is what is drawn already, so none is.
  const onChange = renderChoice(value, system);
  fireEvent.press(screen.getByRole('radio', { name: label }));
  expect(onChange).toHaveBeenCalledWith(stored);
  expect(alertMock).toHaveBeenCalledTimes(asks ? 1 : 0);
});

test('"立即重新打开" opens the app again; "稍后" leaves it as it is', () => {
  renderChoice('system', 'light');
  fireEvent.press(screen.getByRole('radio', { name: '深色' }));
  const [title, message, buttons] = alertMock.mock.calls[0];
  expect([title, message]).toEqual(['外观已更改', '重新打开应用后生效。']);
  // "稍后" has no onPress, so this optional call does nothing; that the app stays open follows from
  // the missing handler.
  buttons?.find((button) => button.text === '稍后')?.onPress?.();
  expect(reloadApp).not.toHaveBeenCalled();
  buttons?.find((button) => button.text === '立即重新打开')?.onPress?.();
  expect(reloadApp).toHaveBeenCalledTimes(1);
});

test('the choice already made does nothing', () => {
  // Dark is stored while light is drawn, so the comparison of schemes alone would ask to reopen.
  // The early return for an unchanged value has to come first.
  const onChange = renderChoice('dark', 'light');
  fireEvent.press(screen.getByRole('radio', { name: '深色' }));
  expect(onChange).not.toHaveBeenCalled();
  expect(alertMock).not.toHaveBeenCalled();
});
