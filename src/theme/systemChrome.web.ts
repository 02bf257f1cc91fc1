// Browser twin: the page itself. Its background, the launch mark's colours (public/index.html)
// and the browser's own controls and scroll bars follow the scheme the app draws in.
import type { Appearance } from './appearance';
import type { SystemChromeTwin } from './systemChrome';
import type { Theme } from './tokens';

export function showInSystemChrome(_appearance: Appearance, theme: Theme): void {
  const page = globalThis.document;
  if (!page) return;
  page.documentElement.setAttribute('data-scheme', theme.scheme);
  page.documentElement.style.colorScheme = theme.scheme;
  page.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.colors.background);
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { showInSystemChrome } satisfies SystemChromeTwin;
