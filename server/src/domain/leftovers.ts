// What an interrupted upload can leave in the media folder: a temporary file still being
// received, or stored copies whose record was never written. Both are removed at start,
// before any upload can be under way. Only names the service itself gives are touched: an
// operator's own file in the folder stays.
import fs from 'node:fs';
import path from 'node:path';
import { stmt, type DB } from '../db';

export const TEMP_PREFIX = '.upload-';
const TEMP_NAME = /^\.upload-[a-f0-9]{24}$/;
/** A stored file: 24 hex digits, the size for resized copies, the extension. */
export const STORED_NAME = /^[a-f0-9]{24}(-[a-z]+)?\.[a-z0-9]{1,8}$/;

export function removeLeftoverFiles(db: DB, mediaDir: string): number {
  const known = stmt(db, 'SELECT 1 FROM media_files WHERE name = ?');
  let removed = 0;
  for (const entry of fs.readdirSync(mediaDir, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    if (TEMP_NAME.test(entry.name) || (STORED_NAME.test(entry.name) && !known.get(entry.name))) {
      fs.rmSync(path.join(mediaDir, entry.name), { force: true });
      removed += 1;
    }
  }
  return removed;
}
