/*
 * Runs a permission matrix over HTTP against one running service. TABLE is flattened into 120
 * cases, one per collection, operation and actor, and the case body sends the request and compares
 * the outcome. Outside of creation, a case first has `make` insert a fresh record, so no case
 * depends on what an earlier one changed or deleted. The closing group checks that reading an
 * item, listing it and counting it agree on who may see it. Tokens, the shared item and the image
 * exist only after `beforeAll`, so the helpers read them when called.
 */
import sharp from 'sharp';
import { createItem, startService, wholeForm, type Harness } from './test/harness';

type Actor = 'guest' | 'other' | 'owner';
let h: Harness;
let owner: { token: string; id: number };
let other: { token: string; id: number };
let shared: number; // a published public item of the owner
let png: Buffer;

beforeAll(async () => {
  h = await startService();
  owner = await h.member('作者');
  other = await h.member('路人');
  shared = await createItem(h, owner.token);
  png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c33' } }).png().toBuffer();
});
afterAll(() => h.close());

/**
 * Has to be called inside a test: the case list is built before `beforeAll` has assigned the two
 * members. A guest gets undefined, which sends no token.
 */
const tokenOf = (actor: Actor) => (actor === 'guest' ? undefined : actor === 'owner' ? owner.token : other.token);
/**
 * Gives each created user an address of its own: the three user creations send new1, new2 and
 * new3, so none can clash with an earlier one.
 */
let serial = 0;
const userTokens = new Map<number, string>(); // a user record's owner is that user

