// Fills a data folder with many items for measurements: a few members and covers, and `count`
// items of all types whose titles carry the search word in one item of a hundred.
import { buildServer } from '../src/app';
import { nowISO } from '../src/db';
import { storeMedia, tempUploadPath } from '../src/domain/media';
import { heading, lexicalDocument, paragraph } from '../src/lexical';
import { testSettings } from '../src/settings';
import { coverImage } from '../src/seedImages';
import fs from 'node:fs';
import { hashPassword } from '../src/auth';

export const SEARCH_WORD = '秘境';
const PLACES = ['山谷', '湖畔', '古镇', '海边', '森林', '草原', '老街', '江南', '雪山', '峡谷'];
const TOPICS = ['漫游记', '观察笔记', '摄影分享', '新手指南', '经验总结', '周末计划', '读书心得', '工具清单'];
const TYPES = ['article', 'post', 'video', 'resource'];

export async function bulkSeed(dataDir: string, count: number): Promise<{ sampleId: number }> {
  const { app, services } = await buildServer(testSettings(dataDir));
  const { db } = services;
  const passwordHash = await hashPassword('bench-password');
  const now = Date.now();
  const insertUser = db.prepare(
    'INSERT INTO users (name, email, passwordHash, bio, role, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const users: number[] = [];
  for (let i = 0; i < 50; i++) {
    const at = nowISO();
    users.push(Number(insertUser.run(`用户${i + 1}`, `u${i}@example.com`, passwordHash, '简介', i === 0 ? 'admin' : 'user', at, at).lastInsertRowid));
  }
  const covers: number[] = [];
  for (let i = 0; i < 12; i++) {
    const temp = tempUploadPath(services.mediaDir);
    fs.writeFileSync(temp, await coverImage(i));
    covers.push((await storeMedia(db, services.mediaDir, temp, { filename: `cover-${i}.jpg`, mimeType: 'image/jpeg', uploader: users[0] })).id);
  }

  const insertItem = db.prepare(
    `INSERT INTO contents (title, slug, type, excerpt, cover, author, visibility, _status, publishedAt, createdAt, updatedAt, viewCount, likeCount, commentCount, bookmarkCount)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertBody = db.prepare('INSERT INTO content_bodies (content, body) VALUES (?, ?)');
  let sampleId = 0;
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const place = PLACES[i % PLACES.length];
      const topic = TOPICS[Math.floor(i / PLACES.length) % TOPICS.length];
      const title = i % 100 === 7 ? `${place}${SEARCH_WORD}${topic}` : `${place}${topic}第${i + 1}篇`;
      const excerpt = `关于${place}的${topic}，记录路上的风景和心得。`;
      const at = new Date(now - (count - i) * 60_000).toISOString();
      const status = i % 20 === 3 ? 'draft' : 'published';
      const visibility = i % 33 === 5 ? 'private' : i % 14 === 2 ? 'loggedIn' : 'public';
      const id = Number(
        insertItem.run(title, `bench-${i}`, TYPES[i % 4], excerpt, covers[i % covers.length], users[i % users.length], visibility, status, status === 'published' ? at : null, at, at, i % 997, i % 53, i % 17, i % 11).lastInsertRowid,
      );
      insertBody.run(id, JSON.stringify(lexicalDocument([paragraph(excerpt), heading(topic), paragraph(`${place}的故事还在继续。`.repeat(8))])));
      if (i === Math.floor(count / 2) + 1 && status === 'published' && visibility === 'public') sampleId = id;
    }
  })();
  if (!sampleId) {
    sampleId = (db.prepare("SELECT id FROM contents WHERE _status = 'published' AND visibility = 'public' ORDER BY id LIMIT 1 OFFSET ?").get(Math.floor(count / 2)) as { id: number }).id;
  }
  await app.close();
  return { sampleId };
}
