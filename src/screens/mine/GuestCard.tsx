/*
 * Draws a card with an icon, a welcome and two buttons that lead to signing in and to registering.
 * It takes no props and keeps no state; ProfileScreen shows it once the stored sign-in has been
 * read and there is no user. Both buttons push their route, so the Mine tab stays underneath and
 * the login screen can go back to it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { PrimaryButton } from '@/components/PrimaryButton';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, lineHeight, radius, spacing } from '@/theme/tokens';
import { LOGIN_ROUTE, REGISTER_ROUTE } from '@/navigation/routes';

/** The invitation a visitor sees on the Mine tab. */
export function GuestCard() {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const router = useRouter();
  return (
    <View style={styles.card} testID="guest-card">
      <View style={styles.iconCircle}>
        <Ionicons name="person-outline" size={30} color={colors.primary} />
      </View>
      <Text style={styles.title}>欢迎来到枫汀</Text>
      <Text style={styles.hint}>登录后即可发布内容、点赞收藏，并第一时间收到互动通知。</Text>
      <View style={styles.buttons}>
        <PrimaryButton title="登录" onPress={() => router.push(LOGIN_ROUTE)} />
        <PrimaryButton
          title="注册新账号"
          variant="outline"
          onPress={() => router.push(REGISTER_ROUTE)}
        />
      </View>
    </View>
  );
}

/**
 * The icon circle is round because its radius of 32 is half its side of 64; change them together.
 * The card centres its children, so the button column needs alignSelf: 'stretch' to take the full
 * width instead of shrinking to its titles.
 */
const makeStyles = ({ colors, cardShadow }: Theme) => StyleSheet.create({
  card: {
    alignItems: 'center',
    marginHorizontal: spacing.lg,
    marginTop: spacing.lg,
    padding: spacing.xxl,
    borderRadius: radius.xl,
    backgroundColor: colors.card,
    ...cardShadow,
  },
  iconCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  title: {
    marginTop: spacing.lg,
    fontSize: fontSize.heading,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  hint: {
    marginTop: spacing.sm,
    fontSize: fontSize.caption,
    lineHeight: lineHeight.md,
    textAlign: 'center',
    color: colors.textSecondary,
  },
  buttons: {
    alignSelf: 'stretch',
    gap: spacing.md,
    marginTop: spacing.xl,
  },
});
