// The refresh of a list where it cannot be pulled down (the web): a small button at the top
// right of the list, which turns into a spinner while the list loads again. Where lists can be
// pulled down (the device) it draws nothing.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { TOUCH_TARGET } from './touchTarget';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';
import { HAS_PULL_TO_REFRESH } from '@/platform/pullToRefresh';

export function RefreshButton({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  if (HAS_PULL_TO_REFRESH) return null;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={refreshing ? '正在刷新' : '刷新'}
        aria-busy={refreshing}
        aria-disabled={refreshing}
        disabled={refreshing}
        onPress={onRefresh}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {refreshing ? (
          <ActivityIndicator aria-hidden size="small" color={colors.primary} />
        ) : (
          <Ionicons name="refresh" size={16} color={colors.primaryDark} />
        )}
        <Text style={styles.text}>{refreshing ? '正在刷新' : '刷新'}</Text>
      </Pressable>
    </View>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.lg,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
  },
  pressed: {
    backgroundColor: colors.primaryFaint,
  },
  text: {
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.primaryDark,
  },
});
