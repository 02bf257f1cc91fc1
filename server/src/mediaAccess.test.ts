/*
 * Checks who may read, list, reference and delete media records, through the API of one service
 * with three members: an uploader, an unrelated member and an admin. `upload` adds a file for a
 * member, the tests point an item or a profile at it, and `status` then asks for the record as a
 * given reader. Uploads, items and avatars stay in the shared database from test to test, so the
 * checks go by ids and uploaders, not by totals.
 */
import sharp from 'sharp';
import { createItem, startService, type Harness } from './test/harness';

type Member = { token: string; id: number };
let h: Harness;
let owner: Member;
let stranger: Member;
let admin: Member;
let png: Buffer;

beforeAll(async () => {
  h = await startService();
  owner = await h.member('上传者');
  stranger = await h.member('陌生人');
  admin = await h.member('管理员');
  // The admin's token was issued before this change, so the admin checks pass only if the role is
  // looked up in the database rather than carried in the token.
  h.services.db.prepare("UPDATE users SET role = 'admin' WHERE id = ?").run(admin.id);
  // Every upload sends these same bytes, yet the tests need a separate id for each, so equal files
  // must not be merged into one record.
  png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#39c' } }).png().toBuffer();
});
afterAll(() => h.close());

async function upload(member: Member, name = 'pic.png'): Promise<{ id: number; url: string }> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), name);
  // No Content-Type is set: fetch derives it from the form, boundary included.
  const res = await fetch(`${h.origin}/api/media`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${member.token}` } });
  const { doc }: any = await res.json();
  return doc;
}

/**
 * The paragraph before the upload node is there so that the deletion test can see a neighbour
 * survive.
 */
const body = (mediaId: number) => ({
  root: { type: 'root', children: [{ type: 'paragraph', children: [] }, { type: 'upload', relationTo: 'media', value: mediaId }] },
});
/**
 * Asks for the record, not the file. Without a token the reader is anonymous.
 */
const status = async (id: number, token?: string) => (await h.call('GET', `/api/media/${id}`, { token })).status;

describe('reading media', () => {
  test.each([
    ['a cover', (id: number) => ({ cover: id })],
    ['a video file', (id: number) => ({ type: 'video', videoFile: id })],
    ['an attachment', (id: number) => ({ type: 'resource', attachments: [id] })],
    ['a body image', (id: number) => ({ content: body(id) })],
  ])('%s is readable where its item is, and nowhere else', async (_use, fields) => {
    const media = await upload(owner);
    // The owner both uploaded the file and wrote the item; the admin did neither and still reads
    // it. The others get 404, the same answer as for an id that does not exist.
    const hidden = await createItem(h, owner.token, { visibility: 'private', ...fields(media.id) });
    expect(await status(media.id)).toBe(404);
    expect(await status(media.id, stranger.token)).toBe(404);
    expect(await status(media.id, owner.token)).toBe(200);
    expect(await status(media.id, admin.token)).toBe(200);

    // Only the item's visibility changes, so access has to follow the item as it is now, not as it
    // was when the media was attached.
    await h.call('PATCH', `/api/contents/${hidden}`, { token: owner.token, body: { visibility: 'loggedIn' } });
    expect(await status(media.id)).toBe(404);
    expect(await status(media.id, stranger.token)).toBe(200);
    await h.call('PATCH', `/api/contents/${hidden}`, { token: owner.token, body: { visibility: 'public' } });
    expect(await status(media.id)).toBe(200);
    // The file address is the key to the file itself, whoever holds it.
    expect((await fetch(h.origin + media.url)).status).toBe(200);
  });

  test('an avatar is readable by everyone; an unused upload by its uploader alone', async () => {
    // Both files have the same uploader and differ only in the avatar update below, so that
    // reference alone explains 200 against 404 for an anonymous reader.
    const avatar = await upload(owner, 'avatar-secret-name.png');
    const unused = await upload(owner, 'unused-secret-name.png');
    await h.call('PATCH', `/api/users/${owner.id}`, { token: owner.token, body: { avatar: avatar.id } });
    expect(await status(avatar.id)).toBe(200);
    expect(await status(unused.id)).toBe(404);
    expect((await h.call('GET', `/api/users/${owner.id}?depth=1`)).body.avatar).toMatchObject({ id: avatar.id });
  });

  test('listing media shows only your own uploads', async () => {
    const mine = await upload(stranger, 'mine.png');
    // Being used as a cover must not bring the owner's upload into other members' lists.
    await createItem(h, owner.token, { cover: (await upload(owner)).id });
    expect((await h.call('GET', '/api/media')).status).toBe(401);
    for (const member of [stranger, admin]) {
      // The name filter matches other members' files too and must not widen the list. Depth 0
      // keeps `uploader` a bare id for the comparison.
      const list = await h.call('GET', '/api/media?limit=100&depth=0&where[filename][like]=png', { token: member.token });
      expect(list.status).toBe(200);
      // The admin is held to the same rule, although an admin can read any single record above. An
      // empty list would pass this check as well, which is why the stranger's own file is looked
      // for afterwards.
      expect(list.body.docs.every((d: { uploader: unknown }) => d.uploader === member.id)).toBe(true);
    }
    const own = await h.call('GET', '/api/media?limit=100', { token: stranger.token });
    expect(own.body.docs.map((d: { id: number }) => d.id)).toContain(mine.id);
  });
});

describe('pointing records at media', () => {
  test.each([
    ['a cover', (id: number) => ({ cover: id }), '封面不存在，请重新上传'],
    ['a video file', (id: number) => ({ videoFile: id }), '视频文件不存在，请重新上传'],
    ['an attachment', (id: number) => ({ attachments: [id] }), '附件不存在，请重新上传'],
    ['a body image', (id: number) => ({ content: body(id) }), '正文图片不存在，请重新上传'],
  ])("someone else's upload cannot become %s", async (_use, fields, message) => {
    const theirs = await upload(owner);
    // Each kind of reference has its own message, and it says that the file does not exist, not
    // that it belongs to someone else.
    const made = await h.call('POST', '/api/contents', { token: stranger.token, body: { title: '借用', ...fields(theirs.id) } });
    expect(made.status).toBe(400);
    expect(made.body.errors[0].message).toBe(message);
    // The item is the stranger's own, so the refused edit can only be about the media.
    const item = await createItem(h, stranger.token);
    expect((await h.call('PATCH', `/api/contents/${item}`, { token: stranger.token, body: fields(theirs.id) })).status).toBe(400);
    // Admins may use any upload.
    expect((await h.call('POST', '/api/contents', { token: admin.token, body: { title: '管理', ...fields(theirs.id) } })).status).toBe(201);
  });

  test("someone else's upload cannot become an avatar; one's own can", async () => {
    const theirs = await upload(owner);
    const res = await h.call('PATCH', `/api/users/${stranger.id}`, { token: stranger.token, body: { avatar: theirs.id } });
    expect(res.status).toBe(400);
    expect(res.body.errors[0].message).toBe('头像文件不存在，请重新上传');
    // The same call with the stranger's own file succeeds, which ties the refusal above to the
    // uploader.
    const own = await upload(stranger);
    expect((await h.call('PATCH', `/api/users/${stranger.id}`, { token: stranger.token, body: { avatar: own.id } })).status).toBe(200);
  });

  test("references an item already holds stay valid, even to another member's media", async () => {
    const adminCover = await upload(admin);
    const item = await createItem(h, owner.token);
    // An older or seeded item whose cover and images came from the shared library.
    h.services.db.prepare('UPDATE contents SET cover = ?, attachments = ? WHERE id = ?').run(adminCover.id, `[${adminCover.id}]`, item);
    // The update above put the id into the cover and attachments only, yet the edit also places it
    // in the body. What counts is that the item already holds the media somewhere, not that it
    // stays in the same field.
    const edited = await h.call('PATCH', `/api/contents/${item}`, {
      token: owner.token,
      body: { title: '改了标题', cover: adminCover.id, attachments: [adminCover.id], content: body(adminCover.id) },
    });
    expect(edited.status).toBe(200);
    expect(edited.body.doc).toMatchObject({ title: '改了标题', cover: adminCover.id });
  });
});

test('deleting an upload removes it from covers, attachments, body images and avatars', async () => {
  const doomed = await upload(owner);
  const kept = await upload(owner);
  // The doomed file sits beside the kept one in the attachments and the body, so clearing a whole
  // field instead of one reference would show.
  const item = await createItem(h, owner.token, {
    type: 'resource',
    cover: doomed.id,
    attachments: [kept.id, doomed.id],
    content: { root: { type: 'root', children: [...body(doomed.id).root.children, { type: 'upload', relationTo: 'media', value: kept.id }] } },
  });
  await h.call('PATCH', `/api/users/${owner.id}`, { token: owner.token, body: { avatar: doomed.id } });
  expect((await h.call('DELETE', `/api/media/${doomed.id}`, { token: owner.token })).status).toBe(200);

  // Depth 0 gives the references as bare ids, so a leftover one would be seen directly.
  const doc = (await h.call('GET', `/api/contents/${item}?depth=0`)).body;
  expect(doc.cover).toBeNull();
  expect(doc.attachments).toEqual([kept.id]);
  // Only the node of the deleted file goes; the paragraph and the other upload keep their order.
  expect(doc.content.root.children).toEqual([{ type: 'paragraph', children: [] }, { type: 'upload', relationTo: 'media', value: kept.id }]);
  expect((await h.call('GET', `/api/users/${owner.id}?depth=0`)).body.avatar).toBeNull();
  // The next upload takes a new id, so nothing can point at it by accident.
  expect((await upload(stranger)).id).toBeGreaterThan(kept.id);
});
