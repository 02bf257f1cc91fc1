// What an interrupted upload can leave in the media folder: a temporary file still being
// received, or stored copies whose record was never written. Both are removed at start,
// before any upload can be under way.
import fs from 'node:fs';
import path from 'node:path';
import { stmt, type DB } from '../db';

export const TEMP_PREFIX = '.upload-';

export function removeLeftoverFiles(db: DB, mediaDir: string): number {
  const known = stmt(db, 'SELECT 1 FROM media_files WHERE name = ?');
  let removed = 0;
  for (const entry of fs.readdirSync(mediaDir, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    if (entry.name.startsWith(TEMP_PREFIX) || !known.get(entry.name)) {
      fs.rmSync(path.join(mediaDir, entry.name), { force: true });
      removed += 1;
    }
  }
  return removed;
}
