// A way past a tab's long list straight to the tab bar. On the device a screen reader reaches the
// bar by its own gestures, so nothing is drawn; the web twin draws a link for the keyboard.
import type { ReactElement } from 'react';

export function SkipToTabBar(): ReactElement | null {
  return null;
}

/** What the device file and its web twin both export. */
export interface SkipLinkTwin {
  SkipToTabBar: () => ReactElement | null;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { SkipToTabBar } satisfies SkipLinkTwin;
