/*
 * Pins the literal value of each colour role as the light scheme resolves it, so the run must
 * start light. An edited palette hue or a re-pointed role fails here.
 */
import { colors, viewColors } from './tokens';

// The roles keep their values now that they are drawn from the palette.
test('every colour role keeps its value', () => {
  expect(colors).toEqual({
    primary: '#16a34a',
    onPrimary: '#ffffff',
    primaryDark: '#15803d',
    primarySoft: '#dcfce7',
    primaryFaint: '#f0fdf4',
    background: '#f4f7f5',
    card: '#ffffff',
    text: '#111827',
    textSecondary: '#6b7280',
    textMuted: '#9ca3af',
    border: '#e5e7eb',
    inputBg: '#f9fafb',
    danger: '#dc2626',
    dangerSoft: '#fee2e2',
    white: '#ffffff',
    black: '#000000',
    overlay: 'rgba(17, 24, 39, 0.45)',
  });
  // `withOpacity` splits #111827 into 17, 24 and 39 and leaves the opacity as given.
  expect(viewColors.scrim).toBe('rgba(17, 24, 39, 0.6)');
  expect(viewColors.draft).toEqual({ text: '#b45309', fill: '#fef3c7' });
});
