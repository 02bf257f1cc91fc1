// depth 2: a related record brings its own relations (a bookmark's item its author and cover,
// an author their avatar), read with the viewer's access at every level; populate trims them.
import sharp from 'sharp';
import { createItem, startService, type Harness } from './test/harness';

type Member = { token: string; id: number };
/**
 * Filled once in beforeAll and shared by the tests below, which match the ids against what the API
 * returns. Tests that add a record of their own leave these in place.
 */
let h: Harness;
let writer: Member;
let reader: Member;
let avatar: number;
let cover: number;
let hiddenCover: number;
let item: number;
let privateItem: number;

/**
 * Posts an 8×8 PNG as a multipart form and returns the new media id. Media are not created from
 * JSON, so this goes through fetch with a form.
 */
async function upload(member: Member): Promise<number> {
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#693' } }).png().toBuffer();
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'pic.png');
  const res = await fetch(`${h.origin}/api/media`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${member.token}` } });
  return ((await res.json()) as { doc: { id: number } }).doc.id;
}

beforeAll(async () => {
  h = await startService();
  writer = await h.member('写作者');
  reader = await h.member('读者');
  // Uploads come before the records that point at them: a writer may use only media that exist and
  // that they uploaded themselves.
  avatar = await upload(writer);
  cover = await upload(writer);
  // A picture of its own for the private item. Had it shared `cover`, the readable item would have
  // opened it to other viewers too.
  hiddenCover = await upload(writer);
  await h.call('PATCH', `/api/users/${writer.id}`, { token: writer.token, body: { avatar } });
  item = await createItem(h, writer.token, { cover });
  privateItem = await createItem(h, writer.token, { cover: hiddenCover, visibility: 'private' });
  await h.call('POST', '/api/bookmarks', { token: reader.token, body: { content: item } });
  await h.call('POST', '/api/comments', { token: writer.token, body: { content: item, body: '作者的话' } });
});
afterAll(() => h.close());

test('a bookmark at depth 2 brings its item with the author and the cover', async () => {
  const url = `/api/bookmarks?where[user][equals]=${reader.id}&sort=-createdAt&limit=30&select[content]=true&select[createdAt]=true`;
  const one = (await h.call('GET', `${url}&depth=1`, { token: reader.token })).body.docs[0];
  // At depth 1 the bookmark's item is a record, while the item's own relations are still plain
  // ids.
  expect(one.content).toMatchObject({ id: item, author: writer.id, cover });
  const two = (await h.call('GET', `${url}&depth=2`, { token: reader.token })).body.docs[0];
  // select trims the bookmark itself, and the id comes along without being asked for. The item
  // inside is not trimmed by it.
  expect(Object.keys(two).sort()).toEqual(['content', 'createdAt', 'id']);
  // The second level turns author and cover into records. The author's avatar would be a third
  // level, so it is a number again.
  expect(two.content).toMatchObject({ id: item, author: { id: writer.id, name: '写作者', avatar }, cover: { id: cover } });
  expect(two.content.author).not.toHaveProperty('email');
  // The expanded item comes without its body, even though no populate has trimmed it.
  expect(two.content).not.toHaveProperty('content');
});

// Addresses that hold an id are functions because this table is built while the file loads, before
// beforeAll has assigned `item` and `writer`. The last column picks the author out of each
// response shape. The author page needs only depth 1, since there the user is the root record and
// the avatar is one step away.
test.each([
  ['a card', `/api/contents?where[_status][equals]=published&select[title]=true&select[author]=true&depth=2`, (b: any) => b.docs.find((d: any) => d.id === item).author],
  ['the detail', () => `/api/contents/${item}?depth=2`, (b: any) => b.author],
  ['a comment', () => `/api/comments?where[content][equals]=${item}&select[author]=true&select[body]=true&depth=2`, (b: any) => b.docs[0].author],
  ['the author page', () => `/api/users/${writer.id}?depth=1`, (b: any) => b],
])('%s brings the author with the avatar record', async (_view, url, author) => {
  const res = await h.call('GET', typeof url === 'function' ? url() : url);
  expect(res.status).toBe(200);
  // The avatar is smaller than the thumbnail size, yet the size entry is there as an object; its
  // values are not looked at here.
  expect(author(res.body)).toMatchObject({ id: writer.id, avatar: { id: avatar, sizes: { thumbnail: expect.any(Object) } } });
});

test('depth is capped at 2: a third level stays ids', async () => {
  // Depth 9 must give what depth 2 gives: bookmark to item is one step, item to author or cover
  // the second, and `avatar` and `uploader` below them stay numbers.
  const deep = (await h.call('GET', `/api/bookmarks?depth=9&limit=1`, { token: reader.token })).body.docs[0];
  expect(deep.content.author).toMatchObject({ id: writer.id, avatar });
  expect(deep.content.cover).toMatchObject({ id: cover, uploader: writer.id });
  // Starting from the item, the same two steps reach one record further: item to author, author to
  // avatar, with the avatar's uploader left as an id.
  const detail = (await h.call('GET', `/api/contents/${item}?depth=5`)).body;
  expect(detail.author.avatar).toMatchObject({ id: avatar, uploader: writer.id });
});

test('every level reads with the viewer\'s access: what they may not read stays an id', async () => {
  // The private item's cover is in use only there, so nobody but its author reads it.
  await h.call('POST', '/api/likes', { token: writer.token, body: { content: privateItem } });
  const mine = (await h.call('GET', `/api/likes?depth=2&limit=5`, { token: writer.token })).body.docs;
  // The writer uploaded this cover and wrote the item, so both levels open for them.
  expect(mine[0].content.cover).toMatchObject({ id: hiddenCover });
  // Written straight into the table, so that the reader holds a notification about an item they
  // may not read.
  const note = h.services.db.prepare(
    // Newer than the welcome every member gets on registration, so it heads the inbox.
    "INSERT INTO notifications (recipient, type, actor, content, read, createdAt, updatedAt) VALUES (?, 'system', ?, ?, 0, '9999-01-01T00:00:00.000Z', '')",
  );
  note.run(reader.id, writer.id, privateItem);
  const inbox = (await h.call('GET', `/api/notifications?depth=2&limit=5&sort=-createdAt`, { token: reader.token })).body.docs[0];
  // Same request, two outcomes: the private item stays a bare id for the reader, while the actor
  // next to it expands down to the avatar, which anyone may read because it is in use as one.
  expect(inbox.content).toBe(privateItem);
  expect(inbox.actor).toMatchObject({ id: writer.id, avatar: { id: avatar } });
  // An e-mail is sent to its owner alone, at any level.
  expect((await h.call('GET', `/api/contents/${item}?depth=2`)).body.cover.uploader).not.toHaveProperty('email');
  // The same address as a moment ago, now with the writer's own token, so the author is the viewer
  // and the e-mail is included.
  expect((await h.call('GET', `/api/contents/${item}?depth=2`, { token: writer.token })).body.author).toHaveProperty('email');
});

test('populate sends only the chosen fields of expanded records, at every level', async () => {
  // populate is keyed by collection, not by field name: `users` trims the author, `media` trims
  // the cover.
  const bookmarks =
    `/api/bookmarks?select[content]=true&depth=2` +
    `&populate[contents][title]=true&populate[contents][author]=true&populate[contents][cover]=true` +
    `&populate[users][name]=true&populate[media][sizes]=true`;
  const doc = (await h.call('GET', bookmarks, { token: reader.token })).body.docs[0];
  expect(Object.keys(doc.content).sort()).toEqual(['author', 'cover', 'id', 'title']);
  // The avatar is gone although depth would have reached as far as its id, because populate for
  // users names only `name`.
  expect(Object.keys(doc.content.author).sort()).toEqual(['id', 'name']);
  expect(Object.keys(doc.content.cover).sort()).toEqual(['id', 'sizes']);
  const cards =
    `/api/contents?select[author]=true&depth=2&populate[users][name]=true&populate[users][avatar]=true` +
    `&populate[media][url]=true&populate[media][filename]=true`;
  const card = (await h.call('GET', cards)).body.docs.find((d: { id: number }) => d.id === item);
  // toEqual, unlike toMatchObject, fails on extra fields, so this also shows that `sizes` and the
  // other media fields were left out.
  expect(card.author).toEqual({
    id: writer.id,
    name: '写作者',
    avatar: { id: avatar, url: expect.stringMatching(/^\/api\/media\/file\//), filename: 'pic.png' },
  });
});

describe('a picture\'s addresses come from its filename', () => {
  // Asks for each address-bearing field but not for `filename`; the tests append that one to see
  // the difference.
  const PICTURE = 'populate[media][url]=true&populate[media][thumbnailURL]=true&populate[media][sizes]=true';
  // Returns the item with its cover, a picture at level 1, and its author's avatar, a picture at
  // level 2, so one request checks the rule at both levels.
  const card = async (query: string) => {
    const url = `/api/contents?select[cover]=true&select[author]=true&depth=2&populate[users][avatar]=true&${query}`;
    return (await h.call('GET', url)).body.docs.find((d: { id: number }) => d.id === item);
  };
  const sizeURLs = (picture: { sizes: Record<string, { url: string | null }> }) =>
    Object.values(picture.sizes).map((size) => size.url);

  test('without filename asked for, an expanded picture has no address at all', async () => {
    const doc = await card(PICTURE);
    for (const picture of [doc.cover, doc.author.avatar]) {
      expect(picture).toMatchObject({ url: null, thumbnailURL: null });
      expect(sizeURLs(picture)).toEqual([null, null, null]);
    }
  });

  test('with filename, a picture smaller than every size has its own address and no sizes', async () => {
    const doc = await card(`${PICTURE}&populate[media][filename]=true`);
    for (const picture of [doc.cover, doc.author.avatar]) {
      expect(picture).toMatchObject({ url: expect.stringMatching(/^\/api\/media\/file\//), thumbnailURL: null, filename: 'pic.png' });
      expect(sizeURLs(picture)).toEqual([null, null, null]);
      // Fetched without a token: a guest can open both files, since one is the cover of a readable
      // item and the other an avatar.
      expect((await fetch(h.origin + picture.url)).status).toBe(200);
    }
  });

  test('a larger picture keeps its sizes, addressed only with filename asked for', async () => {
    // At 1000×700 the picture is wide enough for the 400 and 900 pixel copies but gets no third
    // one, hence the closing null in the last check.
    const wide = await sharp({ create: { width: 1000, height: 700, channels: 3, background: '#369' } }).jpeg().toBuffer();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(wide)], { type: 'image/jpeg' }), 'wide.jpg');
    const res = await fetch(`${h.origin}/api/media`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${writer.token}` } });
    const id = ((await res.json()) as { doc: { id: number } }).doc.id;
    const wideItem = await createItem(h, writer.token, { cover: id });
    // Hides the outer `cover` id inside this test. It reads the new item directly, as `card` finds
    // only the shared one.
    const cover = async (query: string) =>
      (await h.call('GET', `/api/contents/${wideItem}?select[cover]=true&depth=1&${query}`)).body.cover;
    const bare = await cover(PICTURE);
    expect(bare).toMatchObject({ url: null, thumbnailURL: null, sizes: { thumbnail: { width: 400 }, medium: { width: 900 } } });
    // The widths above show that the copies exist; only their addresses are withheld.
    expect(sizeURLs(bare)).toEqual([null, null, null]);
    const named = await cover(`${PICTURE}&populate[media][filename]=true`);
    expect(named.thumbnailURL).toBe(named.sizes.thumbnail.url);
    expect(sizeURLs(named)).toEqual([expect.stringMatching(/^\/api\/media\/file\//), expect.stringMatching(/^\/api\/media\/file\//), null]);
  });

  test('a picture read whole, or asked for by its own select, follows the same rule', async () => {
    // With no select or populate the record comes with its filename, so the address can be built.
    const whole = (await h.call('GET', `/api/contents/${item}?depth=1`)).body.cover;
    expect(whole.url).toMatch(/^\/api\/media\/file\//);
    const own = (await h.call('GET', `/api/media/${cover}?select[url]=true`, { token: writer.token })).body;
    // Even the uploader, asking for `url` alone, gets null.
    expect(own).toEqual({ id: cover, url: null });
  });
});

// In turn: an unknown collection, a user field that may not be asked for, and a collection given
// without any field.
test.each(['populate[nope][title]=true', 'populate[users][passwordHash]=true', 'populate[users]=true'])(
  'a bad populate %s answers 400 in Chinese',
  async (query) => {
    const res = await h.call('GET', `/api/contents?${query}`);
    expect(res.status).toBe(400);
    // Looks for at least one Chinese character, so the wording can change without breaking the
    // test.
    expect(res.body.errors[0].message).toMatch(/[\u4e00-\u9fff]/);
  },
);
