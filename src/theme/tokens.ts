// Design tokens: every screen and shared view takes its colours, spacings, radii, type and the
// raised-panel shadow from here. Spacing, radii and type are the same in both schemes; the
// colours and the shadow come as one `Theme` per scheme, which views read through `useTheme()`
// or `useStyles(make)` (ThemeProvider.tsx) so that a change of scheme redraws them.
import type { ColorScheme } from './appearance';
import { palette, withOpacity } from './palette';

const lightColors = Object.freeze({
  /** Brand green: primary buttons, active chip, spinners, refresh tint, logo tile, empty-state icon. */
  primary: palette.green700,
  /** Text and icons on primary and danger fills: buttons, the active chip, the unread badge. */
  onPrimary: palette.white,
  /** Text and icons on soft green fills. */
  primaryDark: palette.greenDeep,
  /** Soft green fills: avatar without picture, retry and action buttons, count pills. */
  primarySoft: palette.green100,
  /** Faint green fills: behind card covers, glows, active picker choice, pressed rows. */
  primaryFaint: palette.green50,
  background: palette.mist,
  /** Cards, inactive chips, the tab bar. */
  card: palette.white,
  text: palette.gray900,
  textSecondary: palette.gray550,
  /** Muted text, small icons, input hints. */
  textMuted: palette.gray450,
  /** Hairline borders. */
  border: palette.gray200,
  /** Fill of input boxes and read-only fields. */
  inputBg: palette.gray50,
  /** Error text, destructive actions, the unread badge. */
  danger: palette.red700,
  /** Fill of the inline error banner. */
  dangerSoft: palette.red100,
  /** Text and icons on dark fills: the scrims over pictures, the video backdrop, the picture viewer. */
  white: palette.white,
  /** Backdrop of the video player and the picture viewer. */
  black: palette.black,
  /** Backdrop behind modal dialogs. */
  overlay: withOpacity(palette.gray900, 0.45),
});

export type ColorRole = keyof typeof lightColors;

/**
 * The same roles at night. Body text keeps at least 4.5:1 against every surface it sits on and
 * controls at least 3:1; brand and danger fills turn light, so the text on them turns dark.
 */
const darkColors: Readonly<Record<ColorRole, string>> = Object.freeze({
  primary: palette.green400,
  onPrimary: palette.green950,
  primaryDark: palette.green300,
  primarySoft: palette.green800,
  primaryFaint: palette.green900,
  background: palette.night950,
  card: palette.night900,
  text: palette.night100,
  textSecondary: palette.night300,
  textMuted: palette.night400,
  border: palette.night700,
  inputBg: palette.night850,
  danger: palette.red400,
  dangerSoft: palette.red950,
  white: palette.white,
  black: palette.black,
  overlay: withOpacity(palette.black, 0.6),
});

/** Text and fill of a badge or pill. */
export type BadgeColors = Readonly<{ text: string; fill: string }>;

const lightViewColors = Object.freeze({
  /** The "草稿" badge of cards and the detail screen. */
  draft: Object.freeze({ text: palette.amber700, fill: palette.amber100 }),
  /** The like pill once liked. */
  liked: Object.freeze({ text: palette.rose700, fill: palette.rose50, border: palette.rose200 }),
  /** The bookmark pill once bookmarked. */
  bookmarked: Object.freeze({ text: palette.amber700, fill: palette.amber50, border: palette.amber200 }),
  /** The loading placeholders: cover and upper bars, then the rest. */
  boneStrong: palette.boneStrong,
  boneSoft: palette.boneSoft,
  /** The dark disc behind a video cover's play triangle and an editor image's buttons. */
  scrim: withOpacity(palette.gray900, 0.6),
  /** The band across a picked cover that holds its buttons. */
  coverBand: withOpacity(palette.gray900, 0.55),
  /** A switch: its track when off (the "on" track is the brand green), and its thumb off and on. */
  trackOff: palette.gray475,
  thumb: palette.white,
  thumbOn: palette.white,
});

/** Colour values of a shape, whatever hue each holds. */
type Hues<T> = { readonly [K in keyof T]: T[K] extends string ? string : Hues<T[K]> };

/** Colours that belong to one kind of view each, beside the roles above. */
export type ViewColors = Hues<typeof lightViewColors>;

