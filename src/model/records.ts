import { isRecord } from './text';

// Records as the service sends them. Every field may be missing, and a field whose value is
// null counts as missing. Fields the app does not name are ignored.

/** A record id, kept exactly as received (JSON number or text) so it can be sent back. */
export type Id = number | string;

/** A field pointing at another record: its id, the expanded record, or nothing. */
export type Relation<T extends object> = Id | T | null | undefined;

type Maybe<T> = T | null | undefined;

export type Media = {
  id: Id;
  url?: string | null;
  thumbnailURL?: string | null;
  sizes?: Maybe<Record<string, Maybe<{ url?: string | null }>>>;
  filename?: string | null;
  alt?: string | null;
};

export type User = {
  id: Id;
  name?: string | null;
  email?: string | null;
  bio?: string | null;
  avatar?: Relation<Media>;
  role?: string | null;
};

export type Content = {
  id: Id;
  title?: string | null;
  slug?: string | null;
  /** "article", "post", "video" or "resource"; anything else looks like an article. */
  type?: string | null;
  excerpt?: string | null;
  cover?: Relation<Media>;
  /** A rich-text document, or plain text. */
  content?: unknown;
  videoUrl?: string | null;
  videoFile?: Relation<Media>;
  duration?: unknown;
  attachments?: Maybe<Relation<Media>[]>;
  author?: Relation<User>;
  /** "public", "loggedIn" or "private". */
  visibility?: string | null;
  /** "published" or "draft". */
  _status?: string | null;
  publishedAt?: string | null;
  createdAt?: string | null;
  updatedAt?: string | null;
  viewCount?: number | null;
  likeCount?: number | null;
  commentCount?: number | null;
  bookmarkCount?: number | null;
};

export type Comment = {
  id: Id;
  content?: Relation<Content>;
  body?: string | null;
  author?: Relation<User>;
  parent?: Relation<Comment>;
  createdAt?: string | null;
};

export type Like = {
  id: Id;
  user?: Relation<User>;
  content?: Relation<Content>;
};

export type Bookmark = {
  id: Id;
  user?: Relation<User>;
  content?: Relation<Content>;
  createdAt?: string | null;
};

export type Notification = {
  id: Id;
  recipient?: Relation<User>;
  /** "comment", "reply", "like" or "system"; anything else reads as "system". */
  type?: string | null;
  actor?: Relation<User>;
  content?: Relation<Content>;
  /** The comment that caused a "comment" or "reply" notification. */
  comment?: Relation<Comment>;
  /** The service's own words, on a notice it sends itself (the welcome on registration). */
  message?: string | null;
  read?: boolean | null;
  createdAt?: string | null;
};

export type ReportReason = 'spam' | 'illegal' | 'infringement' | 'abuse' | 'other';

/** Sent only, never read back. */
export type Report =
  | { targetType: 'content'; targetContent: Id; reason: ReportReason; details?: string }
  | { targetType: 'comment'; targetComment: Id; reason: ReportReason; details?: string };

/** One page of a list; a later page exists while `page` is less than `totalPages`. */
export type PagedDocs<T> = {
  docs?: Maybe<Maybe<T>[]>;
  page?: number | null;
  totalPages?: number | null;
  totalDocs?: number | null;
};

/** The answer of a create or change: the record written. */
export type SingleDoc<T> = {
  doc?: T | null;
};

export type LoginAnswer = {
  token?: string | null;
  user?: User | null;
};

// The one JSON-object test lives with the text readers, which the records and the
// preferences share.
export { isRecord };

/** Whether a relation arrived as the expanded record rather than as an id. */
export function isExpanded<T extends object>(relation: Relation<T>): relation is T {
  return isRecord(relation);
}

/** The expanded record of a relation, or nothing when it arrived as an id or not at all. */
export function expanded<T extends object>(relation: Relation<T>): T | undefined {
  return isExpanded<T>(relation) ? relation : undefined;
}

/** Whether a value can serve as an id: a finite number or non-empty text. */
export function isId(value: unknown): value is Id {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value !== '';
}

function asId(value: unknown): Id | undefined {
  return isId(value) ? value : undefined;
}

/** The id a relation points at, as received: the expanded record's id, or the id itself. */
export function relationId(relation: unknown): Id | undefined {
  return isRecord(relation) ? asId(relation.id) : asId(relation);
}

/**
 * An id, or the id of a relation, as text for paths, query values, routes and list keys;
 * '' when there is none.
 */
export function idText(id: unknown): string {
  const value = relationId(id);
  return value === undefined ? '' : String(value);
}

/** Two ids (or relations) name the same record when their texts match; nothing matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const text = idText(a);
  return text !== '' && text === idText(b);
}

/**
 * The records of a list answer, skipping anything that is not a record with an id, and any
 * repeat of an id listed before: such an entry could be neither keyed in a list nor opened.
 */
export function listDocs<T extends object>(answer: Maybe<PagedDocs<T>>): T[] {
  const docs = answer?.docs;
  if (!Array.isArray(docs)) return [];
  const seen = new Set<string>();
  return docs.filter((doc): doc is T => {
    if (!isRecord(doc) || !isId(doc.id)) return false;
    const id = idText(doc.id);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** Whether the service has a page after the one in this answer. */
export function hasNextPage(answer: Maybe<PagedDocs<unknown>>): boolean {
  const page = answer?.page;
  const totalPages = answer?.totalPages;
  return typeof page === 'number' && typeof totalPages === 'number' && page < totalPages;
}
