// Relation fields take only whole-number ids, as the real service stores them: a text "8" or
// any other odd form answers 400 and stores nothing, wherever the id is read.
import sharp from 'sharp';
import { createItem, startService, type Harness } from './test/harness';

/**
 * What a test needs to act as a member: the bearer token for requests and the user id for rows and
 * paths.
 */
type Member = { token: string; id: number };
/**
 * Shared by the whole file and filled once in beforeAll. Rows written by one test stay for the
 * next, so tests compare before and after or make fresh records instead of assuming an empty
 * database.
 */
let h: Harness;
let author: Member;
let stranger: Member;
let item: number;
let comment: number;
let media: number;
let png: Buffer;

/**
 * Posts the shared picture as multipart form data and returns the id of the new media record.
 * Content-Type is not set by hand, because fetch has to write the multipart boundary into it.
 */
async function upload(member: Member): Promise<number> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'pic.png');
  const res = await fetch(`${h.origin}/api/media`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${member.token}` } });
  return ((await res.json()) as { doc: { id: number } }).doc.id;
}

/**
 * A rich text body whose upload node is the second child of the root, so a stored copy has it at
 * children[1]. Both arguments are unknown so that tests can put malformed values there.
 */
const imageBody = (value: unknown, relationTo: unknown = 'media') => ({
  root: { type: 'root', children: [{ type: 'paragraph', children: [] }, { type: 'upload', relationTo, value, fields: {} }] },
});

// The order matters: upload() sends png, so the picture is drawn first, and the comment needs the
// id of the item it belongs to.
beforeAll(async () => {
  h = await startService();
  author = await h.member('作者');
  stranger = await h.member('陌生人');
  png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c93' } }).png().toBuffer();
  media = await upload(author);
  item = await createItem(h, author.token);
  comment = (await h.call('POST', '/api/comments', { token: author.token, body: { content: item, body: '第一条' } })).body.doc.id;
});
afterAll(() => h.close());

/**
 * Row totals per table, to show that a refused write added or removed nothing. Totals do not show
 * a changed row, which is why the user and the item are also compared by value.
 */
const rowCounts = () =>
  Object.fromEntries(
    ['contents', 'content_bodies', 'comments', 'likes', 'bookmarks', 'reports', 'media_uses', 'notifications'].map((t) => [
      t,
      (h.services.db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n,
    ]),
  );
const storedUser = () => h.services.db.prepare('SELECT avatar, updatedAt FROM users WHERE id = ?').get(author.id);
const storedItem = () => h.services.db.prepare('SELECT * FROM contents WHERE id = ?').get(item);

// Each write names one relation; `id` stands where the odd form goes.
const writes: [string, string, () => string, (id: unknown) => Record<string, unknown>][] = [
  ['like content', 'POST', () => '/api/likes', (id) => ({ content: id })],
  ['bookmark content', 'POST', () => '/api/bookmarks', (id) => ({ content: id })],
  ['comment content', 'POST', () => '/api/comments', (id) => ({ content: id, body: '好' })],
  ['reply parent', 'POST', () => '/api/comments', (id) => ({ content: item, body: '好', parent: id })],
  ['report targetContent', 'POST', () => '/api/reports', (id) => ({ targetType: 'content', targetContent: id, reason: 'spam' })],
  ['report targetComment', 'POST', () => '/api/reports', (id) => ({ targetType: 'comment', targetComment: id, reason: 'spam' })],
  ['new item cover', 'POST', () => '/api/contents', (id) => ({ title: '新', cover: id })],
  ['edit cover', 'PATCH', () => `/api/contents/${item}`, (id) => ({ cover: id })],
  ['edit videoFile', 'PATCH', () => `/api/contents/${item}`, (id) => ({ videoFile: id })],
  ['edit attachments[]', 'PATCH', () => `/api/contents/${item}`, (id) => ({ attachments: [media, id] })],
  ['body image value', 'PATCH', () => `/api/contents/${item}`, (id) => ({ content: imageBody(id) })],
  ['new item body image', 'POST', () => '/api/contents', (id) => ({ title: '新', content: imageBody(id) })],
  ['profile avatar', 'PATCH', () => `/api/users/${author.id}`, (id) => ({ avatar: id })],
  ['ignored author', 'POST', () => '/api/contents', (id) => ({ title: '新', author: id })],
  ['ignored recipient', 'PATCH', () => '/api/notifications/1', (id) => ({ read: true, recipient: id })],
  ['ignored user', 'POST', () => '/api/likes', (id) => ({ content: item, user: id })],
];

/**
 * Forms that a loose conversion could turn into the id. For id 1, Number() makes 1 of "1", " 1",
 * "01", true and [1], parseInt makes 1 of "1x", and truncation makes 1 of 1.5. Zero and -1 are
 * whole numbers but below the first id, and { id: 1 } has the shape of an expanded relation.
 */
const oddForms = (id: number): [string, unknown][] => [
  ['text', String(id)],
  ['padded text', ` ${id}`],
  ['leading zero', `0${id}`],
  ['suffixed text', `${id}x`],
  ['fraction', id + 0.5],
  ['zero', 0],
  ['negative', -id],
  ['boolean', true],
  ['object', { id }],
  ['list', [id]],
];

// Item, comment and upload 1 all exist, so "1" names a real record of each.
const cases = writes.flatMap(([name, method, path, body]) =>
  oddForms(1).map(([form, value]) => [name, form, method, path, body, value] as const),
);

// The table is built before beforeAll has run, when item, media and author are still unset. Paths
// and bodies are therefore functions, called here inside the test. 16 writes times 10 forms make
// 160 cases.
test.each(cases)('%s as %s answers 400 in Chinese and stores nothing', async (_name, _form, method, path, body, value) => {
  // Gives the notification PATCH a row of the author's to aim at. Each case runs this again, so a
  // conflict on id 1 is passed over, and it runs before the snapshot so that the new row is not
  // taken for a change.
  const notice = h.services.db.prepare("INSERT INTO notifications (id, recipient, type, read, createdAt, updatedAt) VALUES (1, ?, 'system', 0, '', '') ON CONFLICT DO NOTHING");
  notice.run(author.id);
  const before = { rows: rowCounts(), user: storedUser(), item: storedItem() };
  const res = await h.call(method, path(), { token: author.token, body: body(value) });
  expect(res.status).toBe(400);
  expect(res.body.errors[0].message).toMatch(/[\u4e00-\u9fff]/);
  expect({ rows: rowCounts(), user: storedUser(), item: storedItem() }).toEqual(before);
});

// The counterpart of the refusals above: a service that answered 400 to everything would pass
// those but fail here.
test('the same writes with whole-number ids are stored', async () => {
  const other = await createItem(h, author.token);
  // The reply names item and not other, because its parent comment was made on item.
  for (const [path, body] of [
    ['/api/likes', { content: other }],
    ['/api/bookmarks', { content: other }],
    ['/api/comments', { content: item, body: '回复', parent: comment }],
    ['/api/reports', { targetType: 'comment', targetComment: comment, reason: 'spam' }],
  ] as const) {
    expect((await h.call('POST', path, { token: stranger.token, body })).status).toBe(201);
  }
  const edit = await h.call('PATCH', `/api/contents/${item}`, { token: author.token, body: { cover: media, content: imageBody(media) } });
  expect(edit.status).toBe(200);
  // Read from the table and not through the API, where a read may replace the image's id by the
  // media record.
  const stored = JSON.parse(
    (h.services.db.prepare('SELECT body FROM content_bodies WHERE content = ?').get(item) as { body: string }).body,
  );
  expect(stored.root.children[1]).toEqual({ type: 'upload', relationTo: 'media', value: media, fields: {} });
});

// JSON has no undefined, so that case sends a node without a value key, while null is sent as
// null.
test.each([
  ['an object with an address', { url: 'http://elsewhere.example/x.png' }],
  ['an object with an id', { id: 1 }],
  ['nothing', undefined],
  ['null', null],
])('a body image whose value is %s answers 400', async (_name, value) => {
  const res = await h.call('POST', '/api/contents', { token: author.token, body: { title: '图', content: imageBody(value) } });
  expect(res.status).toBe(400);
  expect(res.body).toEqual({ errors: [{ message: '正文图片无效' }] });
});

test('a body image of another collection, or hidden under any key, is checked too', async () => {
  const other = await createItem(h, author.token);
  expect((await h.call('PATCH', `/api/contents/${other}`, { token: author.token, body: { content: imageBody(media, 'users') } })).status).toBe(400);
  // The upload node sits in a list under "extra", outside children, so a walk that followed
  // children alone would miss it.
  const hidden = { root: { type: 'root', children: [], extra: { deep: [{ type: 'upload', relationTo: 'media', value: '1x' }] } } };
  expect((await h.call('PATCH', `/api/contents/${other}`, { token: author.token, body: { content: hidden } })).status).toBe(400);
});

// The 24 is a placeholder for the id of the upload made in the test. With id 57, "24x" becomes
// "57x", "024" becomes "057", "24.0e0" becomes "57.0e0", 24.5 becomes 57.5 and the object becomes
// { id: 57 }; true stays as it is.
test.each(['24x', ' 24', '024', '24.0e0', 24.5, true, { id: 24 }])(
  "a body image %p never makes another member's private upload readable or usable",
  async (odd) => {
    // A new upload for each form, so its use count starts at zero whatever earlier cases did.
    const secret = await upload(stranger);
    const value = typeof odd === 'string' ? odd.replace('24', String(secret)) : typeof odd === 'number' ? secret + 0.5 : odd === true ? true : { id: secret };
    const attempt = await h.call('POST', '/api/contents', { token: author.token, body: { title: '借图', content: imageBody(value) } });
    expect(attempt.status).toBe(400);
    expect((await h.call('GET', `/api/media/${secret}`)).status).toBe(404);
    const uses = h.services.db.prepare('SELECT count(*) AS n FROM media_uses WHERE media = ?').pluck().get(secret);
    expect(uses).toBe(0);
    // Written past the checks (an old row, a bulk import), the odd value still counts as no use.
    const mine = await createItem(h, author.token);
    // Replaces the body if the item already has one, since content is the conflict key.
    h.services.db
      .prepare('INSERT INTO content_bodies (content, body) VALUES (?, ?) ON CONFLICT (content) DO UPDATE SET body = excluded.body')
      .run(mine, JSON.stringify(imageBody(value)));
    expect(h.services.db.prepare('SELECT count(*) AS n FROM media_uses WHERE media = ?').pluck().get(secret)).toBe(0);
    // This id is a proper whole number, so the 400 cannot come from its form: the upload belongs
    // to the stranger, and the odd body stored on the author's item must not open it.
    const cover = await h.call('PATCH', `/api/contents/${mine}`, { token: author.token, body: { cover: secret } });
    expect(cover.status).toBe(400);
    expect((await h.call('GET', `/api/media/${secret}`)).status).toBe(404);
  },
);

// A URL carries nothing but text, so plain digits have to be accepted here although a JSON body
// must hold a number.
test.each([
  ['where[content][equals]=ID', (id: number) => `/api/comments?where[content][equals]=${id}`],
  ['where[content][in]=ID', (id: number) => `/api/comments?where[content][in]=${id}`],
  ['the path', (id: number) => `/api/contents/${id}`],
])('query strings and paths keep their text ids: %s', async (_name, url) => {
  expect((await h.call('GET', url(item))).status).toBe(200);
});

// "%20" decodes to a space, so the first form is " 8". The answer is 400 and not 404, which keeps
// it independent of whether item 8 exists.
test.each(['%208', '08', '8x', '8.0', '-8'])('a path id %s answers 400', async (odd) => {
  expect((await h.call('GET', `/api/contents/${odd}`)).status).toBe(400);
  expect((await h.call('GET', `/api/comments?where[content][equals]=${odd}`)).status).toBe(400);
});
