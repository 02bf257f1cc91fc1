// A short line just above the tab bar welcoming a member who has just registered, clear of every
// screen's own buttons. It shows on the first tab they reach (after the item they came back to,
// if any), and goes at its close button, a tap, or once they move on.
import Ionicons from '@expo/vector-icons/Ionicons';
import { usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { dismissWelcome, usePendingWelcome } from '@/auth/welcome';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, lineHeight, radius, spacing } from '@/theme/tokens';

import { Text } from './Text';
import { touchTarget } from './touchTarget';

// The tabs' own paths: elsewhere the tabs are covered and the welcome waits for them.
const TAB_PATHS = new Set(['/', '/discover', '/profile']);

export function WelcomeLine() {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const name = usePendingWelcome();
  const pathname = usePathname();
  const arrivedAt = useRef<string | null>(null);
  const onTab = TAB_PATHS.has(pathname);
  useEffect(() => {
    if (name === null) {
      arrivedAt.current = null;
      return;
    }
    if (!onTab) return;
    if (arrivedAt.current === null) arrivedAt.current = pathname;
    else if (arrivedAt.current !== pathname) dismissWelcome();
  }, [name, pathname, onTab]);
  if (name === null || !onTab) return null;
  return (
    <Pressable onPress={dismissWelcome} role="status" style={styles.line} testID="welcome-line">
      <Ionicons name="sparkles-outline" size={18} color={colors.primaryDark} aria-hidden />
      <Text style={styles.text} numberOfLines={2}>
        {`欢迎加入枫汀，${name}！`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭欢迎"
        onPress={dismissWelcome}
        style={[touchTarget.min, styles.close]}
        testID="welcome-close"
      >
        <Ionicons name="close" size={18} color={colors.primaryDark} />
      </Pressable>
    </Pressable>
  );
}

const makeStyles = ({ colors, cardShadow }: Theme) => StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    paddingLeft: spacing.lg,
    paddingVertical: spacing.xs,
    borderRadius: radius.lg,
    backgroundColor: colors.primarySoft,
    ...cardShadow,
  },
  text: {
    flex: 1,
    fontSize: fontSize.md,
    lineHeight: lineHeight.md,
    fontWeight: fontWeight.semibold,
    color: colors.primaryDark,
  },
  close: {
    marginRight: spacing.xs,
  },
});
