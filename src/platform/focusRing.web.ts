// One focus ring for every control of the page, in the brand's green: buttons, chips, radios,
// switches, links and text fields. The keyboard's focus shows it; a click on a button does not,
// while a text field shows it whichever way it was entered (the browser's own rule).
import type { ViewProps } from 'react-native';

import { darkTheme, lightTheme } from '@/theme/tokens';

import type { FocusRingTwin } from './focusRing';

const STYLE_ID = 'focus-ring';
const RING = 'outline: 2px solid var(--focus-ring) !important; outline-offset: 2px !important;';

// The ring takes the green of the scheme the page is drawn in (its root's data-scheme).
const FOCUS_RING_CSS = [
  `:root { --focus-ring: ${lightTheme.colors.primary}; }`,
  `:root[data-scheme="dark"] { --focus-ring: ${darkTheme.colors.primary}; }`,
  ':focus { outline: none !important; }',
  `:focus-visible { ${RING} }`,
  // A field drawn inside a box shows the ring on the box, around its buttons too.
  '[data-focus-frame] :is(input, textarea):focus-visible { outline: none !important; }',
  `[data-focus-frame]:has(:is(input, textarea):focus-visible) { ${RING} }`,
].join('\n');

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}

// react-native-web writes a data set as data-* attributes; the device types do not know it.
export const FOCUS_FRAME = { dataSet: { focusFrame: 'field' } } as ViewProps;

/** This twin as one object, held to the contract it shares with its other twin. */
export default { installFocusRing, FOCUS_FRAME } satisfies FocusRingTwin;
