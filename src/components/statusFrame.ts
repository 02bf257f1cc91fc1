// The frame the status views (loading, error, empty) share: centred in the space they fill.
import { StyleSheet } from 'react-native';

import { spacing } from '@/theme/tokens';

export const statusFrame = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
});
