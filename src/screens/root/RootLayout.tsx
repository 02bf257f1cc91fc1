// The outermost screen: the app-wide owners around the status bar and the root stack.
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/auth/AuthProvider';
import { colors } from '@/model/tokens';
import { screenFrameLayout } from '@/navigation/ScreenFrame';
import { AlertHost } from '@/platform/alert';
import { PreferencesProvider } from '@/preferences/PreferencesProvider';

export function RootLayout() {
  return (
    <SafeAreaProvider>
      <PreferencesProvider>
        <AuthProvider>
          <StatusBar style="dark" />
          <Stack
            screenLayout={screenFrameLayout}
            screenOptions={{
              headerStyle: { backgroundColor: colors.card },
              headerTintColor: colors.text,
              headerTitleStyle: { fontWeight: '600' },
              headerShadowVisible: false,
              contentStyle: { backgroundColor: colors.background },
            }}
          >
            <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
            <Stack.Screen name="author/[id]" options={{ title: '作者主页' }} />
          </Stack>
          <AlertHost />
        </AuthProvider>
      </PreferencesProvider>
    </SafeAreaProvider>
  );
}
