/*
 * Runs uploads and downloads over HTTP against one service that is started once, with one member
 * whose token the tests share. Well-formed files go through `upload`, while broken forms and exact
 * part headers go through `postWhole`, which sends text as given. The tests then fetch the address
 * from the answer to see how the file is served, or list the media folder to see what stayed on
 * disk. Stored files pile up from test to test, so the folder checks compare a count before and
 * after, not against zero.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import sharp from 'sharp';
import { startService, wholeForm, type Harness } from './test/harness';

let h: Harness;
let member: { token: string; id: number };

beforeAll(async () => {
  // The limit is 204800 bytes. It has to stay above the generated images, which are meant to pass,
  // and below the 307200 bytes of the oversized test.
  h = await startService({ uploadLimitBytes: 200 * 1024 });
  member = await h.member('上传者');
});
afterAll(() => h.close());

/**
 * `member.token` is read at each call, so the default works although `member` is set only in
 * `beforeAll`. Pass null to send no Authorization header; undefined would bring the default token
 * back.
 */
async function upload(data: Buffer | string, filename: string, type: string, token: string | null = member.token, field = 'file') {
  const form = new FormData();
  form.append(field, new Blob([typeof data === 'string' ? data : new Uint8Array(data)], { type }), filename);
  // The multipart boundary in the header has to match the one in the bytes, so both are taken from
  // the same call.
  const { body: whole, contentType } = await wholeForm(form);
  const res = await fetch(`${h.origin}/api/media`, {
    method: 'POST',
    body: whole,
    headers: { 'Content-Type': contentType, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
  // Refusals are parsed here too, so an error answer that is not JSON makes the calling test fail.
  const body: any = await res.json();
  return { status: res.status, body };
}

test('an image is stored under a generated name with thumbnail, medium and large sizes', async () => {
  // Larger than the three sizes in both directions, so each one has to be made. The source is 5:3
  // and the thumbnail 4:3: scaling to 400 wide alone would give a height of 240, so 300 proves a
  // crop.
  const jpeg = await sharp({ create: { width: 2000, height: 1200, channels: 3, background: '#3a7' } }).jpeg().toBuffer();
  // The folder part must be cut from the recorded name, while the blank and the Chinese characters
  // stay.
  const res = await upload(jpeg, '../../我的 照片.jpg', 'image/jpeg');
  expect(res.status).toBe(201);
  const doc = res.body.doc;
  expect(doc).toMatchObject({ filename: '我的 照片.jpg', mimeType: 'image/jpeg', width: 2000, height: 1200, uploader: member.id });
  expect(doc.url).toMatch(/^\/api\/media\/file\/[a-f0-9]{24}\.jpg$/);
  expect(doc.sizes.thumbnail).toMatchObject({ width: 400, height: 300 });
  expect(doc.sizes.medium).toMatchObject({ width: 900 });
  expect(doc.sizes.large).toMatchObject({ width: 1600 });
  expect(doc.thumbnailURL).toBe(doc.sizes.thumbnail.url);
  expect(fs.readdirSync(path.join(h.dataDir, 'media')).some((f) => f.includes('照片'))).toBe(false);

  const file = await fetch(h.origin + doc.sizes.medium.url);
  expect(file.status).toBe(200);
  expect(file.headers.get('content-type')).toBe('image/jpeg');
  expect(file.headers.get('content-disposition')).toBeNull();
  expect((await sharp(Buffer.from(await file.arrayBuffer())).metadata()).width).toBe(900);
  // Both ends of a byte range count, so 0-9 is ten bytes.
  const part = await fetch(h.origin + doc.url, { headers: { Range: 'bytes=0-9' } });
  expect(part.status).toBe(206);
  expect((await part.arrayBuffer()).byteLength).toBe(10);
});

test('a small image gets no larger sizes: their url is null', async () => {
  // At 300 by 200 the image is below even the 400 by 300 thumbnail. The size entries are still
  // present, so clients must test `url` and not the entry.
  const png = await sharp({ create: { width: 300, height: 200, channels: 4, background: '#fff' } }).png().toBuffer();
  const { body } = await upload(png, 'small.png', 'image/png');
  expect(body.doc.sizes).toMatchObject({ thumbnail: { url: null }, medium: { url: null }, large: { url: null } });
  expect(body.doc.url).toMatch(/\.png$/);
});

// Markup that a browser would run, markup posing as a PNG and plain text share one rule: sent as
// an attachment, with nosniff keeping the browser from guessing another type.
test.each([
  ['page.html', 'text/html', '<script>alert(1)</script>'],
  ['logo.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
  ['fake.png', 'image/png', '<html><script>alert(1)</script></html>'],
  ['notes.txt', 'text/plain', 'hello'],
])('%s (%s) is served as a download', async (name, type, data) => {
  const { status, body } = await upload(data, name, type);
  expect(status).toBe(201);
  expect(body.doc.url).not.toContain(name);
  const res = await fetch(h.origin + body.doc.url);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-disposition')).toMatch(/^attachment;/);
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  // A file that only claims to be an image is not sent as one.
  if (name === 'fake.png') expect(res.headers.get('content-type')).toBe('application/octet-stream');
  // The content comes back unchanged; only the headers keep it from being shown as a page.
  expect(await res.text()).toBe(data);
});

test('video and audio are served inline with their type', async () => {
  // These 64 equal bytes are no real video, so the type served here comes from what the upload
  // declared, not from its content.
  const { body } = await upload(Buffer.alloc(64, 1), 'clip.mp4', 'video/mp4');
  const res = await fetch(h.origin + body.doc.url);
  expect(res.headers.get('content-type')).toBe('video/mp4');
  expect(res.headers.get('content-disposition')).toBeNull();
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
});

test('an oversized upload answers 413 with a Chinese message and leaves no file', async () => {
  const before = fs.readdirSync(path.join(h.dataDir, 'media')).length;
  const { status, body } = await upload(Buffer.alloc(300 * 1024, 7), 'big.bin', 'application/octet-stream');
  expect(status).toBe(413);
  expect(body.errors[0].message).toMatch(/文件过大.*MB/);
  // Counted as soon as the answer is in, so any partly written file must be gone before the
  // service replies.
  expect(fs.readdirSync(path.join(h.dataDir, 'media')).length).toBe(before);
});

test('uploads need a token, the part "file" and multipart', async () => {
  expect((await upload('x', 'a.txt', 'text/plain', null)).status).toBe(401);
  expect((await upload('x', 'a.txt', 'text/plain', 'forged.token.value')).status).toBe(401);
  // The token is valid here and in the JSON call below, so the 400 is about the form and not about
  // the login.
  expect((await upload('x', 'a.txt', 'text/plain', member.token, 'other')).status).toBe(400);
  const json = await h.call('POST', '/api/media', { token: member.token, body: { url: 'x' } });
  expect(json.status).toBe(400);
  // One character from the main Chinese block is enough; the wording itself is left free.
  expect(json.body.errors[0].message).toMatch(/[\u4e00-\u9fff]/);
});

test.each([
  ['no boundary', 'multipart/form-data', 'garbage'],
  ['a boundary that never comes', 'multipart/form-data; boundary=xyz', 'garbage'],
  [
    'a file part cut off',
    'multipart/form-data; boundary=xyz',
    '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nabc',
  ],
])('a malformed form (%s) answers 400 and leaves no file', async (_case, type, raw) => {
  // In the cut-off row the bytes "abc" arrive before the form breaks, so a file may already have
  // been begun when the error shows.
  const before = fs.readdirSync(path.join(h.dataDir, 'media')).length;
  const res = await postWhole('/api/media', raw, { 'Content-Type': type, Authorization: `Bearer ${member.token}` });
  expect(res.status).toBe(400);
  expect(res.body.errors[0].message).toMatch(/[\u4e00-\u9fff]/);
  expect(fs.readdirSync(path.join(h.dataDir, 'media')).length).toBe(before);
});

/**
 * Sends headers and body in one write on a connection of its own. A form the parser refuses
 * at once is answered before its body is read, and that connection is closed; a body still
 * on its way then meets a closed socket, and whether the client sees the answer or a reset
 * would depend on timing.
 */
function postWhole(url: string, body: string, headers: Record<string, string>): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    // The length is counted in bytes: 季度报告.pdf has 8 characters but takes 16 bytes in UTF-8, and a
    // length in characters would cut the form short.
    const req = http.request(h.origin + url, { method: 'POST', agent: false, headers: { ...headers, 'Content-Length': Buffer.byteLength(body) } }, (res) => {
      let text = '';
      // Decoding on the stream keeps a Chinese character whole when its bytes fall into two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

// React Native's form percent-encodes the name in filename=; the app itself sends it as UTF-8.
test.each([
  ['percent-encoded, as React Native sends it', 'filename="%E5%AD%A3%E5%BA%A6%E6%8A%A5%E5%91%8A.pdf"', '季度报告.pdf'],
  ['percent-encoded with a blank', 'filename="Q3%20%E6%8A%A5%E5%91%8A.pdf"', 'Q3 报告.pdf'],
  ['in its RFC 5987 form', `filename*=UTF-8''%E5%AD%A3%E5%BA%A6.pdf`, '季度.pdf'],
  ['as UTF-8', 'filename="季度报告.pdf"', '季度报告.pdf'],
  ['with a percent sign of its own', 'filename="50% off.pdf"', '50% off.pdf'],
  ['with an escape that is not UTF-8', 'filename="%E5%AD.pdf"', '%E5%AD.pdf'],
  ['encoding a folder', 'filename="..%2F..%2Fsecret.pdf"', 'secret.pdf'],
])('a file name %s is stored as picked', async (_case, name, stored) => {
  // Decoding has to come before the folder is cut: `..%2F..%2Fsecret.pdf` shows its slashes only
  // once decoded. `%E5%AD` is an unfinished three-byte character, so that name is kept as sent.
  const body = `--xyz\r\nContent-Disposition: form-data; name="file"; ${name}\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4\r\n--xyz--\r\n`;
  const res = await postWhole('/api/media', body, {
    'Content-Type': 'multipart/form-data; boundary=xyz',
    Authorization: `Bearer ${member.token}`,
  });
  expect(res.status).toBe(201);
  expect(res.body.doc.filename).toBe(stored);
  const file = await fetch(h.origin + res.body.doc.url);
  // The stored name is encoded afresh, so `50% off.pdf` goes out as `50%25%20off.pdf`.
  expect(file.headers.get('content-disposition')).toContain(`filename*=UTF-8''${encodeURIComponent(stored)}`);
});

test('unknown and malformed file names answer 404', async () => {
  // Escaped slashes reach the service, whereas the client would resolve a plain `../` before
  // sending.
  for (const name of ['nothing.jpg', '..%2F..%2Ffengting.db', 'token-secret']) {
    expect((await fetch(`${h.origin}/api/media/file/${name}`)).status).toBe(404);
  }
});

test('upload nodes of a body come back with the media record at depth 1', async () => {
  const png = await sharp({ create: { width: 10, height: 10, channels: 3, background: '#000' } }).png().toBuffer();
  const media = (await upload(png, 'in-body.png', 'image/png')).body.doc;
  const content = { root: { type: 'root', children: [{ type: 'upload', relationTo: 'media', value: media.id, fields: {} }] } };
  // Published, because the two reads below carry no token.
  const created = await h.call('POST', '/api/contents', { token: member.token, body: { title: '有图', _status: 'published', content, cover: media.id } });
  const detail = await h.call('GET', `/api/contents/${created.body.doc.id}?depth=1`);
  expect(detail.body.content.root.children[0].value).toMatchObject({ id: media.id, url: media.url });
  expect(detail.body.cover).toMatchObject({ id: media.id, filename: 'in-body.png' });
  // At depth 0 the node still holds the number, so the record is filled in for the answer and not
  // saved into the body.
  const shallow = await h.call('GET', `/api/contents/${created.body.doc.id}?depth=0`);
  expect(shallow.body.content.root.children[0].value).toBe(media.id);
});