async function upload(token: string | undefined) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'dot.png');
  // The multipart boundary named in the Content-Type has to match the one in the body, so both are
  // taken from the same `wholeForm` call.
  const { body: whole, contentType } = await wholeForm(form);
  const res = await fetch(`${h.origin}/api/media`, {
    method: 'POST',
    body: whole,
    headers: { 'Content-Type': contentType, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
  const body: any = await res.json();
  return { status: res.status, body };
}

/** Makes a fresh record of the collection owned by `owner`. */
const make: Record<string, () => Promise<number>> = {
  users: async () => {
    const m = await h.member();
    // Kept so that the owner case can act as this very user rather than as the shared `owner`.
    userTokens.set(m.id, m.token);
    return m.id;
  },
  contents: () => createItem(h, owner.token),
  // The response is truthy and only puts the insert before the query; the id is then read as the
  // highest in the table, which holds while nothing else is adding comments.
  comments: async () =>
    (await h.call('POST', '/api/comments', { token: owner.token, body: { content: shared, body: '评论' } })) &&
    (h.services.db.prepare('SELECT max(id) AS id FROM comments').get() as { id: number }).id,
  // The item is new on every call, so `owner` cannot have liked it already.
  likes: async () =>
    (await h.call('POST', '/api/likes', { token: owner.token, body: { content: await createItem(h, other.token) } })).body.doc.id,
  bookmarks: async () =>
    (await h.call('POST', '/api/bookmarks', { token: owner.token, body: { content: await createItem(h, other.token) } })).body.doc.id,
  // Not created through its own endpoint, which refuses everyone; a comment by `other` on the
  // owner's item causes it, and the newest row for that recipient is taken.
  notifications: async () => {
    await h.call('POST', '/api/comments', { token: other.token, body: { content: shared, body: '路过' } });
    return (h.services.db.prepare('SELECT max(id) AS id FROM notifications WHERE recipient = ?').get(owner.id) as { id: number }).id;
  },
  reports: async () =>
    (await h.call('POST', '/api/reports', { token: owner.token, body: { targetType: 'content', targetContent: shared, reason: 'spam' } })).body.doc.id,
  media: async () => (await upload(owner.token)).body.doc.id,
};

/**
 * Functions rather than plain objects, because `shared` and `owner.id` are not set while this
 * table is built. Media has no entry, as its creation goes through `upload`.
 */
const createBody: Record<string, () => Promise<unknown>> = {
  users: async () => ({ name: '新人', email: `new${++serial}@example.com`, password: 'secret123' }),
  contents: async () => ({ title: '新内容', _status: 'published' }),
  comments: async () => ({ content: shared, body: '说两句' }),
  // The item belongs to `other` whoever is acting, so the 201 expected for `other` covers liking
  // one's own item.
  likes: async () => ({ content: await createItem(h, other.token) }),
  bookmarks: async () => ({ content: await createItem(h, other.token) }),
  notifications: async () => ({ recipient: owner.id, type: 'system' }),
  reports: async () => ({ targetType: 'content', targetContent: shared, reason: 'other', details: '说明' }),
};

/**
 * Likes and bookmarks get a body although no update is expected to succeed: the owner should
 * receive 405, while another member should receive 404 and so not learn that the row exists.
 */
const updateBody: Record<string, unknown> = {
  users: { bio: '改了' },
  contents: { title: '改标题' },
  comments: { body: '改评论' },
  likes: { content: 1 },
  bookmarks: { content: 1 },
  notifications: { read: true },
  reports: { reason: 'abuse' },
  media: { alt: '说明' },
};

// Expected statuses per collection, for guest / other member / owner.
const TABLE: Record<string, Record<'read' | 'list' | 'create' | 'update' | 'delete', [number | string, number | string, number | string]>> = {
  // Closing one's own account needs the password: the plain delete is refused even to the owner.
  users: { read: [200, 200, 200], list: ['has', 'has', 'has'], create: [201, 201, 201], update: [401, 403, 200], delete: [401, 403, 403] },
  contents: { read: [200, 200, 200], list: ['has', 'has', 'has'], create: [401, 201, 201], update: [401, 403, 200], delete: [401, 403, 200] },
  comments: { read: [200, 200, 200], list: ['has', 'has', 'has'], create: [401, 201, 201], update: [401, 403, 200], delete: [401, 403, 200] },
  likes: { read: [401, 404, 200], list: [401, 'lacks', 'has'], create: [401, 201, 201], update: [401, 404, 405], delete: [401, 404, 200] },
  bookmarks: { read: [401, 404, 200], list: [401, 'lacks', 'has'], create: [401, 201, 201], update: [401, 404, 405], delete: [401, 404, 200] },
  notifications: { read: [401, 404, 200], list: [401, 'lacks', 'has'], create: [401, 403, 403], update: [401, 404, 200], delete: [401, 404, 200] },
  reports: { read: [401, 403, 403], list: [401, 403, 403], create: [401, 201, 201], update: [401, 403, 403], delete: [401, 403, 403] },
  // A fresh upload is used by nothing yet: only its uploader reaches it.
  media: { read: [404, 404, 200], list: [401, 'lacks', 'has'], create: [401, 201, 201], update: [401, 404, 200], delete: [401, 404, 200] },
};

/**
 * The order must match the three positions of each TABLE entry, since the index here picks the
 * expected value.
 */
const ACTORS: Actor[] = ['guest', 'other', 'owner'];
/**
 * For example, likes/delete is [401, 404, 200], so index 1 yields ['likes', 'delete', 'other',
 * 404].
 */
const cases = Object.entries(TABLE).flatMap(([collection, ops]) =>
  Object.entries(ops).flatMap(([op, expected]) => ACTORS.map((actor, i) => [collection, op, actor, expected[i]] as const)),
);

test.each(cases)('%s %s by %s → %s', async (collection, op, actor, expected) => {
  let token = tokenOf(actor);
  if (op === 'create') {
    const res =
      collection === 'media'
        ? await upload(token)
        : await h.call('POST', `/api/${collection}`, { token, body: await createBody[collection]() });
    expect(res.status).toBe(expected);
    if (res.status === 201) {
      expect(typeof res.body.doc.id).toBe('number');
      // The owner fields come from the token, never from the body.
      if (collection === 'contents') expect(res.body.doc.author).toBe(actor === 'owner' ? owner.id : other.id);
    } else {
      // A refused creation must still answer with a readable message, not just a status.
      expect(res.body.errors[0].message).toEqual(expect.any(String));
    }
    // Creation is finished before `make` runs, since it needs no existing record.
    return;
  }
  // The record is made with the owner's rights whoever the actor is, so a refusal below concerns
  // the tested request and not the setup.
  const id = await make[collection]();
  // A user record is owned by the user it describes. With the shared owner's token, the update
  // expected to give 200 would be aimed at somebody else's account.
  if (collection === 'users' && actor === 'owner') token = userTokens.get(id);
  if (op === 'list') {
    // Records pile up over the run; newest first keeps the one just made within the 100 rows
    // returned.
    const res = await h.call('GET', `/api/${collection}?limit=100&sort=-createdAt`, { token });
    // A number means the list itself is refused; 'has' and 'lacks' mean it answers 200 and differs
    // only in whether the fresh record is in it.
    if (typeof expected === 'number') return expect(res.status).toBe(expected);
    expect(res.status).toBe(200);
    const ids = res.body.docs.map((d: { id: number }) => d.id);
    expect(ids.includes(id)).toBe(expected === 'has');
    return;
  }
  // The lookup cannot miss: create has returned and list has returned, leaving just these three
  // operations.
  const method = { read: 'GET', update: 'PATCH', delete: 'DELETE' }[op]!;
  const res = await h.call(method, `/api/${collection}/${id}`, { token, body: op === 'update' ? updateBody[collection] : undefined });
  expect(res.status).toBe(expected);
  // Requires at least one Chinese character, so a bare English error from a lower layer would fail
  // the case.
  if (res.status >= 400) expect(res.body.errors[0].message).toMatch(/[\u4e00-\u9fff]/);
  if (op === 'delete' && res.status === 200) {
    expect(res.body.doc.id).toBe(id);
    // Each collection whose owner may delete also lets that owner read, so 404 with the same token
    // means the record is gone, not hidden.
    const after = await h.call('GET', `/api/${collection}/${id}`, { token });
    expect(after.status).toBe(404);
  }
});

describe('item visibility', () => {
  let items: Record<string, number>;
  beforeAll(async () => {
    items = {
      public: await createItem(h, owner.token, { title: '公开' }),
      loggedIn: await createItem(h, owner.token, { title: '登录可见', visibility: 'loggedIn' }),
      private: await createItem(h, owner.token, { title: '仅自己', visibility: 'private' }),
      draft: await createItem(h, owner.token, { title: '草稿', _status: 'draft' }),
    };
  });

  // Statuses follow the order of ACTORS. A hidden item answers 404 rather than 401 or 403, so its
  // existence is not given away.
  test.each([
    ['public', [200, 200, 200]],
    ['loggedIn', [404, 200, 200]],
    ['private', [404, 404, 200]],
    ['draft', [404, 404, 200]],
  ] as const)('%s item read by guest / other / owner', async (kind, statuses) => {
    for (const [i, actor] of ACTORS.entries()) {
      const res = await h.call('GET', `/api/contents/${items[kind]}`, { token: tokenOf(actor) });
      // The actor is compared along with the status so that a failure inside the loop names whose
      // request went wrong.
      expect([actor, res.status]).toEqual([actor, statuses[i]]);
      // Hidden items are no more visible in lists, including a list filtered by their author.
      const list = await h.call('GET', `/api/contents?where[author][equals]=${owner.id}&limit=100&sort=-createdAt`, { token: tokenOf(actor) });
      const listed = list.body.docs.some((d: { id: number }) => d.id === items[kind]);
      expect([actor, listed]).toEqual([actor, statuses[i] === 200]);
    }
  });

  test('totalDocs of the feed matches the items each viewer may see', async () => {
    // With one item per page, totalDocs cannot be right merely by counting the returned rows.
    const feed = '/api/contents?where[_status][equals]=published&limit=1';
    const count = async (token?: string) => (await h.call('GET', feed, { token })).body.totalDocs;
    // The expected totals come from the table itself, because the cases above leave behind a
    // number of items not worth fixing here. Drafts are left out on both sides, even for their
    // author.
    const all = h.services.db.prepare("SELECT visibility, author FROM contents WHERE _status = 'published'").all() as {
      visibility: string;
      author: number;
    }[];
    expect(await count()).toBe(all.filter((r) => r.visibility === 'public').length);
    // A member counts public and signed-in items from everyone, but private ones only when they
    // are the author.
    expect(await count(other.token)).toBe(all.filter((r) => r.visibility !== 'private' || r.author === other.id).length);
    expect(await count(owner.token)).toBe(all.filter((r) => r.visibility !== 'private' || r.author === owner.id).length);
  });
});
