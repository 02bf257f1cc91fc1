// The Mine tab: its title row, then the sign-in invitation.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/auth/AuthProvider';
import { LoadingState } from '@/components/LoadingState';
import { colors, radius, spacing } from '@/model/tokens';

import { GuestCard } from './GuestCard';

/**
 * Draws a scrolling page with a settings button in its title row and one of two bodies beneath it.
 * While the session is being restored the body is a loading view, and afterwards it is the guest
 * card. The `Href` cast means the type checker does not compare this path with the known routes,
 * so a renamed settings route has to be changed here by hand.
 */
const SETTINGS_ROUTE = '/settings' as Href;

/**
 * Lives outside the component, so the refresh control gets the same handler on each render.
 */
function noop() {}

export function ProfileScreen() {
  const router = useRouter();
  // Waiting for this flag keeps the sign-in invitation from flashing up before the stored session
  // has been looked at.
  const { initializing } = useAuth();
  // Just the top inset is padded here; the bottom edge is left to whatever surrounds the screen.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          // A visitor has nothing to reload: the pull ends at once.
          <RefreshControl refreshing={false} onRefresh={noop} tintColor={colors.primary} colors={[colors.primary]} />
        }
      >
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            我的
          </Text>
          <Pressable
            onPress={() => router.push(SETTINGS_ROUTE)}
            accessibilityRole="button"
            accessibilityLabel="设置"
            testID="profile-settings"
            style={({ pressed }) => [styles.settingsButton, pressed && styles.pressed]}
          >
            <Ionicons name="settings-outline" size={20} color={colors.text} />
          </Pressable>
        </View>
        {initializing ? <LoadingState text="正在恢复登录状态…" /> : <GuestCard />}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The settings button is 44 by 44 around a 20 point icon, which leaves 12 points of pressable
 * space on each side.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    paddingBottom: spacing.xxl,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  title: {
    fontSize: 24,
    fontWeight: '700',
    color: colors.text,
  },
  settingsButton: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pressed: {
    opacity: 0.85,
  },
});
