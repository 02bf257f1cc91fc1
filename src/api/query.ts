import { idText } from './records';
import { ApiError } from './request';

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
    if (text !== '') parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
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
  const text = idText(id);
  if (text === '') throw new ApiError('相关内容不存在或已删除', 0);
  return `${collection}/${encodeURIComponent(text)}`;
}
