// The Mine tab: its title row, then the sign-in invitation.
import { useRouter } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { LoadingState } from '@/components/LoadingState';
import { RoundIconButton } from '@/components/RoundIconButton';
import { TabHeader } from '@/components/TabHeader';
import { TabScreen } from '@/components/TabScreen';
import { colors, spacing } from '@/model/tokens';
import { SETTINGS_ROUTE } from '@/navigation/routes';

import { GuestCard } from './GuestCard';

function noop() {}

export function ProfileScreen() {
  const router = useRouter();
  const { initializing } = useAuth();
  return (
    <TabScreen>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          // A visitor has nothing to reload: the pull ends at once.
          <RefreshControl refreshing={false} onRefresh={noop} tintColor={colors.primary} colors={[colors.primary]} />
        }
      >
        <TabHeader title="我的">
          <RoundIconButton
            icon="settings-outline"
            label="设置"
            onPress={() => router.push(SETTINGS_ROUTE)}
            testID="profile-settings"
          />
        </TabHeader>
        {initializing ? <LoadingState text="正在恢复登录状态…" /> : <GuestCard />}
      </ScrollView>
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingBottom: spacing.xxl,
  },
});
