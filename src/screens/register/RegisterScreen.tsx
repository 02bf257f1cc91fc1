// Creating an account, then signing in with it; the route "/register" under the stack header.
import { useNavigation, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, type TextInputInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '@/components/Text';
import { useAuth } from '@/auth/AuthProvider';
import { welcomeNewMember } from '@/auth/welcome';
import { AccountSwitchLine } from '@/components/AccountSwitchLine';
import { EmailField } from '@/components/EmailField';
import { FormScreen } from '@/components/FormScreen';
import { PrimaryButton } from '@/components/PrimaryButton';
import { TextField } from '@/components/TextField';
import { useFormSubmit } from '@/hooks/useFormSubmit';
import { MIN_PASSWORD_LENGTH, NAME_LIMIT } from '@/model/accountRules';
import { trimText } from '@/model/text';
import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, spacing } from '@/theme/tokens';
import { LOGIN_ROUTE, MINE_ROUTE } from '@/navigation/routes';

import { ConsentLine } from './ConsentLine';
import { registrationProblem, signInScreensOnTop } from './registration';


/**
 * Holds the four fields and the tick as state and hands them to useFormSubmit. Its submit runs
 * from the button and from the return key of the last field; busy and errorMessage flow back to
 * the button and to FormScreen.
 */
export function RegisterScreen() {
  const styles = useStyles(makeStyles);
  const router = useRouter();
  // Used only to read which routes are on the stack; the moves themselves go through router.
  const navigation = useNavigation();
  const { signUp } = useAuth();
  // Starts unticked, so agreement takes a press by the reader.
  const [agreed, setAgreed] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The return key moves from each field to the next one.
  const emailInput = useRef<TextInputInstance>(null);
  // Handed down as inputRef, so the field above can move the focus here when its return key is
  // pressed.
  const passwordInput = useRef<TextInputInstance>(null);
  const confirmInput = useRef<TextInputInstance>(null);
  const [confirmPassword, setConfirmPassword] = useState('');

  // A registration that completes after the reader left this screen keeps the new sign-in,
  // but takes them nowhere: they are already elsewhere.
  const { busy, errorMessage, submit } = useFormSubmit({
    // Gets the values as typed. confirmPassword and agreed are used here only and are not passed
    // to signUp.
    check: () => registrationProblem({ name, email, password, confirmPassword, agreed }),
    // ' 新读者 ' is sent as '新读者', and the email is trimmed likewise. The password goes exactly as
    // typed, because trimming would register another one than the reader entered.
    send: () => signUp(trimText(name), trimText(email), password),
    fallback: '注册失败，请稍后重试',
    // Welcomes the member by the same trimmed name that was sent, then decides where to go.
    done: () => {
      welcomeNewMember(trimText(name));
      // Back to where the reader was before the sign-in screens (the item whose "点赞" sent
      // them here, or the tabs), as signing in does.
      const closing = signInScreensOnTop(navigation.getState()?.routes ?? []);
      // With an item, login and register on the stack, closing is 2 and dismiss(2) uncovers the
      // item. When "/register" was opened directly there is nothing beneath to go back to, so
      // canDismiss is false and this screen is replaced by MINE_ROUTE.
      if (closing > 0 && router.canDismiss()) router.dismiss(closing);
      else router.replace(MINE_ROUTE);
    },
  });

  // Only the bottom edge gets safe area padding, since the stack header stands above.
  // submitBehavior "submit" keeps a field from losing focus on return, so the keyboard stays up
  // while the focus moves on; the last field leaves it out because its return key sends the form.
  // The footer uses replace, so switching between login and registration does not pile up screens.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <FormScreen
        look="roomy"
        intro={
          <>
            <Text style={styles.title} role="heading">
              创建枫汀账号
            </Text>
            <Text style={styles.subtitle}>加入社区，发布属于你的内容</Text>
          </>
        }
        errorMessage={errorMessage}
        button={<PrimaryButton title="注册并登录" onPress={submit} loading={busy} />}
        footer={<AccountSwitchLine question="已有账号？" action="去登录" onPress={() => router.replace(LOGIN_ROUTE)} />}
      >
        <TextField
          label="昵称"
          value={name}
          onChangeText={setName}
          placeholder="怎么称呼你？"
          maxLength={NAME_LIMIT}
          autoCapitalize="none"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailInput.current?.focus()}
        />
        <EmailField
          inputRef={emailInput}
          value={email}
          onChangeText={setEmail}
          onSubmitEditing={() => passwordInput.current?.focus()}
        />
        <TextField
          inputRef={passwordInput}
          label="密码"
          value={password}
          onChangeText={setPassword}
          placeholder={`至少 ${MIN_PASSWORD_LENGTH} 位`}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmInput.current?.focus()}
        />
        <TextField
          inputRef={confirmInput}
          label="确认密码"
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          placeholder="请再次输入密码"
          secureTextEntry
          autoCapitalize="none"
          autoComplete="off"
          returnKeyType="done"
          onSubmitEditing={submit}
        />
        <ConsentLine agreed={agreed} onChange={setAgreed} />
      </FormScreen>
    </SafeAreaView>
  );
}

/**
 * Takes the theme as an argument so that the colours come from whichever theme useStyles passes
 * in.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  title: {
    fontSize: fontSize.display,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  subtitle: {
    marginTop: spacing.sm,
    fontSize: fontSize.md,
    color: colors.textSecondary,
  },
});
