/*
 * Draws a small probe under the theme provider and checks the scheme and text colour it ends up
 * with. The inputs are the appearance prop, the preferences text in the mocked secure store, and a
 * fake system scheme held in module variables. The provider turns them into one theme, its context
 * hands that to the probe, and the probe's label shows the result. The variables and the store
 * outlive a test, so they are put back before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Appearance, StyleSheet, Text } from 'react-native';

import { PREFERENCES_KEY, type Appearance as Choice } from './appearance';
import { ThemeProvider, useStyles, useTheme } from './ThemeProvider';
import { darkTheme, lightTheme, type Theme } from './tokens';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

// The system's scheme as the platform reports it, with its change events.
let mockSystem: 'light' | 'dark' | null = 'light';
// The app's own night mode on the device, which the device reports in place of the system's.
let mockOverride: 'light' | 'dark' | null = null;
const mockListeners = new Set<() => void>();

// Jest lifts this call above the imports and lets the factory refer only to outside variables
// whose names begin with mock.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  };
  // The snapshot is read again after a commit, so a changed override is noticed even when no
  // listener was called.
  const useColorScheme = () => useSyncExternalStore(subscribe, () => mockOverride ?? mockSystem);
  return { __esModule: true, default: useColorScheme };
});

beforeEach(() => {
  store.clear();
  mockSystem = 'light';
  mockOverride = null;
});

afterEach(() => jest.restoreAllMocks());

/**
 * The value changes before the listeners run, because React compares the new snapshot with the
 * last one and skips the redraw when they match.
 */
function systemTurns(scheme: 'light' | 'dark') {
  mockSystem = scheme;
  act(() => mockListeners.forEach((listener) => listener()));
}

const makeStyles = ({ colors }: Theme) =>
  StyleSheet.create({ label: { color: colors.text, backgroundColor: colors.card } });

function Probe() {
  const { scheme } = useTheme();
  const styles = useStyles(makeStyles);
  return <Text style={styles.label}>{scheme}</Text>;
}

function drawn() {
  const label = screen.getByText(/^(light|dark)$/);
  return { scheme: label.props.children as string, color: StyleSheet.flatten(label.props.style).color as string };
}

test.each([
  ['nothing stored, a light system', null, 'light', 'light'],
  ['nothing stored, a dark system', null, 'dark', 'dark'],
  ['an object stored before the choice existed', '{"autoplayVideo":true}', 'dark', 'dark'],
  ['"浅色" on a dark system', '{"appearance":"light"}', 'dark', 'light'],
  ['"深色" on a light system', '{"appearance":"dark"}', 'light', 'dark'],
  ['an unreadable record', '{appearance', 'dark', 'dark'],
  ['a system that says nothing', '{"appearance":"system"}', null, 'light'],
] as const)('before the preferences load, %s draws %s… as %s', (_case, stored, scheme, expected) => {
  if (stored !== null) store.set(PREFERENCES_KEY, stored);
  mockSystem = scheme;
  // Without an appearance prop the provider uses the stored choice, which it reads once on mount,
  // so the store has to be filled before this. For '{appearance' parsing fails, the choice becomes
  // system, and a dark system gives dark.
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  expect(drawn().scheme).toBe(expected);
});

test('a new choice redraws at once, and the system is followed while it is "跟随系统"', () => {
  const view = (appearance: Choice) => (
    <ThemeProvider appearance={appearance}>
      <Probe />
    </ThemeProvider>
  );
  const { rerender } = render(view('system'));
  expect(drawn()).toEqual({ scheme: 'light', color: lightTheme.colors.text });

  rerender(view('dark'));
  expect(drawn()).toEqual({ scheme: 'dark', color: darkTheme.colors.text });
  // A fixed choice ignores the system.
  systemTurns('dark');
  // Ending on light leaves the system at odds with the choice, so the dark expected below can only
  // come from the choice.
  systemTurns('light');
  expect(drawn().scheme).toBe('dark');

  rerender(view('system'));
  expect(drawn().scheme).toBe('light');
  systemTurns('dark');
  expect(drawn()).toEqual({ scheme: 'dark', color: darkTheme.colors.text });
  systemTurns('light');
  expect(drawn()).toEqual({ scheme: 'light', color: lightTheme.colors.text });

  rerender(view('light'));
  systemTurns('dark');
  expect(drawn().scheme).toBe('light');
});

test('each scheme\'s sheet is made once and kept, so a redraw in the same scheme reuses it', () => {
  const made: string[] = [];
  const drawnSheets: unknown[] = [];
  const makeCounted = (theme: Theme) => {
    made.push(theme.scheme);
    return makeStyles(theme);
  };
  function Counted() {
    drawnSheets.push(useStyles(makeCounted));
    return null;
  }
  const view = (appearance: Choice) => (
    <ThemeProvider appearance={appearance}>
      <Counted />
      <Counted />
    </ThemeProvider>
  );
  const { rerender } = render(view('light'));
  rerender(view('dark'));
  rerender(view('light'));
  rerender(view('dark'));
  expect(made).toEqual(['light', 'dark']);
  // Four draws of two components give eight entries from only two calls of makeCounted. Entries 0
  // and 2 are the first light and dark sheets.
  const [light, , dark] = drawnSheets;
  expect(drawnSheets).toEqual([light, light, dark, dark, light, light, dark, dark]);
  expect(light).not.toBe(dark);
});

test('the device follows the app\'s choice: its own night mode is set, and handed back for "跟随系统"', () => {
  const setScheme = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => undefined);
  const view = (appearance: Choice) => (
    <ThemeProvider appearance={appearance}>
      <Probe />
    </ThemeProvider>
  );
  const { rerender } = render(view('dark'));
  rerender(view('light'));
  rerender(view('system'));
  // From light to system the theme stays the same light one; the third call comes because the
  // choice itself changed.
  expect(setScheme.mock.calls).toEqual([['dark'], ['light'], ['unspecified']]);
});

test('"跟随系统" after "深色" draws the system\'s scheme, though the device does not say it changed', () => {
  // Setting the night mode changes what the device reports, silently.
  jest.spyOn(Appearance, 'setColorScheme').mockImplementation((scheme) => {
    mockOverride = scheme === 'light' || scheme === 'dark' ? scheme : null;
  });
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => mockOverride ?? mockSystem);
  const view = (appearance: Choice) => (
    <ThemeProvider appearance={appearance}>
      <Probe />
    </ThemeProvider>
  );
  const { rerender } = render(view('dark'));
  expect(drawn().scheme).toBe('dark');
  // This draw starts with the dark override still in place. Committing it clears the override, the
  // snapshot goes from dark to light, and a second draw follows within the same rerender.
  rerender(view('system'));
  expect(drawn().scheme).toBe('light');
});

test('outside the provider views draw in the light scheme', () => {
  render(<Probe />);
  expect(drawn()).toEqual({ scheme: 'light', color: lightTheme.colors.text });
});
