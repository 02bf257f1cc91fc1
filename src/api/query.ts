import { idText, type Id } from '@/model/records';
import { ApiError } from './request';

const MISSING_RECORD_MESSAGE = '相关内容不存在或已删除';
const MISSING_USER_MESSAGE = '请先登录';
const MALFORMED_TEXT_MESSAGE = '内容包含无法识别的字符';

// Half of a surrogate pair with its other half missing, as left by cutting an emoji in two.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Typed text without stray halves of emoji, which no address can carry. */
export function withoutLoneSurrogates(text: string): string {
  return text.replace(LONE_SURROGATE, '');
}

/**
 * Percent-encodes one key, value or path segment. Text with half an emoji cannot be
 * encoded; ids must not be changed to fit, so this fails with a message fit to show.
 */
function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    throw new ApiError(MALFORMED_TEXT_MESSAGE, 0);
  }
}

/**
 * How deep the relations of what a card, the detail or a comment draws arrive: two levels, so
 * an author comes with their picture and a bookmarked item with its author and cover, not as
 * bare ids. `select` keeps the records asked for small, `populate` the records expanded.
 */
export const CARD_DEPTH = 2;

/**
 * What is drawn of an uploaded picture: its address, in each size. The service works the
 * addresses out from `filename`; without it every `url` comes back null, and a picture smaller
 * than the smallest size, which has only its own address, would not show at all.
 */
export const PICTURE_FIELDS = ['url', 'thumbnailURL', 'sizes', 'filename'] as const;

/** What a card or a comment draws of a person: the name and the picture. */
export const PERSON_FIELDS = ['name', 'avatar'] as const;

/** What the detail's author row and the author page draw of a person. */
export const AUTHOR_FIELDS = ['name', 'bio', 'role', 'avatar'] as const;

/**
 * `populate[collection][field]=true` for each field: of every record expanded from that
 * collection, at any level, the service sends only those fields (and `id`).
 */
export function populateFields(collection: string, fields: readonly string[]): QueryParam[] {
  return fields.map((field) => [`populate[${collection}][${field}]`, 'true'] as const);
}

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParam = readonly [key: string, value: QueryValue];

function valueText(value: QueryValue): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/**
 * Appends the parameters, in the order given, as a query string. Parameters without a value
 * (missing, null or empty text) are dropped; 0 and false stay. Brackets in keys are
 * percent-encoded like every other reserved character. The result doubles as the cache key,
 * so the same parameters must always come in the same order.
 */
export function withQuery(path: string, params: readonly QueryParam[]): string {
  const parts: string[] = [];
  for (const [key, value] of params) {
    const text = valueText(value);
    if (text !== '') parts.push(`${encode(key)}=${encode(text)}`);
  }
  return parts.length > 0 ? `${path}?${parts.join('&')}` : path;
}

/** `select[field]=true` for each field, asking the service for just those fields (and `id`). */
export function selectFields(fields: readonly string[]): QueryParam[] {
  return fields.map((field) => [`select[${field}]`, 'true'] as const);
}

/**
 * The address of one record: the collection path and the id as an encoded path segment. An id
 * that is missing or not an id is refused here, so a write can never reach the whole collection.
 */
export function recordPath(collection: string, id: unknown): string {
  return `${collection}/${encode(requiredId(id))}`;
}

/**
 * The text of an id that a query filters on. Without it the filter would drop out of the
 * query and the answer would cover every record, so a missing id fails before sending.
 */
export function requiredId(id: unknown): string {
  const text = idText(id);
  if (text === '') throw new ApiError(MISSING_RECORD_MESSAGE, 0);
  return text;
}

/** The text of the signed-in user's id that an own-data query filters on; see `requiredId`. */
export function requiredUserId(userId: Id | null | undefined): string {
  const text = idText(userId);
  if (text === '') throw new ApiError(MISSING_USER_MESSAGE, 0);
  return text;
}
