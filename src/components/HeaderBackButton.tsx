// The back arrow of every page the root stack pushes over the tabs. A page opened by a link
// sits on the tabs too, so "back" always has somewhere to go; should nothing lie below, it
// goes to Home rather than leaving the app.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { colors, spacing } from '@/theme/tokens';
import { HOME_ROUTE } from '@/navigation/routes';

export function HeaderBackButton() {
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
      hitSlop={spacing.sm}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="arrow-back" size={24} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    // The device header insets its left item itself; the web header draws it at the edge.
    marginLeft: Platform.OS === 'web' ? spacing.lg : 0,
    marginRight: spacing.lg,
    paddingVertical: spacing.xs,
  },
  pressed: {
    opacity: 0.6,
  },
});
