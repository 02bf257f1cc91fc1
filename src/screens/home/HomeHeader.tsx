import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '@/model/tokens';

interface Props {
  onSearch: () => void;
  onPublish: () => void;
}

/** The brand row of the Home tab with its search and publish buttons. */
export function HomeHeader({ onSearch, onPublish }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.brand}>
        <View style={styles.logo}>
          <Text style={styles.logoText}>枫</Text>
        </View>
        <View>
          <Text style={styles.title}>枫汀</Text>
          <Text style={styles.tagline}>发现值得停留的内容</Text>
        </View>
      </View>
      <View style={styles.actions}>
        <Pressable
          onPress={onSearch}
          accessibilityRole="button"
          accessibilityLabel="搜索"
          testID="home-search"
          style={({ pressed }) => [styles.searchButton, pressed && styles.pressed]}
        >
          <Ionicons name="search" size={20} color={colors.text} />
        </Pressable>
        <Pressable
          onPress={onPublish}
          accessibilityRole="button"
          accessibilityLabel="发布"
          testID="home-publish"
          style={({ pressed }) => [styles.publishButton, pressed && styles.pressed]}
        >
          <Ionicons name="add" size={18} color={colors.white} />
          <Text style={styles.publishText}>发布</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  brand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    flexShrink: 1,
  },
  logo: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoText: {
    color: colors.white,
    fontSize: 20,
    fontWeight: '700',
  },
  title: {
    fontSize: 20,
    fontWeight: '700',
    color: colors.text,
  },
  tagline: {
    marginTop: 2,
    fontSize: 12,
    color: colors.textSecondary,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  searchButton: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  publishButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    height: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  publishText: {
    color: colors.white,
    fontSize: 14,
    fontWeight: '600',
  },
  pressed: {
    opacity: 0.85,
  },
});
