// The title under a tab's icon, with the unread badge when there is one. The badge comes after
// the title in reading order and is drawn over the icon's upper right: the tab's spoken name
// starts with its title, so the visible text has to read title first to be part of that name.
import { StyleSheet, type ColorValue } from 'react-native';

import { Text } from '@/components/Text';
import { UnreadBadge } from '@/components/UnreadBadge';
import { fontSize, fontWeight, spacing } from '@/theme/tokens';

interface LabelProps {
  color: ColorValue;
  children: string;
  /** Wide windows put the title beside the icon; the badge then follows the title in line. */
  position: 'beside-icon' | 'below-icon';
}

export function tabLabel(badge?: string) {
  function TabLabel({ color, children, position }: LabelProps) {
    const beside = position === 'beside-icon';
    return (
      <>
        <Text numberOfLines={1} style={[styles.title, beside && styles.titleBeside, { color }]}>
          {children}
        </Text>
        {badge !== undefined ? (
          <UnreadBadge text={badge} style={beside ? styles.inlineBadge : styles.badge} />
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
  titleBeside: {
    fontSize: fontSize.caption,
    marginLeft: spacing.xs,
  },
  badge: {
    top: spacing.xs / 2,
    // From the middle of the tab, past the middle of the icon.
    left: '50%',
    marginLeft: spacing.xs,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
  },
  inlineBadge: {
    position: 'relative',
    marginLeft: spacing.xs,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
  },
});
