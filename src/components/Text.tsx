// The app's text: the theme's text colour unless its style names another, so a text without a
// colour of its own still reads in either scheme. A text inside another keeps inheriting the
// outer one's colour, as plain nested texts do.
import { createContext, useContext, type ComponentProps } from 'react';
import { Text as NativeText, StyleSheet } from 'react-native';

import { useStyles, type Theme } from '@/theme/ThemeProvider';

const InsideText = createContext(false);

export function Text({ style, ...props }: ComponentProps<typeof NativeText>) {
  const styles = useStyles(makeStyles);
  const nested = useContext(InsideText);
  if (nested) return <NativeText {...props} style={style} />;
  return (
    <InsideText.Provider value={true}>
      <NativeText {...props} style={[styles.text, style]} />
    </InsideText.Provider>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  text: {
    color: colors.text,
  },
});
