// The body: one view per block, then the row that appends paragraphs, headings and images.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Text } from '@/components/Text';
import { resolveMediaURL, resolveURL } from '@/model/format';
import type { EditorBlock } from '@/model/richText';
import { TOUCH_TARGET, touchTarget } from '@/components/touchTarget';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, lineHeight, radius, spacing } from '@/theme/tokens';

import { UploadPercent } from './UploadPercent';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Draws one block according to its type and keeps no state of its own. Typed text goes out through
 * onEdit with the block's id and comes back as block.text on the next render.
 */
function BlockView({
  block,
  onEdit,
  onRemove,
}: {
  block: EditorBlock;
  /**
   * Receives the block's full new text, not the change.
   */
  onEdit: (id: string, text: string) => void;
  onRemove: (id: string) => void;
}) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  // The picture fills a box 240 high and is scaled to fit inside it: one of 600 by 1200 is scaled
  // by 0.2 and drawn 120 wide, with the block's background at its sides. The ?? '' keeps uri a
  // string when no address resolves. The remove button follows the image so that it is painted on
  // top.
  if (block.type === 'image') {
    return (
      <View style={styles.imageBlock} testID="image-block">
        <Image
          source={{ uri: resolveURL(resolveMediaURL(block.media, 'large')) ?? '' }}
          style={styles.image}
          // Whole, as the reader will see it: a portrait picture is not cut to the block's shape.
          contentFit="contain"
          cachePolicy="memory-disk"
          accessibilityLabel="正文图片"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="移除图片"
          onPress={() => onRemove(block.id)}
          style={styles.imageRemove}
        >
          <Ionicons name="close" size={16} color={colors.white} />
        </Pressable>
      </View>
    );
  }
  // There is no input here, so onEdit is never called for such a block; it can only be removed
  // whole. The text is a preview of at most four lines, left out when empty.
  if (block.type === 'kept') {
    // Formats the blocks cannot edit are shown, kept in place and saved as they came.
    return (
      <View style={styles.kept} testID="kept-block">
        <View style={styles.keptHead}>
          <Text style={styles.keptLabel}>保留的格式内容</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="移除保留的内容"
            onPress={() => onRemove(block.id)}
            style={[touchTarget.min, styles.keptRemove]}
          >
            <Ionicons name="close-circle-outline" size={18} color={colors.textMuted} />
          </Pressable>
        </View>
        {block.text ? (
          <Text style={styles.keptText} numberOfLines={4}>
            {block.text}
          </Text>
        ) : null}
      </View>
    );
  }
  // A type that is not image, kept or heading is edited as a paragraph.
  const heading = block.type === 'heading';
  // The input is controlled: its value is block.text, so the owner must store each edit or the
  // typed characters are undone. The remove button lies over the top right corner, and the input's
  // wider right padding keeps text from running under it.
  return (
    <View style={styles.textBlock}>
      <TextInput
        multiline
        value={block.text}
        onChangeText={(text) => onEdit(block.id, text)}
        placeholder={heading ? '小标题' : '开始写作，段落之间可点击“段落”新增…'}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={heading ? '小标题' : '段落'}
        textAlignVertical="top"
        style={[styles.input, heading && styles.headingInput]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={heading ? '移除小标题' : '移除段落'}
        onPress={() => onRemove(block.id)}
        style={[touchTarget.min, styles.textRemove]}
      >
        <Ionicons name="close-circle-outline" size={18} color={colors.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * One pill of the append row. The label is both the visible text and the accessible name, so extra
 * children such as the percentage are seen but are not part of that name.
 */
function BlockAction({
  icon,
  label,
  onPress,
  disabled = false,
  children,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Left out for paragraphs and headings, so both can be added while an upload runs.
   */
  disabled?: boolean;
  children?: ReactNode;
}) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  // disabled stops the press, aria-disabled tells assistive technology and the dimmed style shows
  // it; all three follow the same flag.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, disabled && styles.dimmed]}
    >
      <Ionicons name={icon} size={16} color={colors.primaryDark} />
      <Text style={styles.actionText}>{label}</Text>
      {children}
    </Pressable>
  );
}

type Props = {
  blocks: EditorBlock[];
  /**
   * A picture for the body is being uploaded: changes the label to "上传中" and shows the percentage.
   */
  imageUploading: boolean;
  /**
   * Disables the picture button, whichever upload is running. With this true and imageUploading
   * false, the button is dimmed but still reads "图片".
   */
  anyUpload: boolean;
  /**
   * Used only while imageUploading is true; null is passed on as it is.
   */
  progress: number | null;
  onEdit: (id: string, text: string) => void;
  onRemove: (id: string) => void;
  onAppendParagraph: () => void;
  onAppendHeading: () => void;
  onAddImage: () => void;
};

/**
 * Holds no state: blocks are drawn in array order and each change is reported to the owner. Ids
 * must be unique, as they are the React keys. Thanks to them, removing the second of three blocks
 * leaves the third one's input mounted with its focus and cursor; keys by index would hand it the
 * second one's input.
 */
export function BlockList(props: Props) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.list}>
      {props.blocks.map((block) => (
        <BlockView key={block.id} block={block} onEdit={props.onEdit} onRemove={props.onRemove} />
      ))}
      <View style={styles.actions}>
        <BlockAction icon="text-outline" label="段落" onPress={props.onAppendParagraph} />
        <BlockAction icon="text" label="小标题" onPress={props.onAppendHeading} />
        <BlockAction
          icon="image-outline"
          label={props.imageUploading ? '上传中' : '图片'}
          onPress={props.onAddImage}
          disabled={props.anyUpload}
        >
          {props.imageUploading ? <UploadPercent progress={props.progress} /> : null}
        </BlockAction>
      </View>
    </View>
  );
}

/**
 * Later entries in a style array win, so a heading keeps the input's padding and colour but drops
 * the minimum height from 88 to 48 and takes the larger bold font. The image block clips its
 * content so the picture follows the rounded corners. The remove buttons of image and text blocks
 * are positioned absolutely and take no space in the layout.
 */
const makeStyles = ({ colors, viewColors }: Theme) => StyleSheet.create({
  list: {
    gap: spacing.md,
  },
  imageBlock: {
    height: 240,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.inputBg,
  },
  image: {
    width: '100%',
    height: '100%',
  },
  imageRemove: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    // The dark disc behind the cross on body images.
    backgroundColor: viewColors.scrim,
  },
  textBlock: {
    borderRadius: radius.md,
    backgroundColor: colors.inputBg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  input: {
    minHeight: 88,
    padding: spacing.md,
    paddingRight: spacing.xxl + spacing.sm,
    fontSize: fontSize.body,
    lineHeight: lineHeight.body,
    color: colors.text,
  },
  headingInput: {
    minHeight: 48,
    fontSize: fontSize.heading,
    fontWeight: fontWeight.bold,
  },
  textRemove: {
    position: 'absolute',
    top: 0,
    right: 0,
  },
  kept: {
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.primaryFaint,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  keptRemove: {
    // Reaches into the block's padding so the head keeps its height.
    margin: -spacing.md,
  },
  keptHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  keptLabel: {
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.primaryDark,
  },
  keptText: {
    marginTop: spacing.xs,
    fontSize: fontSize.md,
    lineHeight: lineHeight.md,
    color: colors.textSecondary,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.primarySoft,
  },
  dimmed: {
    opacity: 0.5,
  },
  actionText: {
    fontSize: fontSize.caption,
    fontWeight: fontWeight.semibold,
    color: colors.primaryDark,
  },
});
