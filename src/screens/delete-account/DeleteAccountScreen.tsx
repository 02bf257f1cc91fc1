// Closing the account for good, after the member has proved the password once more.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { deleteAccountRequest } from '@/api/accounts';
import { queryClient } from '@/queries/queryClient';
import { useAuth } from '@/auth/AuthProvider';
import { forgetMemberEntries } from '@/auth/memberEntries';
import { FormScreen } from '@/components/FormScreen';
import { IconSubmitButton } from '@/components/IconSubmitButton';
import { MemberOnly } from '@/components/MemberOnly';
import { PasswordField } from '@/components/PasswordField';
import { useFormSubmit } from '@/hooks/useFormSubmit';
import { ACCOUNT_DELETION_WARNING } from '@/model/accountRules';
import { idText } from '@/model/records';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, lineHeight, radius, spacing } from '@/theme/tokens';
import { MINE_ROUTE } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';

export function DeleteAccountScreen() {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const router = useRouter();
  const { user, signOut } = useAuth();
  // Kept while the form is hidden behind a lost sign-in, so nothing typed is lost.
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);

  const { busy, errorMessage, submit } = useFormSubmit({
    enabled: user !== null,
    check: () => (password === '' ? '请输入当前密码' : null),
    send: async () => {
      await deleteAccountRequest(password);
      // The account is gone, shown or not: lists held may still show its items, and the
      // sign-in is void. What the member kept on this device (the editor's copies) goes too.
      if (user !== null) await forgetMemberEntries(idText(user.id), 'accountClosed');
      void queryClient.invalidateQueries();
      await signOut();
    },
    fallback: '注销失败，请稍后重试',
    done: () => {
      // Back down to the tabs beneath settings, showing Mine; a replace would stack a second set of tabs.
      router.dismissTo(MINE_ROUTE);
      showAlert('账号已注销', '你的账号和相关数据已删除。');
    },
  });

  return (
    <MemberOnly loadingText="正在加载账号…" title="登录后才能注销账号" hint="请先登录枫汀账号。">
      {() => (
        <FormScreen
          intro={
            <View style={styles.warning}>
              <Ionicons name="warning-outline" size={22} color={colors.danger} />
              <View style={styles.warningTexts}>
                <Text style={styles.warningTitle} accessibilityRole="header">
                  注销后无法恢复
                </Text>
                <Text style={styles.warningText}>{ACCOUNT_DELETION_WARNING}</Text>
              </View>
            </View>
          }
          errorMessage={errorMessage}
          button={
            <IconSubmitButton icon="trash-outline" title="确认注销" busyTitle="注销中…" busy={busy} danger onPress={submit} />
          }
        >
          <PasswordField
            label="当前密码"
            placeholder="输入当前密码以确认"
            value={password}
            onChangeText={setPassword}
            visible={showPassword}
            onToggle={() => setShowPassword((value) => !value)}
          />
        </FormScreen>
      )}
    </MemberOnly>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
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
});
