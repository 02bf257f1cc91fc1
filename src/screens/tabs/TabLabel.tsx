// The title under a tab's icon, with the unread badge when there is one. The badge comes after
// the title in reading order and is drawn over the icon's upper right: the tab's spoken name
// starts with its title, so the visible text has to read title first to be part of that name.
import type { ColorValue } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '@/model/tokens';

interface LabelProps {
  color: ColorValue;
  children: string;
}

export function tabLabel(badge?: string) {
  function TabLabel({ color, children }: LabelProps) {
    return (
      <>
        <Text numberOfLines={1} style={[styles.title, { color }]}>
          {children}
        </Text>
        {badge !== undefined ? (
          <View style={styles.badge} pointerEvents="none">
            <Text numberOfLines={1} style={styles.badgeText}>
              {badge}
            </Text>
          </View>
        ) : null}
      </>
    );
  }
  return TabLabel;
}

const BADGE_SIZE = 18;

const styles = StyleSheet.create({
  title: {
    fontSize: fontSize.xxs,
    fontWeight: fontWeight.medium,
    textAlign: 'center',
  },
  badge: {
    position: 'absolute',
    top: spacing.xs / 2,
    // From the middle of the tab, past the middle of the icon.
    left: '50%',
    marginLeft: spacing.xs,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    paddingHorizontal: spacing.xs,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
  },
  badgeText: {
    fontSize: fontSize.xxs,
    fontWeight: fontWeight.bold,
    color: colors.white,
  },
});
