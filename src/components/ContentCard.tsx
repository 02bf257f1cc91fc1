// The row in which every list shows an item: cover or placeholder, type badge and time, title,
// excerpt, author and counts. It keeps no state and only formats, so long lists stay cheap.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { memo, useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { expanded, idText, type Content } from '@/model/records';
import { typeMetaOf } from '@/model/contentTypes';
import { coverURL, displayName, formatRelative, numberText } from '@/model/format';
import { colors, fontSize, fontWeight, lineHeight, radius, spacing, viewColors } from '@/theme/tokens';
import { contentRoute } from '@/navigation/routes';
import { useAllowImageLoading } from '@/preferences/PreferencesProvider';

import { Avatar } from './Avatar';
import { cardFrame } from './cardFrame';

// The author keeps room for a readable name (the avatar and about five characters); on a narrow
// card the counts move under it instead of squeezing it to one character.
const AUTHOR_MIN_WIDTH = 88;

type IconName = ComponentProps<typeof Ionicons>['name'];

/** A field that should be text; anything else the service sends is drawn as nothing. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function Stat({ icon, value }: { icon: IconName; value: number | null | undefined }) {
  return (
    <View style={styles.stat}>
      <Ionicons name={icon} size={13} color={colors.textMuted} />
      <Text style={styles.statText}>{numberText(value)}</Text>
    </View>
  );
}

type Props = {
  content: Content;
};

/** What a screen reader says for the card, in one sentence: type, title, author, time, counts. */
export function cardSentence(content: Content): string {
  const meta = typeMetaOf(content.type);
  const title = textOf(content.title);
  const time = formatRelative(textOf(content.publishedAt) || textOf(content.createdAt));
  const parts = [
    meta.short,
    content._status === 'draft' ? '草稿' : '',
    title !== '' ? `《${title}》` : '无标题',
    `作者 ${displayName(content.author)}`,
    time,
    `${numberText(content.viewCount)} 次浏览，${numberText(content.likeCount)} 个赞，${numberText(content.commentCount)} 条评论`,
  ];
  return parts.filter((part) => part !== '').join('，');
}

/**
 * The card's pressable frame. On the device the button holds the card, and its label is what
 * a screen reader says. In a browser a checker, and voice control, expect a button's visible text
 * inside its name, which a sentence in another order cannot be; there the drawn card is hidden
 * from the reader and a transparent button carrying the sentence lies over it.
 */
function CardFrame({ id, label, onPress, children }: { id: string; label: string; onPress: () => void; children: ReactNode }) {
  const [pressed, setPressed] = useState(false);
  const frame = [cardFrame.card, styles.card, pressed && styles.pressed];
  const button = {
    accessibilityRole: 'button' as const,
    accessibilityLabel: label,
    onPress,
    onPressIn: () => setPressed(true),
    onPressOut: () => setPressed(false),
  };
  if (Platform.OS !== 'web') {
    return (
      <Pressable {...button} testID={`content-card-${id}`} style={frame}>
        {children}
      </Pressable>
    );
  }
  return (
    <View style={frame} testID={`content-card-${id}`}>
      <View style={styles.drawn} aria-hidden>
        {children}
      </View>
      <Pressable {...button} style={StyleSheet.absoluteFill} />
    </View>
  );
}

