/*
 * Turns an upload's fraction into a whole percent for both the visible text and the accessibility
 * label, or renders nothing for null.
 */
import { StyleSheet } from 'react-native';

import { Text } from '@/components/Text';
import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight } from '@/theme/tokens';

/** How far the running upload has got, beside its label. */
export function UploadPercent({ progress }: { progress: number | null }) {
  // Called before the null return, since hooks must run in the same order on every render.
  const styles = useStyles(makeStyles);
  if (progress === null) return null;
  const percent = Math.round(progress * 100);
  return (
    <Text style={styles.percent} testID="upload-progress" accessibilityLabel={`已上传 ${percent}%`}>
      {`${percent}%`}
    </Text>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  percent: {
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.primaryDark,
    fontVariant: ['tabular-nums'],
  },
});
