/*
 * Drives a running service over HTTP and checks the rules that tie its records together: counters,
 * notifications, reply threads, cascading deletes, the publication date, views, ownership and
 * clearing of fields. One service and two members, an author and a reader, are started once and
 * shared by the tests, so rows pile up from test to test. Each test therefore creates its own item
 * and narrows what it reads to that item. Writes go through `h.call` with a member's token, and
 * the results are read back through `counts`, `notifications` or the database itself.
 */
import { createItem, startService, type Harness } from './test/harness';

let h: Harness;
let author: { token: string; id: number };
let reader: { token: string; id: number };

// The members are registered once and keep their ids and tokens for the whole run, so their
// inboxes grow from one test to the next.
beforeAll(async () => {
  h = await startService();
  author = await h.member('作者');
  reader = await h.member('读者');
});
afterAll(() => h.close());

/**
 * Reads the three counters of an item as its author, since the author's own reads leave viewCount
 * alone. The select keeps the answer to the counters these tests compare.
 */
const counts = async (id: number) =>
  (await h.call('GET', `/api/contents/${id}?select[likeCount]=true&select[commentCount]=true&select[bookmarkCount]=true`, { token: author.token })).body;
/**
 * Reads a member's inbox at depth 0, so that `actor` and `content` come as plain ids that can be
 * compared with those at hand. It holds notifications from other tests too, so callers filter by
 * item.
 */
const notifications = async (token: string) =>
  (await h.call('GET', '/api/notifications?sort=-createdAt&depth=0&limit=50', { token })).body.docs as {
    type: string;
    actor: number;
    content: number;
    read: boolean;
  }[];

test('likes and bookmarks keep the counters; a second one answers 409; removal counts down', async () => {
  const item = await createItem(h, author.token);
  const like = await h.call('POST', '/api/likes', { token: reader.token, body: { content: item } });
  expect(like.status).toBe(201);
  expect(like.body.doc).toMatchObject({ user: reader.id, content: item });
  const again = await h.call('POST', '/api/likes', { token: reader.token, body: { content: item } });
  // The refused second like must leave no trace: the counters read below still stand at 1, not 2.
  expect(again.status).toBe(409);
  const bookmark = await h.call('POST', '/api/bookmarks', { token: reader.token, body: { content: item } });
  expect((await h.call('POST', '/api/bookmarks', { token: reader.token, body: { content: item } })).status).toBe(409);
  expect(await counts(item)).toMatchObject({ likeCount: 1, bookmarkCount: 1 });

  // A member finds their own like by user and item. Its id is needed because a like is removed by
  // its own id, not by that of the item.
  const found = await h.call('GET', `/api/likes?where[user][equals]=${reader.id}&where[content][equals]=${item}&depth=0&limit=1`, { token: reader.token });
  expect(found.body.docs.map((d: { id: number }) => d.id)).toEqual([like.body.doc.id]);

  await h.call('DELETE', `/api/likes/${like.body.doc.id}`, { token: reader.token });
  await h.call('DELETE', `/api/bookmarks/${bookmark.body.doc.id}`, { token: reader.token });
  expect(await counts(item)).toMatchObject({ likeCount: 0, bookmarkCount: 0 });
});

