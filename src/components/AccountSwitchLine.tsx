// The line under the sign-in and registration forms that leads to the other one.
import { StyleSheet, View } from 'react-native';

import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, spacing } from '@/theme/tokens';

import { Text } from './Text';
import { TOUCH_TARGET } from './touchTarget';

// The link's padding makes it a finger-sized target; the line's margin gives the room back.
const LINK_LINE_HEIGHT = 20;
const LINK_PADDING = (TOUCH_TARGET - LINK_LINE_HEIGHT) / 2;

export function AccountSwitchLine({ question, action, onPress }: { question: string; action: string; onPress: () => void }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.line}>
      <Text style={styles.question}>{question}</Text>
      <Text style={styles.action} role="link" onPress={onPress}>
        {action}
      </Text>
    </View>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  line: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: spacing.xl - LINK_PADDING,
  },
  question: {
    fontSize: fontSize.md,
    color: colors.textSecondary,
  },
  action: {
    paddingVertical: LINK_PADDING,
    paddingHorizontal: spacing.sm,
    lineHeight: LINK_LINE_HEIGHT,
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.primary,
  },
});
