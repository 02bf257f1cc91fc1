// The video section and the attachment section of the editor: uploaded files as chips, and
// the button that uploads more.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Text } from '@/components/Text';
import { touchTarget } from '@/components/touchTarget';
import { idText, type Media } from '@/model/records';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';

import { UploadPercent } from './UploadPercent';

/**
 * Taken from the icon component's own props, so an icon name that the Ionicons set does not have
 * fails at type check.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * One uploaded file with its remove button. It keeps no state: a press only calls `onRemove`, and
 * the chip goes once the parent stops rendering it. The name is held to one line and takes the
 * free width, so a long one is cut short instead of pushing the button out. The button's label
 * includes the name, so a screen reader can tell several chips apart.
 */
function FileChip({ icon, name, onRemove }: { icon: IconName; name: string; onRemove: () => void }) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  return (
    <View style={styles.chip} testID="file-chip">
      <Ionicons name={icon} size={18} color={colors.primaryDark} />
      <Text style={styles.chipText} numberOfLines={1}>
        {name}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`移除 ${name}`} onPress={onRemove} style={[touchTarget.min, styles.chipRemove]}>
        <Ionicons name="close-circle" size={18} color={colors.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * `busy` and `disabled` are separate on purpose: the first means this button's own upload is
 * running, the second that some upload is. While a cover uploads, the video button gets busy=false
 * and disabled=true, so it is dimmed but keeps its icon and label; during its own upload both are
 * true and the spinner, busy label and percentage appear.
 */
function UploadButton({
  icon,
  label,
  busyLabel,
  busy,
  progress,
  disabled,
  onPress,
}: {
  icon: IconName;
  label: string;
  /**
   * Replaces `label` both on screen and for screen readers, so the two say the same thing.
   */
  busyLabel: string;
  busy: boolean;
  /**
   * Handed on unchanged, null included, and read only while `busy` is true.
   */
  progress: number | null;
  disabled: boolean;
  onPress: () => void;
}) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? busyLabel : label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={[styles.upload, disabled && styles.dimmed]}
    >
      {busy ? <ActivityIndicator aria-hidden size="small" color={colors.primary} /> : <Ionicons name={icon} size={18} color={colors.primaryDark} />}
      <Text style={styles.uploadText}>{busy ? busyLabel : label}</Text>
      {busy ? <UploadPercent progress={progress} /> : null}
    </Pressable>
  );
}

/**
 * The type is checked at run time as well as the length, so a missing, non-string or empty
 * filename gives the fallback: "a.mp4" stays "a.mp4", while "" becomes the caller's text.
 */
const fileName = (media: Media, fallback: string) =>
  typeof media.filename === 'string' && media.filename !== '' ? media.filename : fallback;

/**
 * The address and the uploaded file are independent: both may be filled, and removing the file
 * leaves the address alone. The upload button stays in place when a file is already there.
 */
export function VideoFields(props: {
  videoUrl: string;
  /**
   * Absent while no file is held, and then no chip is drawn.
   */
  videoFile?: Media;
  uploading: boolean;
  anyUpload: boolean;
  progress: number | null;
  onChangeUrl: (text: string) => void;
  onUpload: () => void;
  onRemoveFile: () => void;
}) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  return (
    <View style={styles.section}>
      <TextInput
        value={props.videoUrl}
        onChangeText={props.onChangeUrl}
        placeholder="MP4 直链或第三方播放地址"
        placeholderTextColor={colors.textMuted}
        keyboardType="url"
        autoCapitalize="none"
        accessibilityLabel="视频地址"
        style={styles.input}
      />
      <UploadButton
        icon="cloud-upload-outline"
        label="上传视频文件"
        busyLabel="视频上传中…"
        busy={props.uploading}
        progress={props.progress}
        disabled={props.anyUpload}
        onPress={props.onUpload}
      />
      {props.videoFile ? (
        <FileChip icon="videocam-outline" name={fileName(props.videoFile, '已上传视频')} onRemove={props.onRemoveFile} />
      ) : null}
    </View>
  );
}

/**
 * Chips come in list order above the button, and an empty list leaves just the button. They are
 * keyed by the media id, not by position, so removing one from the middle does not make the later
 * chips take over each other's place.
 */
export function AttachmentFields(props: {
  attachments: Media[];
  uploading: boolean;
  anyUpload: boolean;
  progress: number | null;
  onUpload: () => void;
  /**
   * Gets the whole media record of the pressed chip; PublishForm passes its id on to the editor.
   */
  onRemove: (media: Media) => void;
}) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.section}>
      {props.attachments.map((media) => (
        <FileChip
          key={idText(media.id)}
          icon="document-outline"
          name={fileName(media, '附件')}
          onRemove={() => props.onRemove(media)}
        />
      ))}
      <UploadButton
        icon="attach-outline"
        label="添加附件"
        busyLabel="附件上传中…"
        busy={props.uploading}
        progress={props.progress}
        disabled={props.anyUpload}
        onPress={props.onUpload}
      />
    </View>
  );
}

/**
 * Shared by all the components above and built from the theme, so the colours follow it. The
 * negative margins of `chipRemove` cancel the chip's vertical `sm` and right `md` padding, so
 * change those values together. The input and the upload button share the height 46 to line up as
 * one set.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  section: {
    gap: spacing.sm,
  },
  input: {
    height: 46,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.inputBg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    fontSize: fontSize.body,
    color: colors.text,
  },
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    height: 46,
    borderRadius: radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    backgroundColor: colors.primaryFaint,
  },
  uploadText: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.primaryDark,
  },
  dimmed: {
    opacity: 0.5,
  },
  chipRemove: {
    // Reaches into the chip's padding so the chip keeps its height.
    marginVertical: -spacing.sm,
    marginRight: -spacing.md,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  chipText: {
    flex: 1,
    fontSize: fontSize.md,
    color: colors.text,
  },
});
