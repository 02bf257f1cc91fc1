// The item's body in reading order: paragraphs, headings and pictures, the text selectable.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, lineHeight, radius, spacing } from '@/theme/tokens';

import type { BodyBlock } from './detailModel';

type Props = {
  /** Already without pictures while images are held back (`shownBody`). */
  blocks: BodyBlock[];
  /** A tap on a picture opens it full screen; the index counts the body's pictures only. */
  onOpenImage?: (index: number) => void;
};

/**
 * The index handed to `onOpenImage` is a position among the pictures, and the screen builds its
 * viewer list by filtering the same blocks in the same order. Changing the filter or order on one
 * side would open the wrong picture.
 */
export function ContentBody({ blocks, onOpenImage }: Props) {
  const styles = useStyles(makeStyles);
  // Has to stay below `useStyles`, because hooks must run in the same order on every render.
  if (blocks.length === 0) return <Text style={styles.empty}>暂无正文内容</Text>;
  // Picture keys in reading order. For paragraph, picture a, heading, picture b this is [a, b], so
  // b gets index 1 although it is block 3.
  const imageKeys = blocks.flatMap((block) => (block.kind === 'image' ? [block.key] : []));
  return (
    <View style={styles.body} testID="content-body">
      {blocks.map((block) => {
        if (block.kind === 'image') {
          // `indexOf` returns the first match, so keys must be unique: two pictures sharing one
          // would both open the earlier.
          const index = imageKeys.indexOf(block.key);
          // An image without a caption is still announced as one.
          const label = block.label || '图片';
          // The picture is cropped to fill its frame, and the tap leads to the full view. Without
          // `onOpenImage` a tap does nothing.
          return (
            <Pressable
              key={block.key}
              accessibilityRole="button"
              accessibilityLabel={`${label}，查看大图`}
              onPress={() => onOpenImage?.(index)}
            >
              <Image
                source={{ uri: block.uri }}
                style={styles.image}
                contentFit="cover"
                transition={250}
                cachePolicy="memory-disk"
                accessibilityLabel={label}
                testID="content-body-image"
              />
            </Pressable>
          );
        }
        // Whatever is not a picture lands here, and a kind other than heading is drawn as a
        // paragraph.
        return (
          <Text
            key={block.key}
            selectable
            style={block.kind === 'heading' ? styles.heading : styles.paragraph}
            role={block.kind === 'heading' ? 'heading' : undefined}
          >
            {block.text}
          </Text>
        );
      })}
    </View>
  );
}

/**
 * The fixed 16:9 ratio gives a remote picture its height before it loads, so the text below does
 * not jump; the background fills the frame meanwhile.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  body: {
    marginTop: spacing.lg,
    gap: spacing.md,
  },
  paragraph: {
    fontSize: fontSize.lg,
    lineHeight: lineHeight.relaxed,
    color: colors.text,
  },
  heading: {
    marginTop: spacing.sm,
    fontSize: fontSize.heading,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  image: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: radius.md,
    backgroundColor: colors.primaryFaint,
  },
  empty: {
    marginTop: spacing.lg,
    fontSize: fontSize.md,
    color: colors.textMuted,
  },
});
