// The frame of a content card, shared with its loading placeholder so the two line up.
import { StyleSheet } from 'react-native';

import type { Theme } from '@/theme/ThemeProvider';
import { radius, spacing } from '@/theme/tokens';

export const COVER_SIZE = 94;

export const makeCardFrame = ({ colors, cardShadow }: Theme) => StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.card,
    ...cardShadow,
  },
  cover: {
    width: COVER_SIZE,
    height: COVER_SIZE,
    borderRadius: radius.md,
  },
});