const darkViewColors: ViewColors = Object.freeze({
  draft: Object.freeze({ text: palette.amber300, fill: palette.amber950 }),
  liked: Object.freeze({ text: palette.rose400, fill: palette.rose950, border: palette.rose800 }),
  bookmarked: Object.freeze({ text: palette.amber300, fill: palette.amber950, border: palette.amber800 }),
  boneStrong: palette.night800,
  boneSoft: palette.night850,
  scrim: withOpacity(palette.black, 0.6),
  coverBand: withOpacity(palette.black, 0.55),
  // A white thumb on the light green track would barely show; on it the thumb turns dark.
  trackOff: palette.night400,
  thumb: palette.night950,
  thumbOn: palette.green950,
});

/** Badge colours of the four content types. */
export type TypeColors = Readonly<Record<'article' | 'post' | 'video' | 'resource', BadgeColors>>;

const lightTypeColors: TypeColors = Object.freeze({
  article: Object.freeze({ text: palette.greenDeep, fill: palette.green100 }),
  post: Object.freeze({ text: palette.sky700, fill: palette.sky100 }),
  video: Object.freeze({ text: palette.rose700, fill: palette.rose100 }),
  resource: Object.freeze({ text: palette.amber700, fill: palette.amber100 }),
});

const darkTypeColors: TypeColors = Object.freeze({
  article: Object.freeze({ text: palette.green300, fill: palette.green800 }),
  post: Object.freeze({ text: palette.sky300, fill: palette.sky950 }),
  video: Object.freeze({ text: palette.rose300, fill: palette.rose950 }),
  resource: Object.freeze({ text: palette.amber300, fill: palette.amber950 }),
});

/** The one shadow of raised panels: content cards, their skeletons, the author's hero panel. */
function shadowOf(color: string, opacity: number) {
  return Object.freeze({
    shadowColor: color,
    shadowOpacity: opacity,
    shadowRadius: 10,
    shadowOffset: Object.freeze({ width: 0, height: 4 } as const),
    elevation: 2,
  } as const);
}

/** Everything that differs between the two schemes. */
export type Theme = Readonly<{
  scheme: ColorScheme;
  colors: Readonly<Record<ColorRole, string>>;
  viewColors: ViewColors;
  typeColors: TypeColors;
  /** Colours of the notification kinds that are no content type. */
  systemNoticeColors: BadgeColors;
  cardShadow: ReturnType<typeof shadowOf>;
}>;

export const lightTheme: Theme = Object.freeze({
  scheme: 'light',
  colors: lightColors,
  viewColors: lightViewColors,
  typeColors: lightTypeColors,
  systemNoticeColors: Object.freeze({ text: palette.gray600, fill: palette.gray100 }),
  cardShadow: shadowOf(palette.slate900, 0.05),
});

export const darkTheme: Theme = Object.freeze({
  scheme: 'dark',
  colors: darkColors,
  viewColors: darkViewColors,
  typeColors: darkTypeColors,
  systemNoticeColors: Object.freeze({ text: palette.slate300, fill: palette.night800 }),
  cardShadow: shadowOf(palette.black, 0.3),
});

export const themes: Readonly<Record<ColorScheme, Theme>> = Object.freeze({ light: lightTheme, dark: darkTheme });

/** Spacing scale in density-independent points. */
export const spacing = Object.freeze({
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const);

/** Corner radius scale in points; `pill` rounds any control fully at its short ends. */
export const radius = Object.freeze({
  sm: 8,
  md: 12,
  lg: 16,
  xl: 22,
  pill: 999,
} as const);

/** Type scale in points: every `fontSize` of the app comes from here. */
export const fontSize = Object.freeze({
  /** Badges and the smallest captions. */
  xxs: 10,
  xs: 11,
  /** Meta lines, counts, chips. */
  sm: 12,
  caption: 13,
  /** Secondary body text, inputs' hints, buttons of lists. */
  md: 14,
  /** Body text and inputs. */
  body: 15,
  lg: 16,
  /** Card titles. */
  xl: 17,
  /** Section and detail headings. */
  heading: 18,
  /** Home's brand title and logo mark. */
  title: 20,
  /** Titles of the tab headers. */
  display: 24,
  /** The type glyph of a card without a cover. */
  hero: 34,
} as const);

export const fontWeight = Object.freeze({
  medium: '500',
  semibold: '600',
  bold: '700',
} as const);

/** Line heights that pair with the type scale, for multi-line text. */
export const lineHeight = Object.freeze({
  sm: 19,
  md: 20,
  body: 21,
  lg: 22,
  /** Body paragraphs of the detail screen. */
  relaxed: 26,
} as const);
