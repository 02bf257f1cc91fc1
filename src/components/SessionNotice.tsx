// The short notice that a refused token ended the sign-in. It floats low over whatever is shown,
// clear of the tab bar and of the headers' buttons (Home's "发布"), and blocks nothing: the form
// beneath keeps what was typed.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/auth/AuthProvider';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, radius, spacing } from '@/theme/tokens';

import { Text } from './Text';
import { touchTarget } from './touchTarget';

export const SESSION_EXPIRED_NOTICE = '登录已过期，请重新登录';
/** How long the notice stays unless closed. */
const SHOWN_MS = 5000;
/** Room kept free under the notice for the tab bar. */
const TAB_BAR_CLEARANCE = 64;

export function SessionNotice() {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const { sessionExpired, dismissSessionNotice } = useAuth();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!sessionExpired) return undefined;
    const timer = setTimeout(dismissSessionNotice, SHOWN_MS);
    return () => clearTimeout(timer);
  }, [sessionExpired, dismissSessionNotice]);

  if (!sessionExpired) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: insets.bottom + TAB_BAR_CLEARANCE }]}>
      <View style={styles.notice} testID="session-notice">
        <Ionicons name="information-circle-outline" size={18} color={colors.onPrimary} />
        <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {SESSION_EXPIRED_NOTICE}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={dismissSessionNotice}
          style={[touchTarget.min, styles.close]}
        >
          <Ionicons name="close" size={18} color={colors.onPrimary} />
        </Pressable>
      </View>
    </View>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    maxWidth: 480,
    marginHorizontal: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  // A fingertip's size by padding (the web ignores hitSlop), reaching into the notice's own padding.
  close: {
    marginVertical: -spacing.md,
    marginRight: -spacing.md,
  },
  text: {
    flexShrink: 1,
    fontSize: fontSize.body,
    color: colors.onPrimary,
  },
});
