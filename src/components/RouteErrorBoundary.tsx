// What a route shows instead of a white screen when its views throw while drawing. Route files
// export it as their `ErrorBoundary`; the root layout's copy catches what the providers throw,
// so it leans on nothing they give (no safe-area insets, no sign-in state).
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type ErrorBoundaryProps } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, lineHeight, spacing } from '@/theme/tokens';
import { HOME_ROUTE } from '@/navigation/routes';

import { Text } from './Text';
import { PrimaryButton } from './PrimaryButton';

export function RouteErrorBoundary({ retry }: ErrorBoundaryProps) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const router = useRouter();
  const goHome = useCallback(() => {
    // Down to the tabs beneath, showing Home, rather than a second set of tabs over the failed page.
    router.dismissTo(HOME_ROUTE);
    // The failed route is drawn afresh the next time it is opened.
    void retry();
  }, [retry, router]);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="route-error"
    >
      <Ionicons name="alert-circle-outline" size={48} color={colors.textMuted} />
      <Text style={styles.title} accessibilityRole="header">
        页面出错了
      </Text>
      <Text style={styles.hint}>这个页面暂时无法显示，可以重试，或者先回到首页。</Text>
      <PrimaryButton title="返回首页" onPress={goHome} testID="route-error-home" />
      <PrimaryButton title="重试" variant="outline" onPress={() => void retry()} />
    </ScrollView>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    flexGrow: 1,
    alignItems: 'stretch',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xxl,
  },
  title: {
    alignSelf: 'center',
    fontSize: fontSize.heading,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  hint: {
    alignSelf: 'center',
    marginBottom: spacing.md,
    fontSize: fontSize.md,
    lineHeight: lineHeight.md,
    textAlign: 'center',
    color: colors.textSecondary,
  },
});
