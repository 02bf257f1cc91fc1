// The outermost screen: the app-wide owners around the status bar and the root stack.
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/auth/AuthProvider';
import { HeaderBackButton } from '@/components/HeaderBackButton';
import { SessionNotice } from '@/components/SessionNotice';
import { colors, colorScheme, fontWeight } from '@/theme/tokens';
import { screenFrameLayout } from '@/navigation/ScreenFrame';
import { AlertHost } from '@/platform/alert';
import { installFocusRing } from '@/platform/focusRing';
import { showWindowBackground } from '@/platform/windowBackground';
import { PreferencesProvider } from '@/preferences/PreferencesProvider';
import { AppUpdateGate } from '@/update/AppUpdateGate';

/**
 * Kept outside the component so the stack gets the same function on each render instead of a new
 * header option each time.
 */
const renderBackButton = () => <HeaderBackButton />;

// On a phone the app fills the screen; in a wide window (a tablet, the web preview on a desktop)
// it stays a phone-wide column in the middle, so lines and fields keep a readable length.
const COLUMN_MAX_WIDTH = 560;

// Runs once when the module loads, before the layout first renders, and does not depend on any
// component being mounted.
installFocusRing();

/**
 * The nesting decides who can read what. AuthProvider sits inside PreferencesProvider, so it can
 * use the preferences but not the other way round, and AppUpdateGate stands outside both and can
 * rely on neither. SessionNotice and AlertHost are siblings of the window view: they stay mounted
 * while screens change, and the column's width does not limit them.
 */
export function RootLayout() {
  // What shows behind the screens while they change, in the scheme of this run.
  useEffect(() => {
    // The colour is a module constant, not state, so the empty dependency list is enough: the call
    // is made once after the first mount.
    showWindowBackground(colors.background);
  }, []);
  // The status bar style names the colour of its text, hence light on a dark scheme. The stack's
  // screenOptions are defaults that a screen's own options override, as the screens with
  // headerShown false do. Each name must match its route, or the options reach no page.
  return (
    <SafeAreaProvider>
      <AppUpdateGate />
      <PreferencesProvider>
        <AuthProvider>
          <StatusBar style={colorScheme === 'dark' ? 'light' : 'dark'} />
          <View style={styles.window}>
            <View style={styles.column}>
              <Stack
                screenLayout={screenFrameLayout}
                screenOptions={{
                  headerStyle: { backgroundColor: colors.card },
                  headerTintColor: colors.text,
                  headerTitleStyle: { fontWeight: fontWeight.semibold },
                  headerShadowVisible: false,
                  contentStyle: { backgroundColor: colors.background },
                  headerLeft: renderBackButton,
                }}
              >
                <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
                <Stack.Screen name="content/[id]" options={{ title: '内容详情' }} />
                <Stack.Screen name="login" options={{ headerShown: false }} />
                <Stack.Screen name="register" options={{ title: '注册' }} />
                <Stack.Screen name="notifications" options={{ title: '通知' }} />
                <Stack.Screen name="publish" options={{ title: '发布内容' }} />
                <Stack.Screen name="author/[id]" options={{ title: '作者主页' }} />
                <Stack.Screen name="settings/index" options={{ headerShown: false }} />
                <Stack.Screen name="settings/profile" options={{ title: '编辑资料' }} />
                <Stack.Screen name="settings/password" options={{ title: '修改密码' }} />
                <Stack.Screen name="settings/delete-account" options={{ title: '注销账号' }} />
                <Stack.Screen name="+not-found" options={{ title: '页面不存在' }} />
              </Stack>
            </View>
          </View>
          <SessionNotice />
          <AlertHost />
        </AuthProvider>
      </PreferencesProvider>
    </SafeAreaProvider>
  );
}

/**
 * Centring the children of the window stops them from stretching, so the column needs its explicit
 * full width; without it, it would shrink to its content. The maximum then takes over: a 400-wide
 * window gives a 400-wide column, and a 1024-wide one gives 560 with 232 left on either side.
 */
const styles = StyleSheet.create({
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
