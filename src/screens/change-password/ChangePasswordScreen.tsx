// Changing the password after proving the current one; the sign-in in use stays.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { loginRequest, updateUserRequest } from '@/api/accounts';
import { useAuth } from '@/auth/AuthProvider';
import { FormErrorLine } from '@/components/FormErrorLine';
import { IconSubmitButton } from '@/components/IconSubmitButton';
import { MemberOnly } from '@/components/MemberOnly';
import { PasswordField } from '@/components/PasswordField';
import { messageOf } from '@/hooks/messageOf';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useShown } from '@/hooks/useShown';
import { presentText } from '@/model/text';
import { colors, fontSize, lineHeight, radius, spacing } from '@/theme/tokens';
import { SETTINGS_ROUTE } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';

import { passwordProblem, type PasswordForm } from './passwordChecks';

export function ChangePasswordScreen() {
  const router = useRouter();
  const { user } = useAuth();
  // Kept while the form is hidden behind a lost sign-in, so nothing typed is lost.
  const [form, setForm] = useState<PasswordForm>({ currentPassword: '', newPassword: '', confirmPassword: '' });
  const [showCurrent, setShowCurrent] = useState(false);
  const [showNew, setShowNew] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const shown = useShown();

  const change = (field: keyof PasswordForm) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  const submit = useBusyAction(async () => {
    if (!user) return;
    const email = presentText(user, 'email');
    const problem = passwordProblem(form, email);
    if (problem || !email) {
      setErrorMessage(problem);
      return;
    }
    setErrorMessage(null);
    try {
      // Proves the current password; the answer's fresh token is not kept.
      await loginRequest(email, form.currentPassword);
      await updateUserRequest(user.id, { password: form.newPassword });
    } catch (error) {
      if (shown.current) setErrorMessage(messageOf(error, '修改失败，请稍后重试'));
      return;
    }
    if (!shown.current) return;
    showAlert('密码已修改', '下次登录请使用新密码。', [
      {
        text: '好的',
        // Back to settings, its parent; after a reload or from a link the screen beneath is not
        // settings (the tabs are), so this takes its place instead.
        onPress: () => router.dismissTo(SETTINGS_ROUTE),
      },
    ]);
  });

  return (
    <MemberOnly loadingText="正在加载账号…" title="登录后才能修改密码" hint="请先登录枫汀账号。">
      {() => (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.tip}>
            <Ionicons name="shield-checkmark-outline" size={20} color={colors.primaryDark} />
            <Text style={styles.tipText}>为了账号安全，请先输入当前密码，再设置至少 8 位的新密码。</Text>
          </View>
          <View style={styles.fields}>
            <PasswordField
              label="当前密码"
              placeholder="输入当前密码"
              value={form.currentPassword}
              onChangeText={change('currentPassword')}
              visible={showCurrent}
              onToggle={() => setShowCurrent((value) => !value)}
            />
            <PasswordField
              label="新密码"
              placeholder="至少 8 位"
              value={form.newPassword}
              onChangeText={change('newPassword')}
              visible={showNew}
              onToggle={() => setShowNew((value) => !value)}
            />
            <PasswordField
              label="确认新密码"
              placeholder="再次输入新密码"
              value={form.confirmPassword}
              onChangeText={change('confirmPassword')}
              visible={showNew}
              onToggle={() => setShowNew((value) => !value)}
            />
          </View>
          <FormErrorLine message={errorMessage} />
          <IconSubmitButton
            icon="key"
            title="确认修改"
            busyTitle="提交中…"
            busy={submit.busy}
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
  tip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.primaryFaint,
  },
  tipText: {
    flex: 1,
    fontSize: fontSize.caption,
    lineHeight: lineHeight.sm,
    color: colors.primaryDark,
  },
  fields: {
    marginTop: spacing.lg,
    gap: spacing.lg,
  },
});
