// The back arrow of every page the root stack pushes over the tabs. A page opened by a link
// sits on the tabs too, so "back" always has somewhere to go; should nothing lie below, it
// goes to Home rather than leaving the app.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { spacing } from '@/theme/tokens';
import { HOME_ROUTE } from '@/navigation/routes';

import { TOUCH_TARGET, touchTarget } from './touchTarget';

// How far the target reaches past the arrow on each side; the margins take it back, so the
// arrow stays where the header puts its left item.
const ARROW_SIZE = 24;
const REACH = (TOUCH_TARGET - ARROW_SIZE) / 2;

export function HeaderBackButton() {
  const { colors } = useTheme();
  const router = useRouter();
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(HOME_ROUTE);
  };
  return (
    <Pressable
      onPress={goBack}
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID="header-back"
      style={({ pressed }) => [touchTarget.min, styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="arrow-back" size={ARROW_SIZE} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    // The device header insets its left item itself; the web header draws it at the edge.
    marginLeft: (Platform.OS === 'web' ? spacing.lg : 0) - REACH,
    marginRight: spacing.lg - REACH,
  },
  pressed: {
    opacity: 0.6,
  },
});
