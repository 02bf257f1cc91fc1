// The green box with an icon that opens or closes an account form: what the form is for, or,
// as a status, what it has just done.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, lineHeight, radius, spacing } from '@/theme/tokens';

import { Text } from './Text';

type Props = {
  icon: ComponentProps<typeof Ionicons>['name'];
  text: string;
  /** A status is announced when it appears and reads in body size; a tip is a quiet caption. */
  kind?: 'tip' | 'status';
};

export function FormTip({ icon, text, kind = 'tip' }: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const status = kind === 'status';
  return (
    <View style={[styles.box, status && styles.statusBox]} role={status ? 'status' : undefined}>
      <Ionicons name={icon} size={20} color={colors.primaryDark} />
      <Text style={[styles.text, status && styles.statusText]}>{text}</Text>
    </View>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.primaryFaint,
  },
  statusBox: {
    alignItems: 'flex-start',
  },
  text: {
    flex: 1,
    fontSize: fontSize.caption,
    lineHeight: lineHeight.sm,
    color: colors.primaryDark,
  },
  statusText: {
    fontSize: fontSize.md,
    lineHeight: lineHeight.md,
  },
});
