// The row in which every list shows an item: cover or placeholder, type badge and time, title,
// excerpt, author and counts. It keeps no state and only formats, so long lists stay cheap.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Fragment, memo, useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { expanded, idText, type Content } from '@/model/records';
import { typeMetaOf } from '@/model/contentTypes';
import { coverURL, displayName, formatRelative, numberText } from '@/model/format';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, lineHeight, radius, spacing } from '@/theme/tokens';
import { contentRoute } from '@/navigation/routes';
import { useAllowImageLoading } from '@/preferences/PreferencesProvider';

import { Text } from './Text';
import { Avatar } from './Avatar';
import { CardCover } from './CardCover';
import { COVER_SIZE, makeCardFrame } from './cardFrame';

// The author keeps room for a readable name (the avatar and about five characters); on a narrow
// card the counts move under it instead of squeezing it to one character.
const AUTHOR_MIN_WIDTH = 88;

type IconName = ComponentProps<typeof Ionicons>['name'];

/** A field that should be text; anything else the service sends is drawn as nothing. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// The counts are one row of an icon and a number each, with no box around each pair: a browser
// draws seven elements instead of ten.
const STATS: { icon: IconName; field: 'viewCount' | 'likeCount' | 'commentCount' }[] = [
  { icon: 'eye-outline', field: 'viewCount' },
  { icon: 'heart-outline', field: 'likeCount' },
  { icon: 'chatbubble-outline', field: 'commentCount' },
];

function Stats({ content }: { content: Content }) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  return (
    <View style={styles.stats}>
      {STATS.map(({ icon, field }, index) => (
        <Fragment key={field}>
          <Ionicons name={icon} size={13} color={colors.textMuted} style={index > 0 ? styles.statIcon : null} />
          <Text style={styles.statText}>{numberText(content[field])}</Text>
        </Fragment>
      ))}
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

/** In a browser the drawn parts are hidden from the reader; the button over them speaks. */
const DRAWN_HIDDEN = Platform.OS === 'web';

/**
 * The card's pressable frame. On the device the button holds the card, and its label is what
 * a screen reader says. In a browser a checker, and voice control, expect a button's visible text
 * inside its name, which a sentence in another order cannot be; there the drawn parts are hidden
 * from the reader and a transparent button carrying the sentence lies over them.
 */
function CardFrame({ id, label, onPress, children }: { id: string; label: string; onPress: () => void; children: ReactNode }) {
  const styles = useStyles(makeStyles);
  const cardFrame = useStyles(makeCardFrame);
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
      {children}
      <Pressable {...button} style={StyleSheet.absoluteFill} />
    </View>
  );
}

/** The cover picture, the type glyph when there is none, or the picture icon when pictures wait for Wi-Fi. */
function Cover({ content, id }: { content: Content; id: string }) {
  const styles = useStyles(makeStyles);
  const cardFrame = useStyles(makeCardFrame);
  const { colors } = useTheme();
  const allowImages = useAllowImageLoading();
  const cover = allowImages ? coverURL(content, 'thumbnail') : undefined;
  if (cover) return <CardCover uri={cover} recyclingKey={id} />;
  return (
    <View style={[cardFrame.cover, styles.coverFill, styles.coverCentre]} aria-hidden={DRAWN_HIDDEN}>
      {allowImages ? (
        <Text style={styles.emoji}>{typeMetaOf(content.type).emoji}</Text>
      ) : (
        <Ionicons name="image-outline" size={28} color={colors.textMuted} testID="content-card-no-image" />
      )}
    </View>
  );
}

export const ContentCard = memo(function ContentCard({ content }: Props) {
  const styles = useStyles(makeStyles);
  const { colors, typeColors } = useTheme();
  const router = useRouter();

  const id = idText(content.id);
  const meta = typeMetaOf(content.type);
  const title = textOf(content.title);
  const excerpt = textOf(content.excerpt);
  const time = formatRelative(textOf(content.publishedAt) || textOf(content.createdAt));

  const open = () => {
    if (id !== '') router.push(contentRoute(id));
  };

  return (
    <CardFrame id={id} label={cardSentence(content)} onPress={open}>
      <Cover content={content} id={id} />
      {content.type === 'video' ? (
        // Over the cover's lower right corner; placed from the card's padding edge.
        <Ionicons name="play" size={12} color={colors.white} style={styles.playBadge} testID="content-card-play" aria-hidden={DRAWN_HIDDEN} />
      ) : null}

      <View style={styles.body} aria-hidden={DRAWN_HIDDEN}>
        <View style={styles.metaRow}>
          <Text style={[styles.badge, { color: typeColors[meta.key].text, backgroundColor: typeColors[meta.key].fill }]}>{meta.short}</Text>
          {content._status === 'draft' ? (
            <Text style={[styles.badge, styles.draftBadge]} testID="content-card-draft">
              草稿
            </Text>
          ) : null}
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
            <Avatar user={expanded(content.author)} size={20} />
            <Text style={styles.authorName} numberOfLines={1} testID="card-author-name">
              {displayName(content.author)}
            </Text>
          </View>
          <Stats content={content} />
        </View>
      </View>
    </CardFrame>
  );
});

// The play badge sits 6 points inside the cover's lower right corner.
const PLAY_BADGE_SIZE = 22;
const PLAY_BADGE_OFFSET = spacing.md + COVER_SIZE - 6 - PLAY_BADGE_SIZE;

const makeStyles = ({ colors, viewColors }: Theme) => StyleSheet.create({
  card: {
    marginBottom: spacing.md,
  },
  pressed: {
    opacity: 0.92,
    transform: [{ scale: 0.995 }],
  },
  coverFill: {
    overflow: 'hidden',
    backgroundColor: colors.primaryFaint,
  },
  coverCentre: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: {
    fontSize: fontSize.hero,
  },
  playBadge: {
    position: 'absolute',
    left: PLAY_BADGE_OFFSET,
    top: PLAY_BADGE_OFFSET,
    width: PLAY_BADGE_SIZE,
    height: PLAY_BADGE_SIZE,
    borderRadius: PLAY_BADGE_SIZE / 2,
    overflow: 'hidden',
    lineHeight: PLAY_BADGE_SIZE,
    textAlign: 'center',
    textAlignVertical: 'center',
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
    marginLeft: 'auto',
    paddingLeft: spacing.xs,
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
    alignItems: 'center',
  },
  statIcon: {
    marginLeft: spacing.sm,
  },
  statText: {
    flexShrink: 0,
    marginLeft: 3,
    fontSize: fontSize.sm,
    color: colors.textMuted,
  },
});
