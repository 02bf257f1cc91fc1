// The box of a form field, shared by the text field and a read-only value shown in its place;
// both take the input fill of the palette.
import { StyleSheet } from 'react-native';

import type { Theme } from '@/theme/ThemeProvider';
import { fontSize, radius, spacing } from '@/theme/tokens';

import { TOUCH_TARGET } from './touchTarget';

export const makeFieldFrame = ({ colors }: Theme) => StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.inputBg,
  },
  text: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    fontSize: fontSize.body,
    color: colors.text,
  },
});
