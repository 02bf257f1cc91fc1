// Small text readers shared by the display helpers and the rich-text conversions.

// Unicode White_Space: String.prototype.trim misses U+0085 and also strips U+FEFF, which is
// not white space, so the set is spelled out.
export const WHITE_SPACE = '\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000';
const EDGE_WHITE_SPACE = new RegExp(`^[${WHITE_SPACE}]+|[${WHITE_SPACE}]+$`, 'g');

/** Removes every Unicode white-space character and line end at both ends. */
export function trimText(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '');
}

/** A JSON object (not null, not a list), as read from the backend. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The own field `key` of `value` when it is a non-empty text; null, empty and other kinds are absent. */
export function presentText(value: unknown, key: string): string | undefined {
  if (!isRecord(value) || !Object.prototype.hasOwnProperty.call(value, key)) return undefined;
  const field = value[key];
  return typeof field === 'string' && field !== '' ? field : undefined;
}
