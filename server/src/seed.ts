// Demo data for an empty data folder: members, items of every type with covers and bodies,
// comments with replies, likes, bookmarks and the notifications they cause.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Services } from './routeContext';
import type { Viewer } from './access';
import { stmt } from './db';
import { createContent } from './domain/contents';
import { storeMedia, tempUploadPath } from './domain/mediaFiles';
import { createComment } from './domain/comments';
import { notify } from './domain/notifications';
import { createReaction } from './domain/reactions';
import { registerUser } from './domain/users';
import { heading, lexicalDocument, paragraph, upload } from './lexical';
import { DEMO_COMMENTS, DEMO_ITEMS, DEMO_REPLIES, DEMO_USERS } from './seedData';
import { avatarImage, coverImage, samplePdf } from './seedImages';

const DEMO_VIDEO_FILE = path.join(__dirname, '..', 'fixtures', 'demo-video.webm');

/**
 * Puts the data in a temp file first, since storeMedia takes a path, and returns the id of the
 * stored media, which callers use for avatars, covers, videos and attachments.
 */
async function saveMedia(services: Services, data: Buffer, filename: string, mimeType: string, uploader: number) {
  const temp = tempUploadPath(services.mediaDir);
  fs.writeFileSync(temp, data, { mode: 0o600 });
  return (await storeMedia(services.db, services.mediaDir, temp, { filename, mimeType, uploader })).id;
}

