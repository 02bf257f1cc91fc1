// Small ways the service could give away or distort what it should not.
import net from 'node:net';
import { startService, createItem, type Harness } from './test/harness';

/**
 * One service and two accounts serve all the tests below, so rows left by one test are still there
 * in the next, and each test makes the items it needs. The member in other creates no item here
 * and so meets the owner's items as a stranger.
 */
let h: Harness;
let owner: { token: string; id: number };
let other: { token: string; id: number };
beforeAll(async () => {
  h = await startService();
  owner = await h.member('作者');
  other = await h.member('旁人');
});
afterAll(() => h.close());

test('a HEAD request does not count as a view', async () => {
  const id = await createItem(h, owner.token);
  // The count is read with the author's token, and these reads must not raise it themselves: the
  // second call expects 1 after a single guest GET, although the author has read the item before.
  const views = async () => (await h.call('GET', `/api/contents/${id}`, { token: owner.token })).body.viewCount;
  for (let i = 0; i < 3; i++) expect((await h.call('HEAD', `/api/contents/${id}`)).status).toBe(200);
  expect(await views()).toBe(0);
  await h.call('GET', `/api/contents/${id}`);
  expect(await views()).toBe(1);
});

test('a report on a comment of an item the reporter may not read answers as for a missing comment', async () => {
  const item = await createItem(h, owner.token, { visibility: 'private' });
  const comment = await h.call('POST', '/api/comments', { token: owner.token, body: { content: item, body: '自己的笔记' } });
  expect(comment.status).toBe(201);
  const report = (targetComment: number) =>
    h.call('POST', '/api/reports', { token: other.token, body: { targetType: 'comment', targetComment, reason: 'spam' } });
  const hidden = await report(comment.body.doc.id);
  // Adding 1000 gives an id that no comment has, since these tests create only a handful.
  const missing = await report(comment.body.doc.id + 1000);
  expect([hidden.status, hidden.body]).toEqual([missing.status, missing.body]);
  // Two equal answers could also be two equal successes, so the status is pinned as well.
  expect(hidden.status).toBe(404);
  // The same report from the author is accepted, which ties the 404 above to the reader's rights
  // and not to the form of the request.
  const own = await h.call('POST', '/api/reports', {
    token: owner.token,
    body: { targetType: 'comment', targetComment: comment.body.doc.id, reason: 'spam' },
  });
  expect(own.status).toBe(201);
});

test('direction marks and other invisible format characters are taken out of file names', async () => {
  const form = new FormData();
  // U+202E would show "report_fdp.exe" as "report_exe.pdf".
  form.append('file', new Blob(['hello'], { type: 'text/plain' }), 'report_\u202efdp.exe\u200f\u2066\u200b.txt');
  const res = await fetch(`${h.origin}/api/media`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${owner.token}` } });
  expect(res.status).toBe(201);
  const { doc }: any = await res.json();
  // Four characters are gone: U+202E before "fdp", then U+200F, U+2066 and U+200B before ".txt".
  // The visible letters keep their stored order.
  expect(doc.filename).toBe('report_fdp.exe.txt');
});

test('a reply to a comment of an item the writer may not read answers as for a missing comment', async () => {
  const hidden = await createItem(h, owner.token, { visibility: 'private' });
  const comment = await h.call('POST', '/api/comments', { token: owner.token, body: { content: hidden, body: '自己的笔记' } });
  // The reply goes to an item its writer may read, so the refusal can only come from the parent
  // comment.
  const open = await createItem(h, owner.token);
  const reply = (parent: number) =>
    h.call('POST', '/api/comments', { token: other.token, body: { content: open, body: '回复', parent } });
  const toHidden = await reply(comment.body.doc.id);
  const toMissing = await reply(comment.body.doc.id + 1000);
  expect([toHidden.status, toHidden.body]).toEqual([toMissing.status, toMissing.body]);
  expect(toHidden.body.errors[0].message).toBe('回复的评论不存在或已删除');
  // A comment the writer may read, but on another item, still says so.
  const elsewhere = await h.call('POST', '/api/comments', { token: owner.token, body: { content: await createItem(h, owner.token), body: '别处' } });
  expect((await reply(elsewhere.body.doc.id)).body.errors[0].message).toBe('回复的评论不属于该内容');
});

/**
 * Uploads a file of exactly ten bytes, a length the range test relies on. The status is not
 * checked here, so a refused upload shows up later, when the caller uses the missing record.
 */
async function uploadText(token: string): Promise<{ id: number; url: string }> {
  const form = new FormData();
  form.append('file', new Blob(['0123456789'], { type: 'text/plain' }), 'ten.txt');
  const res = await fetch(`${h.origin}/api/media`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  const { doc }: any = await res.json();
  return doc;
}

test('a range outside the file answers 416 in the usual error shape', async () => {
  const file = await uploadText(owner.token);
  // The last byte of the file is at offset 9, so a range starting at 50 overlaps nothing; the star
  // in the expected header stands where a satisfied range would be, followed by the full length.
  const res = await fetch(h.origin + file.url, { headers: { Range: 'bytes=50-60' } });
  expect(res.status).toBe(416);
  expect(res.headers.get('content-range')).toBe('bytes */10');
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  expect(await res.json()).toEqual({ errors: [{ message: '请求的文件范围无效' }] });
});

test('a request without a Host header answers 400 in the usual error shape', async () => {
  // fetch adds a Host header by itself, so this request is written to a bare socket. The promise
  // resolves at close, so the service has to end the connection after its answer or the test runs
  // into its timeout.
  const answer = await new Promise<string>((resolve) => {
    const socket = net.connect(Number(new URL(h.origin).port), '127.0.0.1');
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(received));
    socket.on('connect', () => socket.write('GET /api/contents HTTP/1.1\r\n\r\n'));
  });
  expect(answer).toMatch(/^HTTP\/1\.1 400/);
  // The body starts four characters after the blank line is found. Parsing it directly works only
  // while the answer is not sent in chunks, whose size lines would break the JSON.
  expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ errors: [{ message: '请求缺少 Host 头' }] });
});

test('files of uploads that not everyone may read stay out of shared caches', async () => {
  const cacheOf = async (url: string) => (await fetch(h.origin + url)).headers.get('cache-control');
  const attachment = await uploadText(owner.token);
  const item = await createItem(h, owner.token, { type: 'resource', attachments: [attachment.id] });
  expect(await cacheOf(attachment.url)).toBe('public, max-age=31536000, immutable');
  await h.call('PATCH', `/api/contents/${item}`, { token: owner.token, body: { visibility: 'private' } });
  // The address still opens the file (it is the key to it), but no shared cache keeps it.
  expect(await cacheOf(attachment.url)).toBe('private, max-age=31536000, immutable');
  // An upload that no item uses yet counts as not readable by everyone.
  const unused = await uploadText(owner.token);
  expect(await cacheOf(unused.url)).toBe('private, max-age=31536000, immutable');
});
