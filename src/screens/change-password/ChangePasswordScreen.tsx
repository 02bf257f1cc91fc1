// Changing the password after proving the current one; the sign-in in use stays.
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { FormTip } from '@/components/FormTip';
import { loginRequest, updateUserRequest } from '@/api/accounts';
import { useAuth } from '@/auth/AuthProvider';
import { ApiError } from '@/api/request';
import { FormScreen } from '@/components/FormScreen';
import { IconSubmitButton } from '@/components/IconSubmitButton';
import { MemberOnly } from '@/components/MemberOnly';
import { PasswordField } from '@/components/PasswordField';
import { useFormSubmit } from '@/hooks/useFormSubmit';
import { MIN_PASSWORD_LENGTH } from '@/model/accountRules';
import { presentText } from '@/model/text';
import { SETTINGS_ROUTE } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';

import { passwordProblem, type PasswordForm } from './passwordChecks';

export const WRONG_CURRENT_PASSWORD = '当前密码不正确';

/** Proves the current password; the answer's fresh token is not kept. */
async function proveCurrentPassword(email: string, password: string): Promise<void> {
  try {
    await loginRequest(email, password);
  } catch (error) {
    // The service's "邮箱或密码错误" is about a sign-in; here only the password can be wrong.
    if (error instanceof ApiError && error.status === 401) throw new ApiError(WRONG_CURRENT_PASSWORD, 401);
    throw error;
  }
}

export function ChangePasswordScreen() {
  const router = useRouter();
  const { user } = useAuth();
  // Kept while the form is hidden behind a lost sign-in, so nothing typed is lost.
  const [form, setForm] = useState<PasswordForm>({ currentPassword: '', newPassword: '', confirmPassword: '' });
  const [showCurrent, setShowCurrent] = useState(false);
  const [showNew, setShowNew] = useState(false);

  const change = (field: keyof PasswordForm) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  const email = user ? presentText(user, 'email') : undefined;
  const { busy, errorMessage, submit } = useFormSubmit({
    enabled: user !== null,
    check: () => passwordProblem(form, email),
    send: async (stillShown) => {
      if (!user || !email) return;
      await proveCurrentPassword(email, form.currentPassword);
      // Once the screen has closed the change is not sent: the member would never learn of it,
      // nor of their other sessions ending with it.
      stillShown();
      await updateUserRequest(user.id, { password: form.newPassword });
    },
    fallback: '修改失败，请稍后重试',
    done: () => showAlert('密码已修改', '下次登录请使用新密码。', [
      {
        text: '好的',
        // Back to settings, its parent; after a reload or from a link the screen beneath is not
        // settings (the tabs are), so this takes its place instead.
        onPress: () => router.dismissTo(SETTINGS_ROUTE),
      },
    ]),
  });

  return (
    <MemberOnly loadingText="正在加载账号…" title="登录后才能修改密码" hint="请先登录枫汀账号。">
      {() => (
        <FormScreen
          intro={
            <FormTip
              icon="shield-checkmark-outline"
              text={`为了账号安全，请先输入当前密码，再设置至少 ${MIN_PASSWORD_LENGTH} 位的新密码。`}
            />
          }
          errorMessage={errorMessage}
          button={
            <IconSubmitButton icon="key" title="确认修改" busyTitle="提交中…" busy={busy} onPress={submit} />
          }
        >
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
            placeholder={`至少 ${MIN_PASSWORD_LENGTH} 位`}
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
        </FormScreen>
      )}
    </MemberOnly>
  );
}
