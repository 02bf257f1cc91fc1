// The scheme the app draws in, read by views while they draw: a change of "外观", or of the
// system's scheme under "跟随系统", redraws every view at once.
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';

import { schemeOf, type Appearance } from './appearance';
import { readStartAppearance } from './startScheme';
import { showInSystemChrome } from './systemChrome';
import { useSystemScheme } from './systemScheme';
import { lightTheme, themes, type Theme } from './tokens';

export type { Theme };

const ThemeContext = createContext<Theme>(lightTheme);

type Props = {
  /** The reader's choice; left out while the preferences load, when the stored one is read. */
  appearance?: Appearance;
  children: ReactNode;
};

export function ThemeProvider({ appearance, children }: Props) {
  // The stored choice, read once, draws the first frames in the scheme the page began in.
  const [startAppearance] = useState(readStartAppearance);
  const chosen = appearance ?? startAppearance;
  // Handing the scheme back to the system ("跟随系统" after "深色") changes what the device
  // reports without telling its listeners; the hook's store notices the change as it commits.
  const theme = themes[schemeOf(chosen, useSystemScheme())];

  useLayoutEffect(() => {
    showInSystemChrome(chosen, theme);
  }, [chosen, theme]);

  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The colours and shadow of the scheme drawn now. Outside the provider: the light scheme. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

type Sheets<T> = Partial<Record<Theme['scheme'], T>>;

const made = new WeakMap<(theme: Theme) => unknown, Sheets<unknown>>();

/**
 * The style sheet `make` builds for the scheme drawn now. Each sheet is made once per scheme and
 * kept, so a redraw costs a lookup; `make` is a module-level function (`makeStyles`).
 */
export function useStyles<T>(make: (theme: Theme) => T): T {
  return sheetFor(make, useTheme());
}

/** The kept sheet of `make` for `theme`, made on first use. */
export function sheetFor<T>(make: (theme: Theme) => T, theme: Theme): T {
  let sheets = made.get(make) as Sheets<T> | undefined;
  if (!sheets) {
    sheets = {};
    made.set(make, sheets);
  }
  return (sheets[theme.scheme] ??= make(theme));
}
