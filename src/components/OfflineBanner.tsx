// The quiet line over a screen that shows what the device kept, because the service could not
// be reached. It stays until the screen's own answer comes in.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, radius, spacing } from '@/theme/tokens';

import { Text } from './Text';

export const OFFLINE_BANNER_TEXT = '离线，显示的是上次加载的内容';

export function OfflineBanner({ shown, style }: { shown: boolean; style?: StyleProp<ViewStyle> }) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  if (!shown) return null;
  return (
    <View style={[styles.banner, style]} testID="offline-banner" role="status" accessibilityLiveRegion="polite">
      <Ionicons name="cloud-offline-outline" size={16} color={colors.textSecondary} />
      <Text style={styles.text}>{OFFLINE_BANNER_TEXT}</Text>
    </View>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: colors.inputBg,
  },
  text: {
    flexShrink: 1,
    color: colors.textSecondary,
    fontSize: fontSize.caption,
  },
});
