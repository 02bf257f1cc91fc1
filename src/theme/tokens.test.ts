/*
 * Pins the light theme's resolved colours as literals, so a changed hue in the palette fails here
 * even when tokens.ts is untouched.
 */
import { lightTheme } from './tokens';

// The light roles, with the shades that read at 4.5:1 where the first palette did not.
test('every colour role of the light scheme keeps its value', () => {
  // The overlay shows withOpacity at work: #111827 splits into 0x11, 0x18 and 0x27, which are 17,
  // 24 and 39.
  expect(lightTheme.colors).toEqual({
    primary: '#15803d',
    onPrimary: '#ffffff',
    primaryDark: '#166534',
    primarySoft: '#dcfce7',
    primaryFaint: '#f0fdf4',
    background: '#f4f7f5',
    card: '#ffffff',
    text: '#111827',
    textSecondary: '#5b6472',
    textMuted: '#666e7c',
    border: '#e5e7eb',
    inputBg: '#f9fafb',
    danger: '#b91c1c',
    dangerSoft: '#fee2e2',
    white: '#ffffff',
    black: '#000000',
    overlay: 'rgba(17, 24, 39, 0.45)',
  });
  expect(lightTheme.viewColors.scrim).toBe('rgba(17, 24, 39, 0.6)');
  expect(lightTheme.viewColors.draft).toEqual({ text: '#b45309', fill: '#fef3c7' });
});
