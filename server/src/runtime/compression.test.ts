// Compressed answers and caching headers, read as raw bytes so the encoding can be checked.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chooseEncoding } from './compression';
import { createItem, startService, type Harness } from '../test/harness';

let h: Harness;
let webDir: string;
/**
 * The line is 23 bytes in UTF-8 (each of the two Chinese characters takes three), so the bundle is
 * 115,000 bytes of pure repetition, which either encoding shrinks far below a tenth.
 */
const bundle = `${'console.log("枫汀");\n'.repeat(5000)}`;
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fengting-web-'));
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), `<!doctype html><title>枫汀</title><div id="root"></div>${' '.repeat(2000)}`);
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'web', 'entry-0123abcd.js'), bundle);
  h = await startService({ webDir });
  const m = await h.member();
  // Each excerpt is 80 characters, 240 bytes in UTF-8, so twenty of them come to 4,800 bytes
  // against the 1024-byte floor under which answers stay plain.
  for (let i = 0; i < 20; i++) await createItem(h, m.token, { title: `压缩测试${i}`, excerpt: '内容摘要'.repeat(20) });
});
afterAll(async () => {
  await h.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Uses http.get because fetch would undo the compression and add an Accept-Encoding of its own.
 * Here the body stays as sent, and the header is absent when the argument is.
 */
function get(url: string, acceptEncoding?: string, range?: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (acceptEncoding) headers['Accept-Encoding'] = acceptEncoding;
    if (range) headers.Range = range;
    http
      .get(h.origin + url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const decode = (body: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body).toString('utf8');

// The row without a header still expects Vary: the hook sets it before it picks an encoding, so a
// shared cache that stored the plain copy knows other clients may get another one.
test.each([
  ['br, gzip, deflate', 'br'],
  ['gzip, deflate', 'gzip'],
  [undefined, undefined],
])('the bundle with Accept-Encoding %s goes out as %s, the same once decoded and kept for good', async (accept, encoding) => {
  const res = await get('/_expo/static/js/web/entry-0123abcd.js', accept);
  expect(res.status).toBe(200);
  expect(res.headers['content-encoding']).toBe(encoding);
  expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(res.headers.vary).toMatch(/accept-encoding/i);
  expect(decode(res.body, encoding)).toBe(bundle);
  if (encoding) expect(res.body.length).toBeLessThan(Buffer.byteLength(bundle) / 10);
});

test('the index page is compressed and always revalidated, also where a path falls back to it', async () => {
  // No file in webDir matches the second path, so the service answers it with index.html, and it
  // must carry the same caching header as the page itself.
  for (const url of ['/', '/content/12']) {
    const res = await get(url, 'gzip');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(decode(res.body, 'gzip')).toContain('<div id="root">');
  }
});

test('JSON answers are compressed when large enough, and small ones are left alone', async () => {
  const list = await get('/api/contents?limit=20', 'br, gzip');
  expect(list.headers['content-encoding']).toBe('br');
  expect(JSON.parse(decode(list.body, 'br')).docs).toHaveLength(20);
  const small = await get('/app/version.json', 'br, gzip');
  expect(small.headers['content-encoding']).toBeUndefined();
  expect(JSON.parse(small.body.toString()).version).toBeTruthy();
});

test('stored text files keep their ranges and go out as stored', async () => {
  const m = await h.member();
  const form = new FormData();
  form.append('file', new Blob(['一段文本'.repeat(1000)], { type: 'text/plain' }), 'a.txt');
  const up = await fetch(`${h.origin}/api/media`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${m.token}` } });
  const { doc }: any = await up.json();
  const url = doc.url;
  // A range counts bytes of the stored file, so compressing the answer would make the offsets
  // meaningless. Bytes 0 to 5 are six bytes, exactly two three-byte characters.
  const part = await get(url, 'br, gzip', 'bytes=0-5');
  expect(part.status).toBe(206);
  expect(part.headers['content-encoding']).toBeUndefined();
  expect(part.body.toString()).toBe('一段');
});

// Brotli wins wherever it stands in the list, q=0 takes a name out, and a bare * gives gzip
// because br is chosen only when named. Names are compared in lower case, and identity or no
// header means no compression.
test.each([
  ['gzip, deflate, br', 'br'],
  ['br;q=0, gzip', 'gzip'],
  ['identity', null],
  ['*', 'gzip'],
  ['GZIP;q=0.5', 'gzip'],
  [undefined, null],
])('Accept-Encoding %s chooses %s', (header, expected) => {
  expect(chooseEncoding(header)).toBe(expected);
});
