// The "{n}/{limit}" counter under a field. A stored value longer than the limit is shown whole,
// never cut; its counter turns red and asks the member to shorten it.
import { StyleSheet } from 'react-native';

import { Text } from '@/components/Text';
import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, spacing } from '@/theme/tokens';

type Props = {
  length: number;
  limit: number;
  /** Shown only once the text is too long (the nickname); else always (the bio). */
  onlyWhenOver?: boolean;
};

export function LengthCounter({ length, limit, onlyWhenOver = false }: Props) {
  const styles = useStyles(makeStyles);
  const over = length > limit;
  if (!over && onlyWhenOver) return null;
  return (
    <Text style={[styles.counter, over && styles.over]} accessibilityLiveRegion={over ? 'polite' : 'none'}>
      {over ? `${length}/${limit} · 请删减到 ${limit} 字以内` : `${length}/${limit}`}
    </Text>
  );
}

/** The longest text the field takes: its limit, or the whole of a longer stored value. */
export function inputLimit(length: number, limit: number): number {
  return Math.max(limit, length);
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  counter: {
    marginTop: spacing.xs,
    alignSelf: 'flex-end',
    fontSize: fontSize.sm,
    color: colors.textMuted,
  },
  over: {
    color: colors.danger,
  },
});
