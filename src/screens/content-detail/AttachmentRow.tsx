// One downloadable file of a resource: a tap hands its address to the system.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import type { Media } from '@/model/records';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';
import { showAlert } from '@/platform/alert';
import { openLink } from '@/platform/links';

import { attachmentAddress, attachmentName } from './detailModel';

type Props = {
  attachment: Media;
};

/**
 * The name is worked out on each render, for both the visible line and the accessibility label.
 * The address is looked up only on a tap, so a file without one still has its row and explains
 * itself when pressed.
 */
export function AttachmentRow({ attachment }: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const name = attachmentName(attachment);

  // Both failures end in an alert, while success shows nothing here. The press handler discards
  // this promise, so the alerts are the reader's only sign that a tap failed.
  const open = async () => {
    const address = attachmentAddress(attachment);
    // Returning here keeps openLink from being called without an address; the alert names the
    // missing address as the cause.
    if (address === undefined) {
      showAlert('无法打开', '该附件缺少下载地址');
      return;
    }
    // openLink answers whether the address could be opened. False means an address exists but did
    // not open, hence the different advice.
    if (!(await openLink(address))) showAlert('无法打开', '请在浏览器中重试');
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => void open()}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="attachment-row"
    >
      <View style={styles.icon}>
        <Ionicons name="document-text-outline" size={20} color={colors.primaryDark} />
      </View>
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <Text style={styles.hint}>点击下载或预览</Text>
      </View>
      <Ionicons name="download-outline" size={20} color={colors.textSecondary} />
    </Pressable>
  );
}

/**
 * The text column takes the width left between the 38-point icon tile and the download icon, so a
 * long name is cut with an ellipsis instead of pushing that icon out of the row.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    marginTop: spacing.sm,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  pressed: {
    backgroundColor: colors.primaryFaint,
  },
  icon: {
    width: 38,
    height: 38,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    backgroundColor: colors.primarySoft,
  },
  text: {
    flex: 1,
  },
  name: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  hint: {
    marginTop: 2,
    fontSize: fontSize.xs,
    color: colors.textMuted,
  },
});
