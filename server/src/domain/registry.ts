// Every collection's rules by name, and the row an owner reaches for a change or a removal.
import type { Viewer } from '../access';
import type { CollectionName } from '../collections';
import { stmt, type DB } from '../db';
import { fail, MESSAGES } from '../errors';
import type { Row } from '../present';
import { bookmarks } from './bookmarks';
import { comments } from './comments';
import { contents } from './contents';
import { likes } from './likes';
import { media } from './media';
import { notifications } from './notifications';
import { reports } from './reports';
import type { CollectionRules } from './rules';
import { users } from './users';

export const RULES: Record<CollectionName, CollectionRules> = { users, contents, comments, likes, bookmarks, notifications, reports, media };

/** The condition under which `viewer` may read a row of the collection (see CollectionRules). */
export function readScope(name: CollectionName, viewer: Viewer | null, alias: string, params: unknown[]): string {
  return RULES[name].readScope(viewer, alias, params);
}

/** The row a signed-in owner may change: 404 when unreadable, 403 for others. */
export function ownedRow(db: DB, name: CollectionName, viewer: Viewer, id: number): Row {
  const params: unknown[] = [id];
  const scope = readScope(name, viewer, 't', params);
  const row = stmt(db, `SELECT t.* FROM ${name} t WHERE t.id = ? AND ${scope}`).get(...params) as Row | undefined;
  if (!row) throw fail(404, MESSAGES.notFound);
  if (row[RULES[name].ownerField] !== viewer.id) throw fail(403, MESSAGES.forbidden);
  return row;
}
