// Small ways the service could give away or distort what it should not.
import { startService, createItem, type Harness } from './test/harness';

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
  const missing = await report(comment.body.doc.id + 1000);
  expect([hidden.status, hidden.body]).toEqual([missing.status, missing.body]);
  expect(hidden.status).toBe(404);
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
  expect((await res.json()).doc.filename).toBe('report_fdp.exe.txt');
});
