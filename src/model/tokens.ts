// Design tokens: every screen and shared view takes its colours, spacings, radii and the
// raised-panel shadow from here. The values are frozen; nothing changes them at run time.

export const colors = Object.freeze({
  /** Brand green: primary buttons, active chip, spinners, refresh tint, logo tile, empty-state icon. */
  primary: '#16a34a',
  /** Text and icons on soft green fills. */
  primaryDark: '#15803d',
  /** Soft green fills: avatar without picture, retry and action buttons, count pills. */
  primarySoft: '#dcfce7',
  /** Faint green fills: behind card covers, glows, active picker choice, pressed rows. */
  primaryFaint: '#f0fdf4',
  background: '#f4f7f5',
  /** Cards, inactive chips, the tab bar. */
  card: '#ffffff',
  text: '#111827',
  textSecondary: '#6b7280',
  /** Muted text, small icons, input hints. */
  textMuted: '#9ca3af',
  /** Hairline borders. */
  border: '#e5e7eb',
  /** Fill of input boxes and read-only fields. */
  inputBg: '#f9fafb',
  /** Error text, destructive actions, the unread badge. */
  danger: '#dc2626',
  /** Fill of the inline error banner. */
  dangerSoft: '#fee2e2',
  /** Text and icons on primary, danger or dark fills. */
  white: '#ffffff',
  /** Backdrop of the video player. */
  black: '#000000',
  /** Backdrop behind modal dialogs. */
  overlay: 'rgba(17, 24, 39, 0.45)',
} as const);

export type ColorRole = keyof typeof colors;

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

/** The one shadow of raised panels: content cards, their skeletons, the author's hero panel. */
export const cardShadow = Object.freeze({
  shadowColor: '#0f172a',
  shadowOpacity: 0.05,
  shadowRadius: 10,
  shadowOffset: Object.freeze({ width: 0, height: 4 } as const),
  elevation: 2,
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
