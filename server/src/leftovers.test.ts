// Files the service must not leave behind or leave open: temporary uploads, files of records
// that were never written, and the modes of the data folder.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import sharp from 'sharp';
import { buildServer } from './app';
import { storeMedia, tempUploadPath } from './domain/mediaFiles';
import { testSettings } from './settings';
import { startService, type Harness } from './test/harness';

/**
 * The media folder is shared by the tests and keeps their uploads, so they compare listings from
 * before and after instead of expecting an empty folder.
 */
let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startService();
  token = (await h.member('上传者')).token;
});
afterAll(() => h.close());

const mediaFiles = () => fs.readdirSync(h.services.mediaDir);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Sends a raw upload and waits for the answer or the end of the connection. */
function rawUpload(body: string, options: { closeAfterMs?: number } = {}): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(Number(new URL(h.origin).port), '127.0.0.1');
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', () => undefined);
    // Close follows an error too, so the promise settles with whatever had arrived, even when the
    // connection was reset.
    socket.on('close', () => resolve(received));
    socket.on('connect', () => {
      // Content-Length is the byte length of the body as given. In the cut-off cases the HTTP
      // request is thus complete and only the form inside it is broken.
      socket.write(
        `POST /api/media HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: multipart/form-data; boundary=XX\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
      // With a delay the socket is torn down abruptly. Otherwise it is ended after three seconds,
      // so that a connection kept open after the answer cannot hold the test.
      if (options.closeAfterMs) setTimeout(() => socket.destroy(), options.closeAfterMs);
      else setTimeout(() => socket.end(), 3000);
    });
  });
}

test.each([
  ['lacks its closing boundary', '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nhello'],
  ['is cut off in the headers of its part', '--XX\r\nContent-Disposition: form-da'],
])('a form that %s answers 400 and leaves no temporary file', async (_case, body) => {
  const before = mediaFiles();
  const answer = await rawUpload(body);
  expect(answer).toMatch(/^HTTP\/1\.1 400/);
  expect(answer).toContain('上传的表单数据不完整或格式错误');
  // Removal of the temporary file may finish shortly after the answer is sent.
  await sleep(100);
  expect(mediaFiles()).toEqual(before);
});

test('an upload whose client goes away mid-file leaves no temporary file', async () => {
  const before = mediaFiles();
  // The blank line ends the part's headers, so all that follows is file content, and no closing
  // boundary ever comes.
  const head = '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\nContent-Type: application/octet-stream\r\n\r\n';
  await rawUpload(head + 'x'.repeat(5000), { closeAfterMs: 200 }).catch(() => '');
  await sleep(300);
  expect(mediaFiles()).toEqual(before);
});

test("a start removes temporary uploads and stored files no record refers to, and keeps the rest, an operator's files too", async () => {
  // The prefix matters: the walk over file modes further down skips folders named restart-.
  const dataDir = fs.mkdtempSync(path.join(h.dataDir, 'restart-'));
  const first = await buildServer(testSettings(dataDir));
  await first.app.ready();
  // The name is .upload- followed by 24 hexadecimal digits, unlike the operator's files below,
  // which only resemble it.
  const temp = path.join(first.services.mediaDir, '.upload-0123456789abcdef01234567');
  const orphan = path.join(first.services.mediaDir, '0123456789abcdef01234567-medium.webp');
  const kept = tempUploadPath(first.services.mediaDir);
  fs.writeFileSync(kept, await sharp({ create: { width: 1000, height: 800, channels: 3, background: '#999' } }).png().toBuffer());
  await storeMedia(first.services.db, first.services.mediaDir, kept, { filename: 'a.png', mimeType: 'image/png', uploader: 1 });
  // Listed after the image is stored and before anything is planted, so it holds exactly the files
  // that belong to the record.
  const stored = fs.readdirSync(first.services.mediaDir).sort();
  // Closed before the leftovers are written, so only the second start can remove them and the
  // database is not open twice.
  await first.app.close();
  // What a kill during uploads leaves: a part-written upload and copies of a record never written.
  fs.writeFileSync(temp, 'half an upload');
  fs.writeFileSync(orphan, 'a copy without a record');
  // Near misses: one has .upload- in the middle of its name, another begins with it but goes on
  // with a word. A clean-up by loose matching would delete them.
  const operatorFiles = ['README.txt', 'notes.upload-old', '.upload-draft.txt'];
  for (const name of operatorFiles) fs.writeFileSync(path.join(first.services.mediaDir, name), 'kept by the operator');

  // The same folder means the same database, so the record written by the first server still
  // claims its files.
  const second = await buildServer(testSettings(dataDir));
  await second.app.ready();
  // Full equality checks both directions: a leftover that stayed and a wanted file that went would
  // each fail. Both lists are sorted, so directory order does not matter.
  expect(fs.readdirSync(second.services.mediaDir).sort()).toEqual([...stored, ...operatorFiles].sort());
  await second.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('the data folder and everything in it are readable by the owner only', async () => {
  const png = await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#58a' } }).png().toBuffer();
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'p.png');
  const res = await fetch(`${h.origin}/api/media`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  expect(res.status).toBe(201);
  // Offending paths are collected instead of stopping at the first, so a failure lists them all
  // with their modes.
  const open: string[] = [];
  const walk = (dir: string) => {
    for (const name of fs.readdirSync(dir)) {
      const full = path.join(dir, name);
      // Other tests put folders here with modes of their own, and one that failed midway would
      // leave its folder behind.
      if (name.startsWith('restart-')) continue;
      const stat = fs.statSync(full);
      // The mask 0o077 picks the bits of group and others: 0o644 leaves 0o044 and is listed, 0o600
      // leaves 0 and passes.
      if (stat.mode & 0o077) open.push(`${path.relative(h.dataDir, full) || '.'} ${(stat.mode & 0o777).toString(8)}`);
      if (stat.isDirectory()) walk(full);
    }
  };
  // The walk looks only at what a folder contains, so the top folder needs its own check.
  if (fs.statSync(h.dataDir).mode & 0o077) open.push('.');
  walk(h.dataDir);
  expect(open).toEqual([]);
});

test('an existing data folder is made owner-only at start', async () => {
  const dataDir = fs.mkdtempSync(path.join(h.dataDir, 'restart-'));
  // mkdtemp already creates the folder as 0o700; without loosening it the test would pass even if
  // the start changed nothing.
  fs.chmodSync(dataDir, 0o755);
  fs.mkdirSync(path.join(dataDir, 'media'), { mode: 0o755 });
  fs.writeFileSync(path.join(dataDir, 'media', 'x.txt'), 'x', { mode: 0o644 });
  // SQLite takes a file of zero length as an empty database, so the start can still open it.
  fs.writeFileSync(path.join(dataDir, 'fengting.db'), '', { mode: 0o644 });
  const started = await buildServer(testSettings(dataDir));
  await started.app.close();
  // The mask drops the file type bits, and octal text makes a mismatch readable.
  expect((fs.statSync(dataDir).mode & 0o777).toString(8)).toBe('700');
  expect((fs.statSync(path.join(dataDir, 'media')).mode & 0o777).toString(8)).toBe('700');
  expect((fs.statSync(path.join(dataDir, 'fengting.db')).mode & 0o777).toString(8)).toBe('600');
  fs.rmSync(dataDir, { recursive: true, force: true });
});
