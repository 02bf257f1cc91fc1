// Signing in with e-mail and password; the route "/login", drawn without the stack header.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/auth/AuthProvider';
import { AccountSwitchLine } from '@/components/AccountSwitchLine';
import { EmailField } from '@/components/EmailField';
import { FormErrorLine } from '@/components/FormErrorLine';
import { PrimaryButton } from '@/components/PrimaryButton';
import { TextField } from '@/components/TextField';
import { messageOf } from '@/hooks/messageOf';
import { useBusyAction } from '@/hooks/useBusyAction';
import { trimText } from '@/model/text';
import { colors, fontSize, fontWeight, radius, spacing } from '@/theme/tokens';
import { HOME_ROUTE, MINE_ROUTE, REGISTER_ROUTE } from '@/navigation/routes';

export function LoginScreen() {
  const router = useRouter();
  const { signIn } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const submission = useBusyAction(async () => {
    const address = trimText(email);
    if (address === '' || password === '') {
      setErrorMessage('请填写邮箱和密码');
      return;
    }
    setErrorMessage(null);
    try {
      await signIn(address, password);
    } catch (error) {
      setErrorMessage(messageOf(error, '登录失败，请稍后重试'));
      return;
    }
    if (router.canGoBack()) router.back();
    else router.replace(MINE_ROUTE);
  });
  const submit = () => void submission.run();

  const close = () => {
    // Opened as the only screen (after a sign-in expired), there is nothing behind it but Home.
    if (router.canGoBack()) router.back();
    else router.replace(HOME_ROUTE);
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.topBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={close} style={styles.close}>
          <Ionicons name="close" size={22} color={colors.text} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.logo}>
          <Text style={styles.logoText}>枫</Text>
        </View>
        <Text style={styles.title} role="heading">
          欢迎回来
        </Text>
        <Text style={styles.subtitle}>登录枫汀，继续记录与分享</Text>
        <View style={styles.form}>
          <EmailField value={email} onChangeText={setEmail} />
          <TextField
            label="密码"
            value={password}
            onChangeText={setPassword}
            placeholder="请输入密码"
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
            returnKeyType="done"
            onSubmitEditing={submit}
          />
          <FormErrorLine message={errorMessage} style={styles.errorInForm} />
          <PrimaryButton title="登录" onPress={submit} loading={submission.busy} />
        </View>
        <AccountSwitchLine question="还没有账号？" action="立即注册" onPress={() => router.push(REGISTER_ROUTE)} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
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
    width: 38,
    height: 38,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    backgroundColor: colors.card,
  },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.xxl,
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
  form: {
    marginTop: spacing.xxl,
    gap: spacing.lg,
  },
  errorInForm: {
    marginTop: 0,
  },
});
