// The signed-in member at the top of the settings screen; opens the profile editor.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import type { User } from '@/model/records';
import { Avatar } from '@/components/Avatar';
import { presentText } from '@/model/text';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';

/**
 * The whole card is one button, so a tap on the picture, a text or the arrow does the same. Each
 * text has its own fallback, so a member who has filled in nothing still sees three lines.
 */
export function ProfileCard({ user, onPress }: { user: User; onPress: () => void }) {
  const styles = useStyles(makeStyles);
  // The icon takes its colour as a prop and not from a style sheet, so the theme's colours are
  // needed here besides the styles.
  const { colors } = useTheme();
  // An empty name counts as missing. The ?? operator alone would let an empty string through, so
  // the fallback depends on presentText giving null or undefined for it; the email and bio below
  // rely on the same.
  const name = presentText(user, 'name') ?? '枫汀用户';
  // The text column takes the room left between the picture and the arrow, and each text is held
  // to one line, so a long bio is cut short instead of making the card taller.
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its texts in view; the hint says what a tap does.
      accessibilityHint="编辑资料"
      onPress={onPress}
      testID="settings-profile-card"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Avatar user={user} size={56} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {presentText(user, 'email') ?? '未绑定邮箱'}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {presentText(user, 'bio') ?? '点这里完善个人资料'}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * The pressed style comes after the card's in the style array, so its background replaces the
 * card's while a finger is down. The shadow is spread in from the theme and so can differ between
 * colour schemes.
 */
const makeStyles = ({ colors, cardShadow }: Theme) => StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.xl,
    backgroundColor: colors.card,
    ...cardShadow,
  },
  pressed: {
    backgroundColor: colors.primaryFaint,
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  name: {
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  line: {
    fontSize: fontSize.caption,
    color: colors.textSecondary,
  },
});
