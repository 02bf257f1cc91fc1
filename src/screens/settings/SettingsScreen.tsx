// Settings: the member's account links, unread count, caches, version and update check, the
// legal pages and feedback, and the local preferences that visitors get too.
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '@/components/Text';
import { keptCopy } from '@/queries/keptCopy';
import { queryClient } from '@/queries/queryClient';
import { useAuth } from '@/auth/AuthProvider';
import { LoadingState } from '@/components/LoadingState';
import { SignInPrompt } from '@/components/SignInPrompt';
import { useBusyAction } from '@/hooks/useBusyAction';
import { ACCOUNT_DELETION_WARNING } from '@/model/accountRules';
import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, radius, spacing } from '@/theme/tokens';
import {
  CHANGE_PASSWORD_ROUTE,
  DELETE_ACCOUNT_ROUTE,
  EDIT_PROFILE_ROUTE,
  MINE_ROUTE,
  NOTIFICATIONS_ROUTE,
} from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { usePreferences } from '@/preferences/PreferencesProvider';
import { buildInfo } from '@/update/buildInfo';
import { runManualUpdateCheck } from '@/update/manualCheck';
import { openOrExplain } from '@/update/openOrExplain';

import { ProfileCard } from './ProfileCard';
import { AppearanceChoice } from './AppearanceChoice';
import { Section } from './Section';
import { SettingsRow } from './SettingsRow';
import { PRIVACY_URL, TERMS_URL, feedbackMailURL } from './settingsLinks';
import { SwitchRow } from './SwitchRow';
import { useStoredSizes } from './useStoredSizes';
import { useUnreadNotifications } from './useUnreadNotifications';
import { VersionCard } from './VersionCard';

/**
 * Runs in a fixed order: the kept copy, then the query marks, then both picture caches, then the
 * message. The clear row in SettingsScreen chains storedSizes.measure to the returned promise, so
 * the sizes are read again after all of this and not in the middle of it.
 */
async function clearCaches() {
  // Awaited first: if this rejects, nothing below runs and the message about cleared caches is not
  // shown.
  await keptCopy.clear();
  // Every answer the screens hold counts as old: the next showing of each asks the service.
  void queryClient.invalidateQueries({ refetchType: 'none' });
  // Disk and memory pictures are cleared side by side. allSettled waits for both and does not
  // reject, so control goes on to the message and to the caller's new measurement.
  await Promise.allSettled([Image.clearDiskCache(), Image.clearMemoryCache()]);
  // Not awaited, so the function's promise does not depend on which button closes the alert.
  showAlert('缓存已清理', '离线可读的内容和图片缓存已清除。');
}

/**
 * One screen for two readers. With a user it shows the profile, account, community, storage and
 * about sections; without one, a sign-in card stands in their place. Appearance and preferences
 * sit outside both user checks, so a visitor can change them as well.
 */
