/*
 * Checks what happens to a write when its sender's session ends between the headers and the body.
 * Each test opens a request over a real socket, pauses so the service can identify the member,
 * then closes the account, signs out or does nothing, and only then sends the rest. The answer's
 * status is compared with what the database and media folder hold afterwards. All tests share one
 * service, so they create their own members and count rows by member id.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { createItem, startService, type Harness } from './test/harness';

let h: Harness;
beforeAll(async () => {
  h = await startService();
});
afterAll(() => h.close());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A request whose headers go out now and whose body follows only when `finish` is called, as
 * a slow link delivers a write that was sent alongside the account's closing.
 */
function heldWrite(method: string, url: string, token: string, body: Buffer, type: string) {
  const { port } = new URL(h.origin);
  let answer!: Promise<{ status: number; body: any }>;
  // Content-Length announces the full body, so after the first byte the service keeps waiting for
  // the remainder.
  const req = http.request({
    host: '127.0.0.1',
    port,
    method,
    path: url,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': type, 'Content-Length': body.length },
  });
  // Listeners are attached before anything is written, so an answer that comes before `finish` is
  // kept in the promise and not lost.
  answer = new Promise((resolve, reject) => {
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }));
    });
    req.on('error', reject);
  });
  // The headers and the first byte: the service has seen who is asking before the rest comes.
  req.write(body.subarray(0, 1));
  // Each held write needs its `finish` call, or the request stays open without its remaining
  // bytes.
  return {
    finish() {
      req.end(body.subarray(1));
      return answer;
    },
  };
}

const json = (value: unknown) => Buffer.from(JSON.stringify(value));

function multipart(name: string, data: Buffer, type: string): { body: Buffer; type: string } {
  const boundary = 'heldwriteboundary';
  // The blank line ends the part's headers, and the closing boundary carries two extra dashes. The
  // boundary text must not occur in the data.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    body: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * `pluck` makes `get` return the first column itself, so a count comes back as a plain number.
 */
const count = (sql: string, ...params: unknown[]) => h.services.db.prepare(sql).pluck().get(...params) as number;

test('writes whose bodies arrive after the account was closed are refused with 401 and leave nothing behind', async () => {
  const owner = await h.member('别人');
  const item = await createItem(h, owner.token, { title: '别人的内容' });
  const leaving = await h.member('要走的人');
  const mine = await createItem(h, leaving.token, { title: '我的内容' });
  const upload = multipart('notes.txt', Buffer.alloc(64 * 1024, 'a'), 'text/plain');
  // The requests start as the array is built, so all eight are under way before the account
  // closes.
  const held = [
    heldWrite('POST', '/api/contents', leaving.token, json({ title: '晚到的内容', _status: 'published' }), 'application/json'),
    heldWrite('POST', '/api/comments', leaving.token, json({ content: item, body: '晚到的评论' }), 'application/json'),
    heldWrite('POST', '/api/likes', leaving.token, json({ content: item }), 'application/json'),
    heldWrite('POST', '/api/bookmarks', leaving.token, json({ content: item }), 'application/json'),
    heldWrite('POST', '/api/reports', leaving.token, json({ targetType: 'content', targetContent: item, reason: 'spam' }), 'application/json'),
    heldWrite('PATCH', `/api/contents/${mine}`, leaving.token, json({ title: '改过' }), 'application/json'),
    heldWrite('PATCH', `/api/users/${leaving.id}`, leaving.token, json({ bio: '晚到的简介' }), 'application/json'),
    heldWrite('POST', '/api/media', leaving.token, upload.body, upload.type),
  ];
  // Gives the service time to check the tokens while the session stands. Without the pause, a 401
  // could come from the header check alone and prove nothing about late bodies.
  await sleep(150);

  const closed = await h.call('POST', '/api/users/delete-account', { token: leaving.token, body: { password: leaving.password } });
  expect(closed.status).toBe(200);
  const answers = await Promise.all(held.map((w) => w.finish()));

  // Comparing whole arrays shows in a failure which of the writes got through.
  expect(answers.map((a) => a.status)).toEqual(held.map(() => 401));
  expect(answers[0].body.errors[0].message).toBe('登录状态已失效，请重新登录');
  for (const sql of [
    'SELECT count(*) FROM contents WHERE author = ?',
    'SELECT count(*) FROM comments WHERE author = ?',
    'SELECT count(*) FROM likes WHERE user = ?',
    'SELECT count(*) FROM bookmarks WHERE user = ?',
    'SELECT count(*) FROM reports WHERE reporter = ?',
    'SELECT count(*) FROM media WHERE uploader = ?',
  ]) {
    // The SQL is part of the compared value so that a failure names its table. For contents, zero
    // also covers the item made before the closing.
    expect([sql, count(sql, leaving.id)]).toEqual([sql, 0]);
  }
  // The item belongs to the other member and survives; its counters must not have moved for the
  // refused like, comment and bookmark.
  expect(count('SELECT likeCount + commentCount + bookmarkCount FROM contents WHERE id = ?', item)).toBe(0);
  // No stored file is left without its record.
  const stored = fs.readdirSync(path.join(h.dataDir, 'media'));
  const known = new Set(h.services.db.prepare('SELECT name FROM media_files').pluck().all() as string[]);
  expect(stored.filter((name) => !known.has(name))).toEqual([]);
});

// The counterpart to the refusals: the same delay with a standing session gives 201, so slowness
// alone is not what causes a 401.
test('a write held back the same way goes through while the account stands', async () => {
  const member = await h.member();
  const item = await createItem(h, member.token);
  const write = heldWrite('POST', '/api/comments', member.token, json({ content: item, body: '慢慢到的评论' }), 'application/json');
  await sleep(100);
  const answer = await write.finish();
  expect(answer.status).toBe(201);
  expect(count('SELECT count(*) FROM comments WHERE author = ?', member.id)).toBe(1);
});

test('a write whose session was ended by signing out meanwhile is refused as well', async () => {
  const member = await h.member();
  const write = heldWrite('POST', '/api/contents', member.token, json({ title: '退出后到的内容' }), 'application/json');
  await sleep(100);
  // Signing out leaves the account in place, so a check that only asked whether the member still
  // exists would let this write through.
  expect((await h.call('POST', '/api/users/logout', { token: member.token, body: {} })).status).toBe(200);
  expect((await write.finish()).status).toBe(401);
  expect(count('SELECT count(*) FROM contents WHERE author = ?', member.id)).toBe(0);
});
