// Record ids. Every table keys its rows by a positive whole number, and that is the one form an
// id may take: a JSON number in a body, the same number in decimal (no sign, spaces or leading
// zeros) in a path or a query string.
import { badRequest, MESSAGES } from './errors';

/** The id a JSON value stands for: a positive safe integer, else null. */
export function idOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** The id a path or query text stands for, else null. */
export function idOfText(text: string): number | null {
  return /^[1-9][0-9]{0,15}$/.test(text) ? idOf(Number(text)) : null;
}

/** An id from a path or a query, or 400. */
export function textId(text: unknown, message: string = MESSAGES.badId): number {
  const id = typeof text === 'string' ? idOfText(text) : null;
  if (id === null) throw badRequest(message);
  return id;
}

/** An id from a JSON body, or 400: a text, fraction, boolean or object is refused. */
export function jsonId(value: unknown, message: string = MESSAGES.badRelation): number {
  const id = idOf(value);
  if (id === null) throw badRequest(message);
  return id;
}
