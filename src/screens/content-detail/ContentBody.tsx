// The item's body in reading order: paragraphs, headings and pictures, the text selectable.
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, lineHeight, radius, spacing } from '@/theme/tokens';

import type { BodyBlock } from './detailModel';

type Props = {
  blocks: BodyBlock[];
  /** Pictures follow the same image rule as the cover. */
  allowImages: boolean;
};

export function ContentBody({ blocks, allowImages }: Props) {
  if (blocks.length === 0) return <Text style={styles.empty}>暂无正文内容</Text>;
  return (
    <View style={styles.body} testID="content-body">
      {blocks.map((block) => {
        if (block.kind === 'image') {
          if (!allowImages) return null;
          return (
            <Image
              key={block.key}
              source={{ uri: block.uri }}
              style={styles.image}
              contentFit="cover"
              transition={250}
              cachePolicy="memory-disk"
              // An image without a caption is still announced as one.
              accessibilityLabel={block.label || '图片'}
              testID="content-body-image"
            />
          );
        }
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

const styles = StyleSheet.create({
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
