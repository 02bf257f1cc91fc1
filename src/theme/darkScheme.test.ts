/*
 * Checks how the stored choice and the system setting together decide the colour scheme, and that
 * the dark palette is legible. Each load fills the mocked secure store, fakes the system scheme
 * and requires the tokens in a fresh module registry, in that order, because the theme reads the
 * choice once as it loads. The contrast cases take their colours from one such load and compare
 * WCAG ratios with a minimum.
 */
import * as SecureStore from 'expo-secure-store';

import { PREFERENCES_KEY, schemeOf, storedAppearance } from './appearance';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/** The tokens module as a fresh start with this stored text and system scheme would make it. */
function tokensAtStart(stored: string | null, system: 'light' | 'dark' | null) {
  store.clear();
  // With null the key stays absent, which is the first-start case; clearing beforehand keeps an
  // earlier case's text from leaking in.
  if (stored !== null) store.set(PREFERENCES_KEY, stored);
  // The callback below runs synchronously, so this is assigned before the return; the `!` tells
  // the compiler so.
  let tokens!: typeof import('./tokens');
  jest.isolateModules(() => {
    // The fresh module registry has its own react-native, which the theme will read.
    const { Appearance } = jest.requireActual<typeof import('react-native')>('react-native');
    // Must come before the tokens are required: a scheme mocked after that would come too late for
    // the colours.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(system);
    tokens = jest.requireActual('./tokens');
  });
  return tokens;
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['nothing stored, a light system', null, 'light', 'light'],
  ['nothing stored, a dark system', null, 'dark', 'dark'],
  ['an object stored before the choice existed', '{"autoplayVideo":true}', 'dark', 'dark'],
  ['"浅色" on a dark system', '{"appearance":"light"}', 'dark', 'light'],
  ['"深色" on a light system', '{"appearance":"dark"}', 'light', 'dark'],
  ['an unreadable record', '{appearance', 'dark', 'dark'],
  ['a system that says nothing', '{"appearance":"system"}', null, 'light'],
] as const)('%s draws %s… as %s', (_case, stored, system, scheme) => {
  const tokens = tokensAtStart(stored, system);
  expect(tokens.colorScheme).toBe(scheme);
  // Ties the reported scheme to the palette: the light background must appear for light and must
  // not appear for dark.
  expect(tokens.colors.background === '#f4f7f5').toBe(scheme === 'light');
});

test('the pure rules agree: a choice wins over the system, anything unknown follows it', () => {
  expect(schemeOf(storedAppearance('{"appearance":"dark"}'), 'light')).toBe('dark');
  // An array passes the object check but has no appearance field, so it falls through to the
  // system's dark.
  expect(schemeOf(storedAppearance('[1]'), 'dark')).toBe('dark');
  expect(schemeOf(storedAppearance(null), undefined)).toBe('light');
});

/**
 * Relative luminance from 0 (black) to 1 (white). Needs six hex digits: `#fff` would be read as
 * 0x000fff, giving red 0, green 15 and blue 255.
 */
function luminance(hex: string): number {
  const value = Number.parseInt(hex.slice(1), 16);
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const c = ((value >> shift) & 255) / 255;
    // Undoes the sRGB curve; channel values up to 10 of 255 take the linear branch.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted brightest first, so the order of the arguments does not matter and the ratio is at
  // least 1; black with white gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('the dark scheme reads', () => {
  // Loaded while the tests are being collected, since the table below needs the colours before any
  // test runs. The light system shows that the stored choice wins.
  const { colors, viewColors, typeColors, systemNoticeColors } = tokensAtStart('{"appearance":"dark"}', 'light');
  // Body text 4.5:1 on every surface it sits on; icons, spinners and other controls 3:1.
  test.each([
    ['text on the background', colors.text, colors.background, 4.5],
    ['text on cards', colors.text, colors.card, 4.5],
    ['text in inputs', colors.text, colors.inputBg, 4.5],
    ['secondary text on cards', colors.textSecondary, colors.card, 4.5],
    ['muted text on cards', colors.textMuted, colors.card, 4.5],
    ['muted text in inputs', colors.textMuted, colors.inputBg, 4.5],
    ['the offline line', colors.textSecondary, colors.inputBg, 4.5],
    ['muted text on the background', colors.textMuted, colors.background, 4.5],
    ['brand text on cards', colors.primary, colors.card, 4.5],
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
  ])('%s at %p:1 or more', (_case, foreground, background, least) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(least);
  });
});