export const ContentCard = memo(function ContentCard({ content }: Props) {
  const router = useRouter();
  const allowImages = useAllowImageLoading();

  const id = idText(content.id);
  const meta = typeMetaOf(content.type);
  const cover = allowImages ? coverURL(content, 'thumbnail') : undefined;
  const title = textOf(content.title);
  const excerpt = textOf(content.excerpt);
  const time = formatRelative(textOf(content.publishedAt) || textOf(content.createdAt));
  const author = expanded(content.author);

  const open = () => {
    if (id !== '') router.push(contentRoute(id));
  };

  return (
    <CardFrame id={id} label={cardSentence(content)} onPress={open}>
      <View style={[cardFrame.cover, styles.cover]}>
        {cover ? (
          <Image
            source={{ uri: cover }}
            style={styles.coverImage}
            contentFit="cover"
            transition={200}
            cachePolicy="memory-disk"
            recyclingKey={id}
            // The card's sentence says what the item is; the cover adds nothing to read.
            alt=""
            accessible={false}
            testID="content-card-cover"
          />
        ) : allowImages ? (
          <Text style={styles.emoji}>{meta.emoji}</Text>
        ) : (
          <Ionicons name="image-outline" size={28} color={colors.textMuted} testID="content-card-no-image" />
        )}
        {content.type === 'video' ? (
          <View style={styles.playBadge} testID="content-card-play">
            <Ionicons name="play" size={12} color={colors.white} />
          </View>
        ) : null}
      </View>

      <View style={styles.body}>
        <View style={styles.metaRow}>
          <View style={styles.badges}>
            <Text style={[styles.badge, { color: meta.color, backgroundColor: meta.background }]}>
              {meta.short}
            </Text>
            {content._status === 'draft' ? (
              <Text style={[styles.badge, styles.draftBadge]} testID="content-card-draft">
                草稿
              </Text>
            ) : null}
          </View>
          {time ? <Text style={styles.time}>{time}</Text> : null}
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {excerpt ? (
          <Text style={styles.excerpt} numberOfLines={1}>
            {excerpt}
          </Text>
        ) : null}
        <View style={styles.footer}>
          <View style={styles.author}>
            <Avatar user={author} size={20} />
            <Text style={styles.authorName} numberOfLines={1} testID="card-author-name">
              {displayName(content.author)}
            </Text>
          </View>
          <View style={styles.stats}>
            <Stat icon="eye-outline" value={content.viewCount} />
            <Stat icon="heart-outline" value={content.likeCount} />
            <Stat icon="chatbubble-outline" value={content.commentCount} />
          </View>
        </View>
      </View>
    </CardFrame>
  );
});

const styles = StyleSheet.create({
  card: {
    marginBottom: spacing.md,
  },
  drawn: {
    flex: 1,
    flexDirection: 'row',
    gap: spacing.md,
  },
  pressed: {
    opacity: 0.92,
    transform: [{ scale: 0.995 }],
  },
  cover: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: colors.primaryFaint,
  },
  coverImage: {
    width: '100%',
    height: '100%',
  },
  emoji: {
    fontSize: fontSize.hero,
  },
  playBadge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    // The triangle's visual centre sits right of its box centre.
    paddingLeft: 2,
    backgroundColor: viewColors.scrim,
  },
  body: {
    flex: 1,
    minWidth: 0,
    justifyContent: 'space-between',
  },
  metaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  badges: {
    flexDirection: 'row',
    gap: spacing.xs,
  },
  draftBadge: {
    color: viewColors.draft.text,
    backgroundColor: viewColors.draft.fill,
  },
  badge: {
    overflow: 'hidden',
    paddingHorizontal: spacing.sm - 2,
    paddingVertical: 2,
    borderRadius: radius.sm,
    fontSize: fontSize.xs,
    fontWeight: fontWeight.bold,
  },
  time: {
    flexShrink: 1,
    fontSize: fontSize.sm,
    color: colors.textMuted,
  },
  title: {
    marginTop: spacing.xs + 2,
    fontSize: fontSize.body,
    lineHeight: lineHeight.body,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  excerpt: {
    marginTop: 2,
    fontSize: fontSize.caption,
    color: colors.textSecondary,
  },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: spacing.sm,
    rowGap: spacing.xs,
    marginTop: spacing.sm,
  },
  author: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: AUTHOR_MIN_WIDTH,
    minWidth: AUTHOR_MIN_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
  },
  authorName: {
    flexShrink: 1,
    fontSize: fontSize.sm,
    color: colors.textSecondary,
  },
  stats: {
    flexDirection: 'row',
    gap: spacing.sm,
  },
  stat: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
  },
  statText: {
    fontSize: fontSize.sm,
    color: colors.textMuted,
  },
});
