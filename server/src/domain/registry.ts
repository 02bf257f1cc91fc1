// Every collection by name (adding one is its module and a line here), and the row an owner
// reaches for a change or a removal.
import type { Viewer } from '../access';
import type { CollectionSpec } from '../collections';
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

const ALL = { users, contents, comments, likes, bookmarks, notifications, reports, media };

export type CollectionName = keyof typeof ALL;

export const RULES: Record<CollectionName, CollectionRules> = ALL;

export const COLLECTIONS = Object.fromEntries(Object.entries(ALL).map(([name, rules]) => [name, rules.spec])) as Record<
  CollectionName,
  CollectionSpec
>;

export function isCollectionName(name: string): name is CollectionName {
  return Object.prototype.hasOwnProperty.call(ALL, name);
}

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