test('comments, replies and likes notify the right member, never oneself', async () => {
  const item = await createItem(h, author.token, { title: '通知测试' });
  const third = await h.member('第三人');
  // The spaces around the text are there to be trimmed: '  写得好  ' must be stored as '写得好'.
  const comment = await h.call('POST', '/api/comments', { token: reader.token, body: { content: item, body: '  写得好  ' } });
  expect(comment.status).toBe(201);
  expect(comment.body.doc).toMatchObject({ body: '写得好', author: reader.id, content: item, parent: null });
  // The author comments on their own item: this adds to commentCount but must put nothing in their
  // inbox.
  await h.call('POST', '/api/comments', { token: author.token, body: { content: item, body: '自己评论自己' } });
  // One reply has two recipients: the reader gets 'reply' as the parent's writer, the author gets
  // 'comment' as the item's owner.
  await h.call('POST', '/api/comments', { token: third.token, body: { content: item, body: '回复读者', parent: comment.body.doc.id } });
  await h.call('POST', '/api/likes', { token: reader.token, body: { content: item } });
  await h.call('POST', '/api/likes', { token: author.token, body: { content: item } });

  // Both lists are sorted before comparing, so the check is about who was told what and not about
  // the order of notifications made at nearly the same time.
  const toAuthor = (await notifications(author.token)).filter((n) => n.content === item);
  expect(toAuthor.map((n) => [n.type, n.actor]).sort()).toEqual(
    [['comment', reader.id], ['comment', third.id], ['like', reader.id]].sort(),
  );
  const toReader = (await notifications(reader.token)).filter((n) => n.content === item);
  // The reader's own comment and like on this item do not show up here, only the reply from the
  // third member.
  expect(toReader.map((n) => [n.type, n.actor])).toEqual([['reply', third.id]]);
  // Acts on one's own item count although they do not notify: three comments are those of the
  // reader, the author and the third member, two likes those of the reader and the author.
  expect(await counts(item)).toMatchObject({ commentCount: 3, likeCount: 2 });

  // The newest notification in the reader's inbox is the reply made above, so limit 1 is enough.
  // At depth 1 actor and content come as records instead of ids.
  const expanded = await h.call('GET', '/api/notifications?depth=1&limit=1&sort=-createdAt', { token: reader.token });
  expect(expanded.body.docs[0]).toMatchObject({ read: false, actor: { name: '第三人' }, content: { title: '通知测试' } });
  const id = expanded.body.docs[0].id;
  expect((await h.call('PATCH', `/api/notifications/${id}`, { token: reader.token, body: { read: true } })).body.doc.read).toBe(true);
});

test("a reply's parent must belong to the same item; deleting a comment takes its replies", async () => {
  const first = await createItem(h, author.token);
  const second = await createItem(h, author.token);
  const top = (await h.call('POST', '/api/comments', { token: reader.token, body: { content: first, body: '顶层' } })).body.doc.id;
  // The parent exists and the reader may read it, so the request gets past the check for a missing
  // parent and fails only because it hangs on the first item.
  const wrong = await h.call('POST', '/api/comments', { token: reader.token, body: { content: second, body: '串门', parent: top } });
  expect(wrong.status).toBe(400);
  expect(wrong.body.errors[0].message).toBe('回复的评论不属于该内容');
  await h.call('POST', '/api/comments', { token: author.token, body: { content: first, body: '回复', parent: top } });
  // Two are the top comment and its valid reply; the refused one was not counted.
  expect((await counts(first)).commentCount).toBe(2);

  // Sent without a token: comments on a public item can be read by a visitor. Sorting by createdAt
  // puts the parent before its reply.
  const list = await h.call('GET', `/api/comments?where[content][equals]=${first}&depth=1&sort=createdAt&limit=50&select[body]=true&select[createdAt]=true&select[author]=true&select[parent]=true`);
  expect(list.body.docs.map((d: { body: string }) => d.body)).toEqual(['顶层', '回复']);
  expect(list.body.docs[1].parent).toMatchObject({ id: top, body: '顶层' });
  expect(list.body.docs[1].author).toMatchObject({ id: author.id, name: '作者' });

  // The reader may delete their own comment, and the author's reply below it goes too. The counter
  // has to drop by 2, from 2 to 0, not by 1.
  expect((await h.call('DELETE', `/api/comments/${top}`, { token: reader.token })).status).toBe(200);
  expect((await counts(first)).commentCount).toBe(0);
  expect((await h.call('GET', `/api/comments?where[content][equals]=${first}`)).body.totalDocs).toBe(0);
});

test('deleting an item deletes its comments, likes, bookmarks and notifications', async () => {
  const item = await createItem(h, author.token);
  // The comment and the like also leave notifications for the author, so that table has rows to
  // lose as well.
  await h.call('POST', '/api/comments', { token: reader.token, body: { content: item, body: '评论' } });
  await h.call('POST', '/api/likes', { token: reader.token, body: { content: item } });
  await h.call('POST', '/api/bookmarks', { token: reader.token, body: { content: item } });
  expect((await h.call('DELETE', `/api/contents/${item}`, { token: author.token })).body.doc.id).toBe(item);
  // The rows are counted in the tables themselves, where leftovers show even when no API answer
  // would include them.
  for (const table of ['comments', 'likes', 'bookmarks', 'notifications', 'content_bodies']) {
    const { n } = h.services.db.prepare(`SELECT count(*) AS n FROM ${table} WHERE content = ?`).get(item) as { n: number };
    // The table name is part of the compared value so that a failure tells which table kept rows.
    expect([table, n]).toEqual([table, 0]);
  }
});

