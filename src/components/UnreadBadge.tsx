// The red pill with the unread count, drawn over an icon. Where it sits is the caller's: the
// `style` places it.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';

import { Text } from './Text';

export function UnreadBadge({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={[styles.badge, style]} pointerEvents="none">
      <Text numberOfLines={1} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  badge: {
    position: 'absolute',
    minWidth: 16,
    height: 16,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
  },
  text: {
    fontSize: fontSize.xxs,
    fontWeight: fontWeight.bold,
    color: colors.onPrimary,
  },
});
