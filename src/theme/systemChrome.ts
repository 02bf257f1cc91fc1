// What lies outside the app's own views and must follow its scheme: on the device the native
// dialogs, the status and navigation bars (through the app's own night mode, which overrides
// the system's while the reader chose "浅色" or "深色") and the window behind the screens.
import { setBackgroundColorAsync } from 'expo-system-ui';
import { Appearance as NativeAppearance } from 'react-native';

import type { Appearance } from './appearance';
import type { Theme } from './tokens';

/** What the device file and its web twin both export. */
export interface SystemChromeTwin {
  showInSystemChrome: (appearance: Appearance, theme: Theme) => void;
}

export function showInSystemChrome(appearance: Appearance, theme: Theme): void {
  NativeAppearance.setColorScheme?.(appearance === 'system' ? 'unspecified' : appearance);
  setBackgroundColorAsync(theme.colors.background).catch(() => undefined);
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { showInSystemChrome } satisfies SystemChromeTwin;
