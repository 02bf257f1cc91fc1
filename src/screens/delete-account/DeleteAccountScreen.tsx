// Closing the account for good, after the member has proved the password once more.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { deleteAccountRequest } from '@/api/accounts';
import { clearResponseCache } from '@/api/request';
import { useAuth } from '@/auth/AuthProvider';
import { FormErrorLine } from '@/components/FormErrorLine';
import { IconSubmitButton } from '@/components/IconSubmitButton';
import { MemberOnly } from '@/components/MemberOnly';
import { PasswordField } from '@/components/PasswordField';
import { messageOf } from '@/hooks/messageOf';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useShown } from '@/hooks/useShown';
import { colors, fontSize, fontWeight, lineHeight, radius, spacing } from '@/theme/tokens';
import { MINE_ROUTE } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';

/** What goes with the account, as the warning lists it. */
export const WHAT_GOES = '你发布的内容、评论、点赞、收藏、通知和上传的图片与文件';

export function DeleteAccountScreen() {
  const router = useRouter();
  const { user, signOut } = useAuth();
  // Kept while the form is hidden behind a lost sign-in, so nothing typed is lost.
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const shown = useShown();

  const submit = useBusyAction(async () => {
    if (!user) return;
    if (password === '') {
      setErrorMessage('请输入当前密码');
      return;
    }
    setErrorMessage(null);
    try {
      await deleteAccountRequest(password);
    } catch (error) {
      if (shown.current) setErrorMessage(messageOf(error, '注销失败，请稍后重试'));
      return;
    }
    // The account is gone: cached lists may still hold its items, and the sign-in is void.
    clearResponseCache();
    await signOut();
    // Back down to the tabs beneath settings, showing Mine; a replace would stack a second set of tabs.
    router.dismissTo(MINE_ROUTE);
    showAlert('账号已注销', '你的账号和相关数据已删除。');
  });

  return (
    <MemberOnly loadingText="正在加载账号…" title="登录后才能注销账号" hint="请先登录枫汀账号。">
      {() => (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.warning}>
            <Ionicons name="warning-outline" size={22} color={colors.danger} />
            <View style={styles.warningTexts}>
              <Text style={styles.warningTitle} accessibilityRole="header">
                注销后无法恢复
              </Text>
              <Text style={styles.warningText}>
                {WHAT_GOES}将被永久删除，账号也无法再登录。
              </Text>
            </View>
          </View>
          <View style={styles.fields}>
            <PasswordField
              label="当前密码"
              placeholder="输入当前密码以确认"
              value={password}
              onChangeText={setPassword}
              visible={showPassword}
              onToggle={() => setShowPassword((value) => !value)}
            />
          </View>
          <FormErrorLine message={errorMessage} />
          <IconSubmitButton
            icon="trash-outline"
            title="确认注销"
            busyTitle="注销中…"
            busy={submit.busy}
            danger
            onPress={() => void submit.run()}
          />
        </ScrollView>
      )}
    </MemberOnly>
  );
}

const styles = StyleSheet.create({
  content: {
    padding: spacing.lg,
    paddingBottom: spacing.xxl,
  },
  warning: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.dangerSoft,
  },
  warningTexts: {
    flex: 1,
    gap: spacing.xs,
  },
  warningTitle: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.danger,
  },
  warningText: {
    fontSize: fontSize.caption,
    lineHeight: lineHeight.sm,
    color: colors.text,
  },
  fields: {
    marginTop: spacing.lg,
  },
});
