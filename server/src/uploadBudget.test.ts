/*
 * Checks the hourly upload limit and the storage quota of one member against a running service.
 * Each suite sets one of them to 1 MB and sends files of 400 KB, so two fit (800 KB) and a third
 * (1200 KB) does not. Besides the answers, the tests compare database rows and the media folder,
 * since a refused upload must leave neither.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startService, type Harness } from './test/harness';

const KB = 1024;

async function upload(h: Harness, token: string, bytes = 400 * KB): Promise<{ status: number; body: any }> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/zip' }), 'data.zip');
  // Goes round h.call, which sends text bodies only; fetch sets the multipart content type with
  // its boundary itself.
  const res = await fetch(`${h.origin}/api/media`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  return { status: res.status, body: await res.json() };
}

const kept = (h: Harness, member: number) => h.services.db.prepare('SELECT count(*) FROM media WHERE uploader = ?').pluck().get(member);
/** Every file in the media folder belongs to a record: nothing refused was left behind. */
const strayFiles = (h: Harness) => {
  const known = new Set(h.services.db.prepare('SELECT name FROM media_files').pluck().all() as string[]);
  return fs.readdirSync(path.join(h.dataDir, 'media')).filter((name) => !known.has(name));
};

describe('uploads an hour', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService({ uploadBytesPerMemberPerHour: 1024 * KB });
  });
  afterAll(() => h.close());

  test('past the hourly budget an upload is refused with 429 and the limit in Chinese; others upload on', async () => {
    const m = await h.member();
    const statuses = [];
    // Sent one after another, so it is certain that the third is the refused one.
    for (let i = 0; i < 3; i++) statuses.push(await upload(h, m.token));
    expect(statuses.map((a) => a.status)).toEqual([201, 201, 429]);
    expect(statuses[2].body.errors[0].message).toBe('上传太频繁，每小时最多上传 1 MB，请稍后再试');
    expect(kept(h, m.id)).toBe(2);
    // A new member starts with an unused budget, so the limit is not shared.
    expect((await upload(h, (await h.member()).token)).status).toBe(201);
    expect(strayFiles(h)).toEqual([]);
  });

  test('uploads sent at once are weighed one after another: those that fit are stored', async () => {
    const m = await h.member();
    const answers = await Promise.all(Array.from({ length: 5 }, () => upload(h, m.token)));
    // Any two of the five may win, so the statuses are sorted before comparing.
    expect(answers.map((a) => a.status).sort()).toEqual([201, 201, 429, 429, 429]);
    expect(kept(h, m.id)).toBe(2);
    expect(strayFiles(h)).toEqual([]);
  });
});

describe('uploads kept in all', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService({ uploadQuotaBytesPerMember: 1024 * KB });
  });
  afterAll(() => h.close());

  test('past the quota an upload is refused with 413 until the member removes an upload', async () => {
    const m = await h.member();
    // Kept for its id, which the deletion below needs.
    const first = await upload(h, m.token);
    expect((await upload(h, m.token)).status).toBe(201);
    const full = await upload(h, m.token);
    expect([full.status, full.body.errors[0].message]).toEqual([413, '上传空间已满，每位成员最多保存 1 MB 文件，请删除不用的文件后再试']);
    // Deleting brings the kept bytes from 800 KB down to 400 KB, so another 400 KB fits again.
    expect((await h.call('DELETE', `/api/media/${first.body.doc.id}`, { token: m.token })).status).toBe(200);
    expect((await upload(h, m.token)).status).toBe(201);
    expect(strayFiles(h)).toEqual([]);
  });
});
