/*
 * Draws the top row of the Home tab: a logo tile with title and subtitle, a round search button
 * and a pill-shaped publish button. It holds no state and does not navigate; presses go to the two
 * callbacks its parent supplies. Colours come from the current theme, through the style factory
 * for the boxes and texts and directly for the icon.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { ROUND_BUTTON_SIZE, RoundIconButton } from '@/components/RoundIconButton';
import { TabHeader } from '@/components/TabHeader';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';

interface Props {
  onSearch: () => void;
  onPublish: () => void;
}

/**
 * Used for both width and height, which keeps the logo tile square.
 */
const LOGO_SIZE = 40;

/** The brand row of the Home tab with its search and publish buttons. */
export function HomeHeader({ onSearch, onPublish }: Props) {
  const styles = useStyles(makeStyles);
  // The icon takes its colour as a prop rather than from the style sheet, so the theme is read
  // here as well.
  const { colors } = useTheme();
  return (
    <TabHeader
      title="枫汀"
      subtitle="发现值得停留的内容"
      variant="brand"
      mark={
        <View style={styles.logo}>
          <Text style={styles.logoText}>枫</Text>
        </View>
      }
    >
      <RoundIconButton icon="search" label="搜索" onPress={onSearch} testID="home-search" />
      <Pressable
        onPress={onPublish}
        accessibilityRole="button"
        accessibilityLabel="发布"
        testID="home-publish"
        style={({ pressed }) => [styles.publishButton, pressed && styles.pressed]}
      >
        <Ionicons name="add" size={18} color={colors.onPrimary} />
        <Text style={styles.publishText}>发布</Text>
      </Pressable>
    </TabHeader>
  );
}

/**
 * The publish button takes its height from the round button's size, so the two stay level if that
 * size changes. Text on the logo and the publish button uses onPrimary because both are filled
 * with primary; changing one fill means changing its text colour too. The pressed style is listed
 * after the button's own and only dims it.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  logo: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoText: {
    color: colors.onPrimary,
    fontSize: fontSize.title,
    fontWeight: fontWeight.bold,
  },
  publishButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    height: ROUND_BUTTON_SIZE,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  publishText: {
    color: colors.onPrimary,
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
  },
  pressed: {
    opacity: 0.85,
  },
});