/** A deterministic pseudo-random sequence, so every fresh seed looks the same. */
function sequence(seed: number) {
  let state = seed;
  return () => {
    // The state stays below 2147483648, so the result is below 1 and Math.floor(random() * n)
    // never reaches n.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Nine bytes are 72 random bits and make exactly 12 base64url characters, with no padding.
 */
export function generatedPassword(): string {
  return crypto.randomBytes(9).toString('base64url');
}

export async function seedIfEmpty(services: Services): Promise<boolean> {
  // A single user is enough to count as not empty, so a start after a finished seeding returns
  // false here and adds nothing.
  const { n } = stmt(services.db, 'SELECT count(*) AS n FROM users').get() as { n: number };
  if (n > 0) return false;
  const password = services.settings.demoPassword || generatedPassword();
  await seedDemo(services, password);
  process.stdout.write(
    `已写入演示数据。演示账号：${DEMO_USERS.map((u) => u.email).join('、')}\n` +
      (services.settings.demoPassword
        ? '演示密码为 DEMO_PASSWORD 的值。\n'
        : `演示密码（只显示这一次）：${password}\n`),
  );
  return true;
}

export async function seedDemo(services: Services, password: string): Promise<void> {
  const { db } = services;
  // One sequence serves the whole seeding, so an added, dropped or moved random() call shifts the
  // draws after it.
  const random = sequence(20241001);
  const users = new Map<string, Viewer>();
  for (const [i, user] of DEMO_USERS.entries()) {
    // The user comes first because the avatar needs an uploader id; the first four members get an
    // avatar, the rest null.
    const id = await registerUser(db, { name: user.name, email: user.email, password }, user.role);
    const avatar = i < 4 ? await saveMedia(services, await avatarImage(i), `avatar-${user.key}.png`, 'image/png', id) : null;
    stmt(db, 'UPDATE users SET bio = ?, avatar = ? WHERE id = ?').run(user.bio || null, avatar, id);
    users.set(user.key, { id, role: user.role });
  }

  const covers: number[] = [];
  for (let i = 0; i < 16; i++) {
    covers.push(await saveMedia(services, await coverImage(i), `cover-${i + 1}.jpg`, 'image/jpeg', users.get('admin')!.id));
  }
  const pdf = await saveMedia(services, samplePdf('Fengting sample document'), '示例文档.pdf', 'application/pdf', users.get('jie')!.id);
  // A three-second VP8 clip shipped with the service, so the demo videos play without the internet.
  const video = await saveMedia(services, fs.readFileSync(DEMO_VIDEO_FILE), '演示视频.webm', 'video/webm', users.get('ying')!.id);
  const notes = await saveMedia(services, Buffer.from('枫汀示例资源\n\n这是一份随演示数据生成的文本文件。\n', 'utf8'), '说明.txt', 'text/plain', users.get('jie')!.id);

  const now = Date.now();
  const itemIds: { id: number; author: Viewer; published: boolean; shared: boolean; createdMs: number }[] = [];
  for (const [i, item] of DEMO_ITEMS.entries()) {
    const author = users.get(item.author)!;
    // Covers go round in 16s, and the body image is five further on, so the two differ: item 12
    // has cover 12 and body image (12 + 5) % 16 = 1.
    const cover = covers[i % covers.length];
    const blocks: unknown[] = [paragraph(item.excerpt)];
    item.sections.forEach(([title, body], n) => {
      blocks.push(heading(title), paragraph(body));
      if (n === 0 && item.type !== 'post') blocks.push(upload(covers[(i + 5) % covers.length], blocks.length));
    });
    // An item without a status counts as published.
    const published = item.status !== 'draft';
    const id = createContent(db, author, {
      title: item.title,
      slug: `demo-${i + 1}`,
      type: item.type,
      excerpt: item.excerpt,
      cover: item.type === 'post' && i % 3 === 0 ? undefined : cover,
      content: lexicalDocument(blocks),
      visibility: item.visibility ?? 'public',
      _status: published ? 'published' : 'draft',
      ...(item.type === 'video' ? { videoFile: video, duration: 60 + Math.floor(random() * 540) } : {}),
      ...(item.type === 'resource' ? { attachments: i % 2 ? [pdf, notes] : [pdf] } : {}),
      // The demo library is shared: items use covers that the admin uploaded.
    }, { anyMedia: true });
    // Spread the items over the last five weeks, types mixed (17 and 40 share no factor).
    const slot = (i * 17) % DEMO_ITEMS.length;
    // Slots are 20 hours apart and the random part is under one hour, so items never swap places.
    // With 40 items, i = 3 gives slot 51 % 40 = 11, which is 12 × 20 = 240 hours, or ten days,
    // ago, plus the random part.
    const created = new Date(now - (slot + 1) * 20 * 3600_000 - Math.floor(random() * 3600_000)).toISOString();
    // A draft's publishedAt stays null. Title, excerpt, state and visibility are not touched here,
    // so the keys the search index holds for the item do not change.
    stmt(db, 'UPDATE contents SET createdAt = ?, updatedAt = ?, publishedAt = CASE WHEN publishedAt IS NULL THEN NULL ELSE ? END, viewCount = ? WHERE id = ?').run(
      created,
      created,
      created,
      published ? 20 + Math.floor(random() * 2000) : 0,
      id,
    );
    // shared takes in items for logged-in members, since the commenters are members, but no drafts
    // or private items.
    itemIds.push({ id, author, published, shared: published && item.visibility !== 'private', createdMs: Date.parse(created) });
  }

  // Comments, replies and likes come after their item and before now, so their times (and those
  // of the notifications they send) read as they would in a living community.
  const after = (ms: number, share = 1) => new Date(ms + Math.floor(random() * (now - ms) * share)).toISOString();
  const members = [...users.values()];
  for (const item of itemIds.filter((x) => x.shared)) {
    const others = members.filter((m) => m.id !== item.author.id);
    const commentCount = Math.floor(random() * 4);
    // Zero to three comments, within the first 80% of the time since the item, which leaves room
    // for replies. Sorting the ISO strings makes an item's comments get created in time order.
    const commentTimes = Array.from({ length: commentCount }, () => after(item.createdMs, 0.8)).sort();
    for (const commentedAt of commentTimes) {
      const by = others[Math.floor(random() * others.length)];
      const body = DEMO_COMMENTS[Math.floor(random() * DEMO_COMMENTS.length)];
      const comment = createComment(db, by, { content: item.id, body }, commentedAt);
      if (random() < 0.5) {
        const reply = DEMO_REPLIES[Math.floor(random() * DEMO_REPLIES.length)];
        // The reply falls in the first half of the time left: a comment ten days old is answered
        // within five days.
        createComment(db, item.author, { content: item.id, parent: comment, body: reply }, after(Date.parse(commentedAt), 0.5));
      }
    }
    for (const member of others) {
      // One draw per member decides, so a member likes an item at most once; the time is drawn
      // only on a hit.
      if (random() < 0.45) createReaction(db, 'likes', member, { content: item.id }, after(item.createdMs));
      if (random() < 0.2) createReaction(db, 'bookmarks', member, { content: item.id }, after(item.createdMs));
    }
  }
  // The members joined before the oldest item; their welcome notices are as old as their accounts.
  const joined = new Date(Math.min(...itemIds.map((x) => x.createdMs)) - 3 * 24 * 3600_000).toISOString();
  for (const member of members) {
    stmt(db, 'UPDATE users SET createdAt = ?, updatedAt = ? WHERE id = ?').run(joined, joined, member.id);
    // Has to run before the guide notices below are sent: they are of type system too and would be
    // dated back to the joining day.
    stmt(db, "UPDATE notifications SET createdAt = ?, updatedAt = ? WHERE recipient = ? AND type = 'system'").run(joined, joined, member.id);
  }
  // The first item has slot 0, so it is 20 to 21 hours old, and its notice comes days after the
  // welcome ones.
  const guide = itemIds[0];
  for (const member of members) notify(db, member.id, 'system', null, guide.id, null, null, new Date(guide.createdMs).toISOString());
}
