// The outermost screen: the app-wide owners around the status bar and the root stack.
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/auth/AuthProvider';
import { HeaderBackButton } from '@/components/HeaderBackButton';
import { SessionNotice } from '@/components/SessionNotice';
import { ThemeProvider, useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontWeight } from '@/theme/tokens';
import { screenFrameLayout } from '@/navigation/ScreenFrame';
import { AlertHost } from '@/platform/alert';
import { installFocusRing } from '@/platform/focusRing';
import { PreferencesProvider, usePreferences } from '@/preferences/PreferencesProvider';
import { connectQueryLibrary } from '@/queries/libraryEvents';
import { AppUpdateGate } from '@/update/AppUpdateGate';

const renderBackButton = () => <HeaderBackButton />;

// On a phone the app fills the screen; in a wide window (a tablet, the web preview on a desktop)
// it stays a phone-wide column in the middle, so lines and fields keep a readable length.
const COLUMN_MAX_WIDTH = 560;

installFocusRing();

export function RootLayout() {
  useEffect(() => {
    connectQueryLibrary();
  }, []);
  return (
    <SafeAreaProvider>
      <AppUpdateGate />
      <PreferencesProvider>
        <AppTheme>
          <AuthProvider>
            <RootFrame />
          </AuthProvider>
        </AppTheme>
      </PreferencesProvider>
    </SafeAreaProvider>
  );
}

/** The reader's "外观" once the preferences have loaded; until then the theme reads the stored one. */
function AppTheme({ children }: { children: ReactNode }) {
  const { preferences, ready } = usePreferences();
  return <ThemeProvider appearance={ready ? preferences.appearance : undefined}>{children}</ThemeProvider>;
}

function RootFrame() {
  const styles = useStyles(makeStyles);
  const { colors, scheme } = useTheme();
  // Made again only when the scheme changes, so the stack's screens keep their options otherwise.
  const screenOptions = useMemo(
    () => ({
      headerStyle: { backgroundColor: colors.card },
      headerTintColor: colors.text,
      headerTitleStyle: { fontWeight: fontWeight.semibold },
      headerShadowVisible: false,
      contentStyle: { backgroundColor: colors.background },
      headerLeft: renderBackButton,
    }),
    [colors],
  );
  return (
    <>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <View style={styles.window}>
        <View style={styles.column}>
          <Stack screenLayout={screenFrameLayout} screenOptions={screenOptions}>
            <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
            <Stack.Screen name="content/[id]" options={{ title: '内容详情' }} />
            <Stack.Screen name="login" options={{ headerShown: false }} />
            <Stack.Screen name="register" options={{ title: '注册' }} />
            <Stack.Screen name="forgot-password" options={{ title: '找回密码' }} />
            <Stack.Screen name="reset-password" options={{ title: '设置新密码' }} />
            <Stack.Screen name="notifications" options={{ title: '通知' }} />
            <Stack.Screen name="publish" options={{ title: '发布内容' }} />
            <Stack.Screen name="author/[id]" options={{ title: '作者主页' }} />
            <Stack.Screen name="settings/index" options={{ title: '设置' }} />
            <Stack.Screen name="settings/profile" options={{ title: '编辑资料' }} />
            <Stack.Screen name="settings/password" options={{ title: '修改密码' }} />
            <Stack.Screen name="settings/delete-account" options={{ title: '注销账号' }} />
            <Stack.Screen name="+not-found" options={{ title: '页面不存在' }} />
          </Stack>
        </View>
      </View>
      <SessionNotice />
      <AlertHost />
    </>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  window: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.background,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
  },
});
