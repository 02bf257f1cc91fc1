// "设置新密码": the page a "forgot password" mail links to ("/reset-password?token=…", on
// Android also through the fengting scheme and the site's address). A new password signs in.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/auth/AuthProvider';
import { AccountSwitchLine } from '@/components/AccountSwitchLine';
import { FormScreen } from '@/components/FormScreen';
import { PasswordField } from '@/components/PasswordField';
import { PrimaryButton } from '@/components/PrimaryButton';
import { useFormSubmit } from '@/hooks/useFormSubmit';
import { MIN_PASSWORD_LENGTH, newPasswordProblem } from '@/model/accountRules';
import { FORGOT_PASSWORD_ROUTE, HOME_ROUTE } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { FormTip } from '@/components/FormTip';
import { useStyles, type Theme } from '@/theme/ThemeProvider';

/** What a link without a token says; the service says the same of a spent or expired one. */
export const LINK_EXPIRED = '链接已失效，请重新申请';

/**
 * The token comes from the address and only the passwords are typed. Both the button and the
 * keyboard's done key on the second field call the same submit, so neither way skips the check. A
 * message from the check appears on the form and nothing is sent; only a successful send reaches
 * the done step.
 */
export function ResetPasswordScreen() {
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const { resetPassword } = useAuth();
  const params = useLocalSearchParams<{ token?: string }>();
  // A parameter can be missing, or arrive as an array when the address repeats it
  // (?token=a&token=b). Both cases count as having no token, which the check below refuses.
  const token = typeof params.token === 'string' ? params.token : '';
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // One flag serves both fields, so the eye on either shows or hides the two together and the
  // reader can compare them.
  const [visible, setVisible] = useState(false);
  const toggle = () => setVisible((shown) => !shown);

  const { busy, errorMessage, submit } = useFormSubmit({
    // The link is judged before the passwords: without a token no password could succeed, so the
    // reader is told to ask for a new link instead of being sent to correct the fields. Null from
    // newPasswordProblem lets the send go ahead.
    check: () => (token === '' ? LINK_EXPIRED : newPasswordProblem(password, confirmPassword)),
    // The password goes out exactly as typed, spaces at the ends included; trimming it here would
    // set a different password from the one the reader entered.
    send: () => resetPassword(token, password),
    fallback: '重置失败，请稍后重试',
    // Runs only once the reset has succeeded, and is skipped when the screen has closed before the
    // answer came.
    done: () => {
      // Signed in with the new password: Home, whatever was open beneath the link.
      router.dismissTo(HOME_ROUTE);
      showAlert('密码已重置', '已使用新密码登录，其他设备上的登录已退出。');
    },
  });

  // The footer link replaces this page instead of pushing on top of it, so going back from the
  // forgot-password page does not return to a dead link.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <FormScreen
        intro={
          <FormTip icon="key-outline" text={`请设置至少 ${MIN_PASSWORD_LENGTH} 位的新密码。重置后，其他设备上的登录都会退出。`} />
        }
        errorMessage={errorMessage}
        button={<PrimaryButton title="重置密码" onPress={submit} loading={busy} />}
        footer={
          <AccountSwitchLine
            question="链接已失效？"
            action="重新申请"
            onPress={() => router.replace(FORGOT_PASSWORD_ROUTE)}
          />
        }
      >
        <PasswordField
          label="新密码"
          placeholder={`至少 ${MIN_PASSWORD_LENGTH} 位`}
          value={password}
          onChangeText={setPassword}
          visible={visible}
          onToggle={toggle}
          autoComplete="new-password"
        />
        <PasswordField
          label="确认新密码"
          placeholder="再次输入新密码"
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          visible={visible}
          onToggle={toggle}
          returnKeyType="done"
          onSubmitEditing={submit}
        />
      </FormScreen>
    </SafeAreaView>
  );
}

/**
 * Built from the theme that useStyles passes in, so the background follows the current colours.
 * Keeping it outside the component gives useStyles the same function on each render.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
});
