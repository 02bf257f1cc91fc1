/*
 * Measures the contrast ratio of colour pairs from the light and the dark theme and fails when one
 * falls below its minimum. One table builds its rows from a theme, so both schemes face the same
 * requirements. A last test checks that the two themes have the same structure.
 */
import { darkTheme, lightTheme, type Theme } from './tokens';

/**
 * Relative luminance, from 0 for black to 1 for white. The text must be # and six hex digits,
 * because the shifts take red from the top byte; a short form would put digits in the wrong
 * channels.
 */
function luminance(hex: string): number {
  const value = Number.parseInt(hex.slice(1), 16);
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const c = ((value >> shift) & 255) / 255;
    // Undoes the sRGB curve, so the channels can be added as amounts of light. For #808080, c is
    // about 0.502 and becomes about 0.216.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
 * result runs from 1 to 21. #808080 on white gives 1.05 / 0.266, about 3.95: enough for 3:1, not
 * for 4.5:1.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// Body text 4.5:1 on every surface it sits on; icons, spinners and other controls' parts 3:1.
const pairs = ({ colors, viewColors, typeColors, systemNoticeColors }: Theme): [string, string, string, number][] => [
  ['text on the background', colors.text, colors.background, 4.5],
  ['text on cards', colors.text, colors.card, 4.5],
  ['text in inputs', colors.text, colors.inputBg, 4.5],
  ['secondary text on cards', colors.textSecondary, colors.card, 4.5],
  ['secondary text on the background', colors.textSecondary, colors.background, 4.5],
  ['secondary text on a pressed row', colors.textSecondary, colors.primaryFaint, 4.5],
  ['muted text on cards', colors.textMuted, colors.card, 4.5],
  ['muted text in inputs', colors.textMuted, colors.inputBg, 4.5],
  ['the offline line', colors.textSecondary, colors.inputBg, 4.5],
  ['muted text on the background', colors.textMuted, colors.background, 4.5],
  ['brand text on cards', colors.primary, colors.card, 4.5],
  ['a link on the background', colors.primary, colors.background, 4.5],
  ['text on brand buttons', colors.onPrimary, colors.primary, 4.5],
  ['the unread count on its badge', colors.onPrimary, colors.danger, 4.5],
  ['green text on soft green', colors.primaryDark, colors.primarySoft, 4.5],
  ['brand text on faint green', colors.primary, colors.primaryFaint, 4.5],
  ['error text on cards', colors.danger, colors.card, 4.5],
  ['error text on its banner', colors.danger, colors.dangerSoft, 4.5],
  ['the draft badge', viewColors.draft.text, viewColors.draft.fill, 4.5],
  ['a liked pill', viewColors.liked.text, viewColors.liked.fill, 4.5],
  ['a bookmarked pill', viewColors.bookmarked.text, viewColors.bookmarked.fill, 4.5],
  ['the article badge', typeColors.article.text, typeColors.article.fill, 4.5],
  ['the post badge', typeColors.post.text, typeColors.post.fill, 4.5],
  ['the video badge', typeColors.video.text, typeColors.video.fill, 4.5],
  ['the resource badge', typeColors.resource.text, typeColors.resource.fill, 4.5],
  ['a system notice badge', systemNoticeColors.text, systemNoticeColors.fill, 4.5],
  ['a switch that is on, against its card', colors.primary, colors.card, 3],
  ['a switch that is off, against its card', viewColors.trackOff, colors.card, 3],
  ['the thumb of a switch that is on', viewColors.thumbOn, colors.primary, 3],
  ['the thumb of a switch that is off', viewColors.thumb, viewColors.trackOff, 3],
];

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the %s scheme reads', (_scheme, theme) => {
  test.each(pairs(theme))('%s at %p on %p: %p:1 or more', (_case, foreground, background, least) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(least);
  });
});

test('both schemes name the same colours', () => {
  // Swaps each plain value for its type name, so { text: '#111111' } becomes {"text":"string"}.
  // Colours may then differ, but a missing key or another key order fails.
  const shape = (theme: Theme) =>
    JSON.stringify(theme, (_key, value: unknown) => (typeof value === 'object' ? value : typeof value));
  expect(shape(darkTheme)).toBe(shape(lightTheme));
});
