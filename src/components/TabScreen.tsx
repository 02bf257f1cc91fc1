// The frame of a tab's screen: the app background, kept clear of the status bar. The tab bar
// below takes care of the bottom edge; the keyboard's first stop leads straight to it.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { SkipToTabBar } from '@/platform/skipLink';

export function TabScreen({ children }: { children: ReactNode }) {
  const styles = useStyles(makeStyles);
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <SkipToTabBar />
      {children}
    </SafeAreaView>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
});
