// The connection type and the statement cache shared by everything that runs SQL.
import type Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';

export type DB = Database.Database;

const statements = new WeakMap<DB, Map<string, Statement<unknown[]>>>();

/** Prepared statements reused by their SQL text. */
export function stmt(db: DB, sql: string): Statement<unknown[]> {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let found = cache.get(sql);
  if (!found) {
    if (cache.size > 1000) cache.clear();
    found = db.prepare<unknown[]>(sql);
    cache.set(sql, found);
  }
  return found;
}

/**
 * Pages a connection keeps in memory (KiB when negative). A search at a million items reads
 * some ten thousand rows spread over the table; with SQLite's default of 2 MB nearly each one
 * is read from the file again.
 */
export const CACHE_KIB = 65536;

export function nowISO(): string {
  return new Date().toISOString();
}

/** Refreshes the planner's statistics; cheap, and keeps index choices sound as data grows. */
export function optimize(db: DB): void {
  db.pragma('optimize');
}
