// Signing in with e-mail and password; the route "/login", drawn without the stack header.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInputInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '@/components/Text';
import { useAuth } from '@/auth/AuthProvider';
import { AccountSwitchLine } from '@/components/AccountSwitchLine';
import { EmailField } from '@/components/EmailField';
import { FormScreen } from '@/components/FormScreen';
import { PrimaryButton } from '@/components/PrimaryButton';
import { PasswordField } from '@/components/PasswordField';
import { useFormSubmit } from '@/hooks/useFormSubmit';
import { isEmailAddress } from '@/model/accountRules';
import { trimText } from '@/model/text';
import { TOUCH_TARGET } from '@/components/touchTarget';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, lineHeight, radius, spacing } from '@/theme/tokens';
import { forgotPasswordRoute, HOME_ROUTE, MINE_ROUTE, REGISTER_ROUTE } from '@/navigation/routes';

// Padding makes the "忘记密码？" link a finger-sized target; a negative margin gives the room back.
const FORGOT_PADDING = (TOUCH_TARGET - lineHeight.md) / 2;

/**
 * Holds the typed address and password and gives useFormSubmit the three steps of a sign-in:
 * check, send and done. The steps are closures made anew on each render, so they see the latest
 * field values. The 登录 button and the keyboard's done key in the password field both run the same
 * submit, while the e-mail field's key only moves the focus on to the password.
 */
export function LoginScreen() {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const router = useRouter();
  const { signIn } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Kept here and not in the password field, which is told the state through visible and asks for
  // the flip through onToggle.
  const [showPassword, setShowPassword] = useState(false);
  // Handed to PasswordField as inputRef so the e-mail field can move the focus there; it is null
  // until an input is attached, hence the ?. where it is used.
  const passwordInput = useRef<TextInputInstance>(null);

  // A sign-in that completes after the reader left this screen stays signed in, but takes
  // them nowhere: they are already elsewhere.
  const { busy, errorMessage, submit } = useFormSubmit({
    // Gives the message that stops the sign-in, or null when there is nothing to object to.
    check: () => {
      // Emptiness is tested before the address format, so an untouched form asks for both values
      // instead of calling '' an invalid address. The password is compared untrimmed: one made of
      // spaces counts as filled in.
      if (trimText(email) === '' || password === '') return '请填写邮箱和密码';
      // A typo in the address is told here, not as the service's "邮箱或密码错误".
      if (!isEmailAddress(trimText(email))) return '请输入有效的邮箱地址';
      return null;
    },
    // The address goes out in the same trimmed form that check approved. The password goes exactly
    // as typed, since a space may be part of it.
    send: () => signIn(trimText(email), password),
    fallback: '登录失败，请稍后重试',
    // Pushed from the guest card, this screen goes back to the Mine tab, which now shows the
    // member. Without history it is replaced, not pushed over, so a later back does not lead to
    // the form again.
    done: () => {
      if (router.canGoBack()) router.back();
      else router.replace(MINE_ROUTE);
    },
  });

  // Differs from done only where there is no history: a reader who gives up lands on Home, one who
  // signed in on the Mine tab.
  const close = () => {
    // Opened as the only screen (after a sign-in expired), there is nothing behind it but Home.
    if (router.canGoBack()) router.back();
    else router.replace(HOME_ROUTE);
  };

  // The 忘记密码？ link takes along whatever address has been typed so far, trimmed but not checked, so
  // it can also be empty.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.topBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={close} style={styles.close}>
          <Ionicons name="close" size={22} color={colors.text} />
        </Pressable>
      </View>
      <FormScreen
        look="roomy"
        centered
        intro={
          <>
            <View style={styles.logo}>
              <Text style={styles.logoText}>枫</Text>
            </View>
            <Text style={styles.title} role="heading">
              欢迎回来
            </Text>
            <Text style={styles.subtitle}>登录枫汀，继续记录与分享</Text>
          </>
        }
        errorMessage={errorMessage}
        button={<PrimaryButton title="登录" onPress={submit} loading={busy} />}
        footer={<AccountSwitchLine question="还没有账号？" action="立即注册" onPress={() => router.push(REGISTER_ROUTE)} />}
      >
        <EmailField value={email} onChangeText={setEmail} onSubmitEditing={() => passwordInput.current?.focus()} />
        <PasswordField
          inputRef={passwordInput}
          label="密码"
          value={password}
          onChangeText={setPassword}
          visible={showPassword}
          onToggle={() => setShowPassword((shown) => !shown)}
          placeholder="请输入密码"
          autoComplete="current-password"
          returnKeyType="done"
          onSubmitEditing={submit}
        />
        <Text
          style={styles.forgot}
          role="link"
          onPress={() => router.push(forgotPasswordRoute(trimText(email)))}
        >
          忘记密码？
        </Text>
      </FormScreen>
    </SafeAreaView>
  );
}

/**
 * The forgot style has to keep lineHeight.md, because FORGOT_PADDING is worked out from it. With a
 * touch target of 44 and a line height of 20, for example, the padding is 12 on each side: 12 + 20
 * + 12 = 44 to press, while the margins of -12 leave the link only 20 of height in the layout.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  topBar: {
    flexDirection: 'row',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  close: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    backgroundColor: colors.card,
  },
  logo: {
    width: 64,
    height: 64,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.lg,
    backgroundColor: colors.primary,
  },
  logoText: {
    fontSize: fontSize.hero,
    fontWeight: fontWeight.bold,
    color: colors.onPrimary,
  },
  title: {
    marginTop: spacing.xl,
    textAlign: 'center',
    fontSize: fontSize.display,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  subtitle: {
    marginTop: spacing.sm,
    textAlign: 'center',
    fontSize: fontSize.md,
    color: colors.textSecondary,
  },
  forgot: {
    alignSelf: 'flex-end',
    marginVertical: -FORGOT_PADDING,
    paddingVertical: FORGOT_PADDING,
    paddingLeft: spacing.lg,
    lineHeight: lineHeight.md,
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.primary,
  },
});
