// The wide cover card: the uploaded cover with "更换封面", or the prompt to add one.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import type { Media } from '@/model/records';
import { resolveMediaURL, resolveURL } from '@/model/format';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';

import { UploadPercent } from './UploadPercent';

type Props = {
  cover?: Media;
  /**
   * Drives the progress display and aria-busy only; whether the card can be pressed is decided by
   * disabled.
   */
  uploading: boolean;
  progress: number | null;
  disabled: boolean;
  onPick: () => void;
  onRemove: () => void;
};

/**
 * The card has three faces, chosen in order: a cover with an address shows the picture, otherwise
 * a running upload shows the spinner, otherwise the prompt to add one. While a cover is being
 * replaced the old picture therefore stays in view, with the percentage in its band.
 */
export function CoverPicker({ cover, uploading, progress, disabled, onPick, onRemove }: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  // The card's face and label follow this address, but "移除封面" follows the cover record, so a cover
  // whose address does not resolve shows the prompt and can still be removed.
  const address = resolveURL(resolveMediaURL(cover, 'medium'));
  // The remove button is a sibling of the card, not inside it, so pressing it cannot also start a
  // pick. The preview is hidden from assistive technology because the card's own label already
  // names the action.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={address ? '更换封面' : '添加封面图'}
        aria-disabled={disabled}
        aria-busy={uploading}
        disabled={disabled}
        onPress={onPick}
        style={styles.card}
        testID="cover-picker"
      >
        {address ? (
          <>
            <Image source={{ uri: address }} style={styles.image} contentFit="cover" accessibilityLabel="" accessible={false} testID="cover-preview" />
            <View style={styles.band}>
              <Text style={styles.bandText}>更换封面</Text>
              {uploading ? <UploadPercent progress={progress} /> : null}
            </View>
          </>
        ) : uploading ? (
          <View style={styles.prompt}>
            <ActivityIndicator aria-hidden color={colors.primary} />
            <Text style={styles.promptText}>封面上传中…</Text>
            <UploadPercent progress={progress} />
          </View>
        ) : (
          <View style={styles.prompt}>
            <Ionicons name="image-outline" size={28} color={colors.textMuted} />
            <Text style={styles.promptText}>添加封面图</Text>
          </View>
        )}
      </Pressable>
      {cover ? (
        <Pressable accessibilityRole="button" onPress={onRemove} style={styles.remove}>
          <Text style={styles.removeText}>移除封面</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The card is 160 high on each of its faces, so what lies below does not jump when an upload
 * starts or ends. Its hidden overflow clips both the picture and the band to the rounded corners.
 */
const makeStyles = ({ colors, viewColors }: Theme) => StyleSheet.create({
  card: {
    height: 160,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.inputBg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  image: {
    width: '100%',
    height: '100%',
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    // The dark band that keeps "更换封面" readable over any picture.
    backgroundColor: viewColors.coverBand,
  },
  bandText: {
    fontSize: fontSize.caption,
    color: colors.white,
  },
  prompt: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  promptText: {
    fontSize: fontSize.md,
    color: colors.textSecondary,
  },
  remove: {
    alignSelf: 'flex-end',
    paddingVertical: spacing.xs,
  },
  removeText: {
    fontSize: fontSize.caption,
    fontWeight: fontWeight.medium,
    color: colors.danger,
  },
});
