// The database schema by version. A data folder records its version (PRAGMA user_version);
// at start every missing step runs in order, each in its own transaction.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { CACHE_KIB, type DB } from './db';
import { step as baseSchema } from './migrations/001-base-schema';
import { step as idsNeverReused } from './migrations/002-ids-never-reused';
import { step as mediaUses } from './migrations/003-media-uses';
import { step as searchPairs } from './migrations/004-search-pairs';
import { step as authorStateIndex } from './migrations/005-author-state-index';
import { step as strictBodyMedia } from './migrations/006-strict-body-media';
import { step as notificationMessage } from './migrations/007-notification-message';
import { step as searchClasses } from './migrations/008-search-classes';
import { step as passwordResets } from './migrations/009-password-resets';
import { step as authorTally } from './migrations/010-author-tally';

/**
 * Step n takes a database from version n to n + 1. Each lives in migrations/ with its own code,
 * so a change to the service never changes what an old step does.
 */
export const MIGRATIONS: ((db: DB) => void)[] = [baseSchema, idsNeverReused, mediaUses, searchPairs, authorStateIndex, strictBodyMedia, notificationMessage, searchClasses, passwordResets, authorTally];

export function openDatabase(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'fengting.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = OFF');
  db.pragma('busy_timeout = 5000');
  db.pragma(`cache_size = -${CACHE_KIB}`);
  migrate(db);
  return db;
}

/** The schema version this code writes: one per migration step. */
export const SCHEMA_VERSION = MIGRATIONS.length;

export function schemaVersion(db: DB): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Brings the database to the newest version, one step at a time, each step with its version
 * number in one transaction: a failed or interrupted step leaves the folder at the last whole one.
 */
export function migrate(db: DB, steps = MIGRATIONS): void {
  const found = schemaVersion(db);
  if (found > steps.length) {
    throw new Error(`数据目录由更新版本的服务写入（结构版本 ${found}，本服务只认识到 ${steps.length}），请升级服务后再启动`);
  }
  for (let version = found; version < steps.length; version++) {
    db.transaction(() => {
      steps[version](db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