export function SettingsScreen() {
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const { user, initializing, signOut } = useAuth();
  const { preferences, updatePreferences } = usePreferences();
  // A visitor passes undefined here. The hook then keeps its query disabled and returns a count of
  // 0, so it can be called on every render whoever is reading.
  const { unreadCount, markingAll, markAllRead } = useUnreadNotifications(user?.id);
  // run starts the check and busy drives the row's loading state, so the row itself shows that a
  // check is under way.
  const updateCheck = useBusyAction(runManualUpdateCheck);
  // text describes the storage row. measure also runs by itself on each focus of the screen, so
  // the row calls it only after clearing.
  const storedSizes = useStoredSizes();

  // Must stay below the hooks: React needs the same hooks in the same order on every render, and
  // this return comes and goes. It also keeps the sign-in card from appearing while it is not yet
  // known whether there is a member.
  if (initializing) return <LoadingState text="正在加载设置…" />;

  // Pressing the row only opens the question; signOut runs from the destructive button alone, and
  // the cancel button has no handler.
  const confirmSignOut = () =>
    showAlert('退出登录', '确定要退出当前账号吗？', [
      { text: '取消', style: 'cancel' },
      {
        text: '退出',
        style: 'destructive',
        // Navigation waits for signOut to resolve. If it rejects, the screen stays where it is.
        onPress: () => {
          // Back down to the tabs beneath, showing Mine; a replace would stack a second set of tabs.
          void signOut().then(() => router.dismissTo(MINE_ROUTE));
        },
      },
    ]);

  // Asked first; the password is proved on the page it opens.
  const confirmDeleteAccount = () =>
    showAlert('注销账号', ACCOUNT_DELETION_WARNING, [
      { text: '取消', style: 'cancel' },
      { text: '继续注销', style: 'destructive', onPress: () => router.push(DELETE_ACCOUNT_ROUTE) },
    ]);

  // Read only once initializing is over, and handed to VersionCard, which is drawn for members
  // alone.
  const info = buildInfo();

  // The unread count drives two rows. With 3 unread the first reads "3 条未读" and mark-all can be
  // pressed; during the marking it reads "处理中…" and is disabled, and with 0 the first row reads
  // "暂无未读" and mark-all is disabled as well. Each preference control passes updatePreferences just
  // the field it changes, so the others are not restated here.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <ScrollView contentContainerStyle={styles.content} testID="settings-scroll">
        {user ? (
          <>
            <ProfileCard user={user} onPress={() => router.push(EDIT_PROFILE_ROUTE)} />
            <Section title="账号">
              <SettingsRow icon="person-outline" label="编辑资料" onPress={() => router.push(EDIT_PROFILE_ROUTE)} />
              <SettingsRow icon="key-outline" label="修改密码" onPress={() => router.push(CHANGE_PASSWORD_ROUTE)} />
              <SettingsRow icon="log-out-outline" label="退出登录" danger onPress={confirmSignOut} />
              <SettingsRow icon="person-remove-outline" label="注销账号" danger onPress={confirmDeleteAccount} />
            </Section>
            <Section title="社区">
              <SettingsRow
                icon="notifications-outline"
                label="通知中心"
                value={unreadCount > 0 ? `${unreadCount} 条未读` : '暂无未读'}
                onPress={() => router.push(NOTIFICATIONS_ROUTE)}
              />
              <SettingsRow
                icon="checkmark-done-outline"
                label="全部标为已读"
                value={markingAll ? '处理中…' : undefined}
                disabled={unreadCount === 0 || markingAll}
                onPress={() => void markAllRead()}
              />
            </Section>
            <Section title="存储">
              <SettingsRow
                icon="trash-outline"
                label="清除缓存"
                description={storedSizes.text}
                onPress={() => void clearCaches().then(storedSizes.measure)}
              />
            </Section>
          </>
        ) : (
          <View style={styles.guestCard}>
            <SignInPrompt title="登录后使用设置" hint="登录枫汀账号，管理资料、通知和更新。" />
          </View>
        )}

        <Section title="外观">
          <AppearanceChoice
            value={preferences.appearance}
            onChange={(appearance) => updatePreferences({ appearance })}
          />
        </Section>

        <Section title="偏好">
          <SwitchRow
            icon="play-circle-outline"
            label="视频自动播放"
            description="打开视频内容时自动开始播放"
            value={preferences.autoplayVideo}
            onChange={(value) => updatePreferences({ autoplayVideo: value })}
          />
          <SwitchRow
            icon="cellular-outline"
            label="仅 Wi-Fi 加载图片"
            description="移动网络下显示占位图，节省流量"
            value={preferences.wifiOnlyImages}
            onChange={(value) => updatePreferences({ wifiOnlyImages: value })}
          />
          <SwitchRow
            icon="notifications-outline"
            label="站内通知提醒"
            description="在「我的」标签显示未读角标"
            value={preferences.notificationsEnabled}
            onChange={(value) => updatePreferences({ notificationsEnabled: value })}
          />
        </Section>

        {user ? (
          <Section title="关于">
            <VersionCard info={info} />
            <SettingsRow
              icon="cloud-download-outline"
              label="检查更新"
              loading={updateCheck.busy}
              onPress={() => void updateCheck.run()}
            />
            <SettingsRow icon="document-text-outline" label="用户协议" onPress={() => void openOrExplain(TERMS_URL)} />
            <SettingsRow icon="shield-checkmark-outline" label="隐私政策" onPress={() => void openOrExplain(PRIVACY_URL)} />
            <SettingsRow
              icon="chatbubble-ellipses-outline"
              label="意见反馈"
              onPress={() => void openOrExplain(feedbackMailURL())}
            />
          </Section>
        ) : null}

        <Text style={styles.footer}>枫汀 · 分享、交流、共同成长</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * A function of the theme, so colours and the card shadow follow the scheme in use. It is declared
 * below the component yet can be used there, because the component body runs only at render, after
 * the module has been evaluated.
 */
const makeStyles = ({ colors, cardShadow }: Theme) => StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    paddingBottom: spacing.xxl,
  },
  guestCard: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    borderRadius: radius.xl,
    backgroundColor: colors.card,
    ...cardShadow,
  },
  footer: {
    marginTop: spacing.xxl,
    textAlign: 'center',
    fontSize: fontSize.sm,
    color: colors.textMuted,
  },
});
