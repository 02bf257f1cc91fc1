/*
 * Puts a caption above a form control, in the order a form is read.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight } from '@/theme/tokens';

import { Text } from './Text';

type Props = {
  label: string;
  /** The input control the label names; the field adds no behaviour to it. */
  children: ReactNode;
};

/**
 * The outer View sets no margin, so the distance between fields belongs to the parent, such as the
 * `gap` of FormScreen's form.
 */
export function Field({ label, children }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * These margins are the only space between the label and its control.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  label: {
    marginLeft: 2,
    marginBottom: 7,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
});