test('publishedAt is set on first publication and kept afterwards', async () => {
  const draft = (await h.call('POST', '/api/contents', { token: author.token, body: { title: '草稿', _status: 'draft' } })).body.doc;
  // A draft has no publication date until it is first published.
  expect(draft.publishedAt).toBeNull();
  const published = (await h.call('PATCH', `/api/contents/${draft.id}`, { token: author.token, body: { _status: 'published' } })).body.doc;
  expect(Date.parse(published.publishedAt)).toBeGreaterThan(0);
  await h.call('PATCH', `/api/contents/${draft.id}`, { token: author.token, body: { _status: 'draft' } });
  // The new title proves that this second publication was written, while the date must still be
  // that of the first one.
  const again = (await h.call('PATCH', `/api/contents/${draft.id}`, { token: author.token, body: { _status: 'published', title: '改名' } })).body.doc;
  expect(again).toMatchObject({ publishedAt: published.publishedAt, title: '改名' });
});

test('viewCount rises on each detail read by someone other than the author', async () => {
  const item = await createItem(h, author.token);
  // Without a token the read counts as a visitor's. The answer already includes the read that
  // asked for it.
  const read = async (token?: string) => (await h.call('GET', `/api/contents/${item}?depth=1`, { token })).body.viewCount;
  // The count goes 0 for the author, 1 after the visitor, 2 after the reader, and stays 2 when the
  // author looks again.
  expect(await read(author.token)).toBe(0);
  expect(await read()).toBe(1);
  expect(await read(reader.token)).toBe(2);
  expect(await read(author.token)).toBe(2);
});

test('the author and owner fields of bodies are ignored', async () => {
  // The body claims the reader as author, but the item must belong to the member whose token made
  // the request. The like and the comment below make the same claim the other way round.
  const item = await createItem(h, author.token, { author: reader.id });
  expect((await h.call('GET', `/api/contents/${item}?depth=0`)).body.author).toBe(author.id);
  const like = await h.call('POST', '/api/likes', { token: reader.token, body: { content: item, user: author.id } });
  expect(like.body.doc.user).toBe(reader.id);
  const comment = await h.call('POST', '/api/comments', { token: reader.token, body: { content: item, body: 'x', author: author.id } });
  expect(comment.body.doc.author).toBe(reader.id);
});

test.each([
  ['empty texts and null relations', { excerpt: '', videoUrl: '', cover: null, videoFile: null, attachments: [] }],
  ['null everywhere', { excerpt: null, videoUrl: null, cover: null, videoFile: null, attachments: null }],
  ['empty texts for relations too', { excerpt: '', videoUrl: '', cover: '', videoFile: '', attachments: [] }],
])('an edit clears fields sent as %s, and leaves the fields it does not name', async (_, clears) => {
  // One uploaded file serves as cover, video and attachment, so that each media field has
  // something to clear. It is the author's own upload, as an item may only be pointed at its
  // writer's media.
  const form = new FormData();
  form.append('file', new Blob([Buffer.alloc(64, 1)], { type: 'video/mp4' }), 'clip.mp4');
  const upload = await fetch(`${h.origin}/api/media`, { method: 'POST', headers: { Authorization: `Bearer ${author.token}` }, body: form });
  const file = ((await upload.json()) as { doc: { id: number } }).doc.id;
  const item = await createItem(h, author.token, {
    type: 'video',
    excerpt: '摘要',
    videoUrl: 'https://example.com/v.mp4',
    cover: file,
    videoFile: file,
    attachments: [file],
    visibility: 'loggedIn',
  });
  const changed = await h.call('PATCH', `/api/contents/${item}`, { token: author.token, body: clears });
  expect(changed.status).toBe(200);
  const stored = (await h.call('GET', `/api/contents/${item}?depth=0`, { token: author.token })).body;
  // A cleared field may be stored as null or as empty text; the fallbacks accept both, since the
  // three rows of the table send different forms.
  expect(stored.excerpt ?? '').toBe('');
  expect(stored.videoUrl ?? '').toBe('');
  expect(stored.cover ?? null).toBeNull();
  expect(stored.videoFile ?? null).toBeNull();
  expect(stored.attachments ?? []).toEqual([]);
  // These were not in the edit and must survive it. The title is the one `createItem` gives when
  // none is passed.
  expect(stored).toMatchObject({ title: '测试内容', type: 'video', visibility: 'loggedIn' });
});
