// The raw hues of the app. Nothing outside src/theme reads them directly: views take the
// semantic roles of tokens.ts, which name what a colour is for.

export const palette = Object.freeze({
  green50: '#f0fdf4',
  green100: '#dcfce7',
  green600: '#16a34a',
  green700: '#15803d',
  /** The brand green's deeper shade, for text on the soft green fills. */
  greenDeep: '#166534',
  sky100: '#e0f2fe',
  sky700: '#0369a1',
  rose50: '#fff1f2',
  rose100: '#ffe4e6',
  rose200: '#fecdd3',
  rose600: '#e11d48',
  rose700: '#be123c',
  amber50: '#fffbeb',
  amber100: '#fef3c7',
  amber200: '#fde68a',
  amber700: '#b45309',
  red100: '#fee2e2',
  red600: '#dc2626',
  red700: '#b91c1c',
  gray50: '#f9fafb',
  gray100: '#f3f4f6',
  gray200: '#e5e7eb',
  gray400: '#9ca3af',
  // Greys between 400 and 600 that read at 4.5:1 on every light surface.
  gray450: '#666e7c',
  gray500: '#6b7280',
  gray550: '#5b6472',
  gray475: '#858c98',
  gray600: '#4b5563',
  gray900: '#111827',
  slate900: '#0f172a',
  mist: '#f4f7f5',
  boneStrong: '#e6ebe7',
  boneSoft: '#edf1ee',
  white: '#ffffff',
  black: '#000000',
  // The night hues of the dark scheme: green-tinted greys, and lighter tints of the brand
  // colours that read on them.
  night950: '#0e1311',
  night900: '#171d1a',
  night850: '#1f2622',
  night800: '#262d2a',
  night700: '#3a443e',
  night400: '#8e9992',
  night300: '#aab4ae',
  night100: '#eef2ef',
  green950: '#052e16',
  green900: '#12241a',
  green800: '#173d28',
  green400: '#4ade80',
  green300: '#86efac',
  red400: '#f87171',
  red950: '#3b1a1a',
  rose300: '#fda4af',
  rose400: '#fb7185',
  rose950: '#3d1520',
  rose800: '#7f1d3a',
  amber300: '#fcd34d',
  amber950: '#3a2a08',
  amber800: '#78530c',
  sky300: '#93c5fd',
  sky950: '#172a45',
  slate300: '#cbd5e1',
} as const);

/** `hex` at the given opacity, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
