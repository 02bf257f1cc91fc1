// Records as their owners reach them for a change or a removal.
import { OWNER_FIELD, readScope, type Viewer } from '../access';
import type { CollectionName } from '../collections';
import { stmt, type DB } from '../db';
import { fail, MESSAGES } from '../errors';
import type { Row } from '../present';

/** The row a signed-in owner may change: 401 for guests, 404 when unreadable, 403 for others. */
export function ownedRow(db: DB, name: CollectionName, viewer: Viewer, id: number): Row {
  const params: unknown[] = [id];
  const scope = readScope(name, viewer, 't', params);
  const row = stmt(db, `SELECT t.* FROM ${name} t WHERE t.id = ? AND ${scope}`).get(...params) as Row | undefined;
  if (!row) throw fail(404, MESSAGES.notFound);
  if (row[OWNER_FIELD[name]] !== viewer.id) throw fail(403, MESSAGES.forbidden);
  return row;
}

/** A report as its reporter sees it right after sending it (nobody may list reports). */
export function reportRow(db: DB, id: number): Row {
  return stmt(db, 'SELECT * FROM reports WHERE id = ?').get(id) as Row;
}
