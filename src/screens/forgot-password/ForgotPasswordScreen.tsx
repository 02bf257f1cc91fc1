// "找回密码": asks the service to mail a link for a new password; the route "/forgot-password"
// under the stack header, opened from sign-in with the address typed there.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { forgotPasswordRequest } from '@/api/accounts';
import { AccountSwitchLine } from '@/components/AccountSwitchLine';
import { EmailField } from '@/components/EmailField';
import { FormScreen } from '@/components/FormScreen';
import { PrimaryButton } from '@/components/PrimaryButton';
import { useFormSubmit } from '@/hooks/useFormSubmit';
import { isEmailAddress } from '@/model/accountRules';
import { trimText } from '@/model/text';
import { LOGIN_ROUTE } from '@/navigation/routes';
import { FormTip } from '@/components/FormTip';
import { useStyles, type Theme } from '@/theme/ThemeProvider';

/** The one answer, whether or not the address has an account. */
export const RESET_MAIL_SENT = '如果该邮箱已注册，重置密码的邮件已发出，请在 1 小时内查收。';
/** A second request this soon after one that went out is held back. */
export const RESEND_WAIT_MS = 60_000;

export function ForgotPasswordScreen() {
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const params = useLocalSearchParams<{ email?: string }>();
  // A key repeated in the URL can arrive as an array, whatever the declared type says, so anything
  // but a string starts the field empty. The parameter is only the initial value; later typing
  // belongs to the state.
  const [email, setEmail] = useState(typeof params.email === 'string' ? params.email : '');
  // Null until a request has succeeded. The same value starts the resend wait and decides whether
  // the confirmation under the button is shown.
  const [sentAt, setSentAt] = useState<number | null>(null);

  const { busy, errorMessage, submit } = useFormSubmit({
    check: () => {
      // The checks run from the address to the wait, so an empty or malformed address gets its own
      // message even within the minute. The wait does not look at which address was sent: 59,000
      // ms after a success another one is refused too, while at exactly 60,000 ms it passes.
      const trimmed = trimText(email);
      if (trimmed === '') return '请填写邮箱';
      if (!isEmailAddress(trimmed)) return '请输入有效的邮箱地址';
      if (sentAt !== null && Date.now() - sentAt < RESEND_WAIT_MS) return '请稍后再试';
      return null;
    },
    // The state keeps the text as typed, spaces included, so it is trimmed again here to send the
    // same value that was checked.
    send: () => forgotPasswordRequest(trimText(email)),
    fallback: '发送失败，请稍后重试',
    // Reached only after a successful send, so a failed one can be retried at once. Each later
    // success moves the time forward and starts a new wait.
    done: () => setSentAt(Date.now()),
  });

  // Going back returns to the screen beneath with its state intact. When the form was opened
  // directly there is none, so sign-in takes its place and the form does not stay in the history.
  const backToSignIn = () => {
    if (router.canGoBack()) router.back();
    else router.replace(LOGIN_ROUTE);
  };

  // The confirmation stays once shown, since nothing sets the time back to null; a later "请稍后再试"
  // can therefore appear together with it. The keyboard's submit key and the button share one
  // submit, so both pass the same checks.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <FormScreen
        intro={
          <FormTip icon="mail-outline" text="输入注册时使用的邮箱，我们会发送一封邮件，用其中的链接设置新密码。" />
        }
        errorMessage={errorMessage}
        button={<PrimaryButton title="发送重置邮件" onPress={submit} loading={busy} />}
        afterButton={
          sentAt !== null ? <FormTip icon="checkmark-circle-outline" text={RESET_MAIL_SENT} kind="status" /> : null
        }
        footer={<AccountSwitchLine question="想起密码了？" action="返回登录" onPress={backToSignIn} />}
      >
        <EmailField value={email} onChangeText={setEmail} onSubmitEditing={submit} />
      </FormScreen>
    </SafeAreaView>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
});
