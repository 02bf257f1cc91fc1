// A short line over the tabs welcoming a member who has just registered. It stays on the screen
// they arrive at and goes at a tap or once they move on.
import Ionicons from '@expo/vector-icons/Ionicons';
import { usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dismissWelcome, usePendingWelcome } from '@/auth/welcome';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, lineHeight, radius, spacing } from '@/theme/tokens';

import { Text } from './Text';

// Where the welcome is announced from: the arrival is the first path after these.
const SIGN_UP_PATHS = new Set(['/register', '/login']);

export function WelcomeLine() {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const name = usePendingWelcome();
  const pathname = usePathname();
  const arrivedAt = useRef<string | null>(null);
  useEffect(() => {
    if (name === null) {
      arrivedAt.current = null;
      return;
    }
    if (SIGN_UP_PATHS.has(pathname)) return;
    if (arrivedAt.current === null) arrivedAt.current = pathname;
    else if (arrivedAt.current !== pathname) dismissWelcome();
  }, [name, pathname]);
  const insets = useSafeAreaInsets();
  if (name === null || SIGN_UP_PATHS.has(pathname)) return null;
  return (
    <Pressable
      onPress={dismissWelcome}
      role="status"
      accessibilityHint="点按关闭"
      style={[styles.line, { top: insets.top + spacing.md }]}
      testID="welcome-line"
    >
      <Ionicons name="sparkles-outline" size={18} color={colors.primaryDark} aria-hidden />
      <Text style={styles.text} numberOfLines={2}>
        {`欢迎加入枫汀，${name}！`}
      </Text>
    </Pressable>
  );
}

const makeStyles = ({ colors, cardShadow }: Theme) => StyleSheet.create({
  line: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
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
});
