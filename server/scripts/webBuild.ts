// Whether the web build on disk was made from the sources as they are now and for the same
// service address, so `npm start` can reuse it instead of building again.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** What goes into the web bundle, relative to the project folder. */
const INPUTS = ['src', 'assets', 'public', 'app.json', 'app.config.js', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'tsconfig.json', 'package.json', 'package-lock.json'];
const STAMP_FILE = '.build-stamp';

function addTree(hash: crypto.Hash, root: string, relative: string): void {
  const full = path.join(root, relative);
  let stat: fs.Stats;
  try {
    stat = fs.statSync(full);
  } catch {
    return;
  }
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) addTree(hash, root, path.join(relative, name));
  } else if (stat.isFile()) {
    hash.update(`${relative.split(path.sep).join('/')}\0${stat.size}\0`);
    hash.update(fs.readFileSync(full));
  }
}

/** A digest of the build's inputs and the settings it is built with (the service address). */
export function webBuildStamp(projectDir: string, buildEnv: Record<string, string>): string {
  const hash = crypto.createHash('sha256');
  for (const [key, value] of Object.entries(buildEnv).sort()) hash.update(`${key}=${value}\n`);
  for (const input of INPUTS) addTree(hash, projectDir, input);
  return hash.digest('hex');
}

/** Whether the build in webDir carries this stamp and still has its index page. */
export function webBuildIsCurrent(webDir: string, stamp: string): boolean {
  try {
    return fs.readFileSync(path.join(webDir, STAMP_FILE), 'utf8').trim() === stamp && fs.existsSync(path.join(webDir, 'index.html'));
  } catch {
    return false;
  }
}

export function markWebBuild(webDir: string, stamp: string): void {
  fs.writeFileSync(path.join(webDir, STAMP_FILE), `${stamp}\n`);
}

/**
 * The build folder of one service address: a build calls the address it was made for, so two
 * instances on different ports must never share one. An explicit WEB_DIR is taken as it is.
 */
export function webDirFor(origin: string, baseDir: string, explicit: boolean): string {
  if (explicit) return baseDir;
  const name = origin.replace(/^[a-z]+:\/\//i, '').replace(/[^\w.-]+/g, '-').replace(/^-+|-+$/g, '');
  return path.join(baseDir, name || 'web');
}
