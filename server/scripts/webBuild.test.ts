/*
 * Checks the build reuse and the folder naming that `npm start` relies on, against a throwaway
 * project in the temporary folder. The first test stamps a hand-made web folder, then alters one
 * input at a time and expects a different stamp; the second compares the folders chosen for two
 * addresses. Nothing is bundled: an index page and a stamp file are enough to pass for a build.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { markWebBuild, webBuildIsCurrent, webBuildStamp, webDirFor } from './webBuild';

let project: string;
const env = { EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:8080' };

beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'fengting-stamp-'));
  fs.mkdirSync(path.join(project, 'src', 'app'), { recursive: true });
  fs.writeFileSync(path.join(project, 'src', 'app', 'index.tsx'), 'export default 1;');
  fs.writeFileSync(path.join(project, 'app.json'), '{}');
  fs.writeFileSync(path.join(project, 'package-lock.json'), '{}');
});
afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

test('a build is reused only while sources and the service address stay the same', () => {
  const webDir = path.join(project, 'dist');
  fs.mkdirSync(webDir);
  fs.writeFileSync(path.join(webDir, 'index.html'), '<div id="root"></div>');
  const stamp = webBuildStamp(project, env);
  // No stamp file exists yet, so reading it throws and the check answers false.
  expect(webBuildIsCurrent(webDir, stamp)).toBe(false);
  markWebBuild(webDir, stamp);
  // What the service writes beside the sources does not count.
  fs.mkdirSync(path.join(project, 'data'));
  fs.writeFileSync(path.join(project, 'data', 'fengting.db'), 'x');
  expect(webBuildIsCurrent(webDir, webBuildStamp(project, env))).toBe(true);

  expect(webBuildStamp(project, { EXPO_PUBLIC_API_ORIGIN: 'http://192.168.1.5:8080' })).not.toBe(stamp);
  // Order matters: the rename needs about.tsx from the step before it. The file's content stays
  // the same there, so the digest has to move because of the path alone.
  const changes: [string, () => void][] = [
    ['a changed source', () => fs.writeFileSync(path.join(project, 'src', 'app', 'index.tsx'), 'export default 2;')],
    ['a new source', () => fs.writeFileSync(path.join(project, 'src', 'app', 'about.tsx'), 'export default 3;')],
    ['a renamed source', () => fs.renameSync(path.join(project, 'src', 'app', 'about.tsx'), path.join(project, 'src', 'app', 'more.tsx'))],
    ['changed dependencies', () => fs.writeFileSync(path.join(project, 'package-lock.json'), '{"a":1}')],
  ];
  let previous = stamp;
  for (const [what, change] of changes) {
    change();
    const next = webBuildStamp(project, env);
    expect([what, next === previous]).toEqual([what, false]);
    previous = next;
  }
  // The stamp written next matches, so the false answer comes from the missing index page.
  fs.rmSync(path.join(webDir, 'index.html'));
  markWebBuild(webDir, previous);
  expect(webBuildIsCurrent(webDir, previous)).toBe(false);
});

test('each service address builds into a folder of its own, unless a folder is given', () => {
  const base = path.join(project, 'dist');
  const first = webDirFor('http://127.0.0.1:8080', base, false);
  const second = webDirFor('http://127.0.0.1:33123', base, false);
  expect(path.dirname(first)).toBe(base);
  expect(first).not.toBe(second);
  // The scheme is dropped and the colon becomes a dash.
  expect(path.basename(first)).toBe('127.0.0.1-8080');
  expect(webDirFor('http://127.0.0.1:33123', base, true)).toBe(base);
});
