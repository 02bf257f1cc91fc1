// Any address the app has no screen for: a mistyped or outdated link. Home is one tap away;
// it lies below in the stack (the tabs are always its first entry), so the stack goes back to it.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmptyState } from '@/components/EmptyState';
import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { HOME_ROUTE } from '@/navigation/routes';

export function NotFoundScreen() {
  const styles = useStyles(makeStyles);
  const router = useRouter();
  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <View style={styles.body}>
        <EmptyState
          title="页面不存在"
          hint="这个链接可能已失效，或者地址有误。"
          actionLabel="返回首页"
          onAction={() => router.dismissTo(HOME_ROUTE)}
        />
      </View>
    </SafeAreaView>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  body: {
    flex: 1,
  },
});
