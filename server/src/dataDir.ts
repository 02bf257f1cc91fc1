// The data folder holds password hashes, sessions and private uploads: only the service's own
// user may read it. New files are created owner-only; a folder from an older version is
// brought in line at start.
import fs from 'node:fs';
import path from 'node:path';

function restrict(full: string, mode: number): void {
  try {
    fs.chmodSync(full, mode);
  } catch {
    // not ours to change (a file an operator placed there): left as it is
  }
}

function restrictTree(dir: string): void {
  restrict(dir, 0o700);
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) restrictTree(full);
    else if (entry.isFile()) restrict(full, 0o600);
  }
}

/** Makes the data folder owner-only, with the database file in place so SQLite's side files take its mode. */
export function prepareDataDir(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(path.join(dataDir, 'fengting.db'), 'a', 0o600));
  restrictTree(dataDir);
}
