// The four content types: their names and glyphs, their order, and the filter chips built from
// them. Their badge colours belong to the theme (`typeColors`), by the type's key.

export type ContentType = 'article' | 'post' | 'video' | 'resource';

export interface TypeMeta {
  /** The type's key, which also names its badge colours in the theme. */
  readonly key: ContentType;
  /** Full name, shown in the detail screen's badge. */
  readonly label: string;
  /** Short name: card badge, filter chips, the editor's type picker and title hint. */
  readonly short: string;
  /** One glyph standing for the type: card cover placeholder, type picker. */
  readonly emoji: string;
}

export const TYPE_META: Readonly<Record<ContentType, TypeMeta>> = Object.freeze({
  article: Object.freeze({
    key: 'article',
    label: '图文文章',
    short: '文章',
    emoji: '\u270D\uFE0F',
  }),
  post: Object.freeze({
    key: 'post',
    label: '论坛帖子',
    short: '话题',
    emoji: '\u{1F4AC}',
  }),
  video: Object.freeze({
    key: 'video',
    label: '视频内容',
    short: '视频',
    emoji: '\u{1F3AC}',
  }),
  resource: Object.freeze({
    key: 'resource',
    label: '资源下载',
    short: '资源',
    emoji: '\u{1F4E6}',
  }),
});

export const TYPE_ORDER: readonly ContentType[] = Object.freeze([
  'article',
  'post',
  'video',
  'resource',
] as const);

export type TypeFilterValue = ContentType | 'all';

export interface TypeFilter {
  readonly value: TypeFilterValue;
  readonly label: string;
}

/** Filter chips: "all" (no type condition) first, then one chip per type in TYPE_ORDER. */
export const TYPE_FILTERS: readonly TypeFilter[] = Object.freeze([
  Object.freeze({ value: 'all', label: '全部' } as const),
  ...TYPE_ORDER.map((key) => Object.freeze({ value: key, label: TYPE_META[key].short })),
]);

/** True for the four known type keys; inherited object keys such as "toString" are not types. */
export function isContentType(value: unknown): value is ContentType {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(TYPE_META, value);
}

/**
 * The descriptor to draw for a type that came from the backend: an unknown or missing type
 * is drawn as an article.
 */
export function typeMetaOf(type: unknown): TypeMeta {
  return isContentType(type) ? TYPE_META[type] : TYPE_META.article;
}
