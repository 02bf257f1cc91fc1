// Fills a data folder with many items for measurements: members, covers, and `count` items
// of all types with titles, excerpts and bodies of the sizes real posts have, published at
// random times. One item in a hundred holds the search word, in its title or its excerpt.
import fs from 'node:fs';
import { buildServer } from '../src/app';
import { hashPassword } from '../src/auth';
import { nowISO } from '../src/db';
import { storeMedia, tempUploadPath } from '../src/domain/mediaFiles';
import { heading, lexicalDocument, paragraph } from '../src/lexical';
import { rebuildSearchIndex } from '../src/search';
import { coverImage } from '../src/seedImages';
import { testSettings } from '../src/settings';

export const SEARCH_WORD = '秘境';
export const MEMBER_PASSWORD = 'bench-password';
export const MEMBERS = 50;
const TYPES = ['article', 'post', 'video', 'resource'];
// Common characters, without those of the search word, so it appears only where placed.
const CHARS = Array.from(
  '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性好应开它合还因由其些然前外天政四日那社义事平形相全表间样与关各重新线内数正心反你明看原又么利比或但质气第向道命此变条只没结解问意建月公无系军很情者最立代想已通并提直题党程展五果料象员革位入常文总次品式活设及管特件长求老头基资边流路级少图山统接知较将组见计别她手角期根论运农指几九区强放决西被干做必战先回则任取据处队南给色光门即保治北造百规热领七海口东导器压志世金增争济阶油思术极交受联什认六共权收证改清己美再采转更单风切打白教速花带安场身车例真务具万每目至达走积示议声报斗完类八离华名确才科张信马节话米整空元况今集温传土许步群广石记需段研界拉林律叫且究观越织装影算低持音众书布复容儿须际商非验连断深难近矿千周委素技备半办青省列习响约支般史感劳便团往酸历市克何除消构府称太准精值号率族维划选标写存候毛亲快效斯院查江型眼王按格养易置派层片始却专状育厂京识适属圆包火住调满县局照参红细引听该铁价严龙飞',
);
const PUNCTUATION = ['，', '，', '，', '。', '、', '；', '！', '？'];

/** A deterministic pseudo-random sequence (mulberry32), so two runs seed the same folder. */
function sequence(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Seeded {
  /** Ids of published public items, in random order, for detail reads. */
  publicIds: number[];
  /** How many items a guest's search for SEARCH_WORD finds. */
  publicMatches: number;
}

export async function bulkSeed(dataDir: string, count: number): Promise<Seeded> {
  const random = sequence(20260101);
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  // Words of one to three characters, drawn with a skew, so some pairs are common and most rare.
  const words = Array.from({ length: 4000 }, () => Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(CHARS)).join(''));
  const word = () => words[Math.floor(words.length * random() ** 2.5)];
  const sentence = (chars: number) => {
    let out = '';
    while (out.length < chars) out += word() + (random() < 0.15 ? pick(PUNCTUATION) : '');
    return out.slice(0, chars);
  };
  const withWord = (text: string) => {
    const at = Math.floor(random() * text.length);
    return text.slice(0, at) + SEARCH_WORD + text.slice(at);
  };
  // Bodies: three to six paragraphs of 60 to 200 characters (about 2 to 4 KB stored).
  const paragraphs = Array.from({ length: 400 }, () => paragraph(sentence(60 + Math.floor(random() * 140))));

  const { app, services } = await buildServer(testSettings(dataDir));
  const { db } = services;
  const passwordHash = await hashPassword(MEMBER_PASSWORD);
  const insertUser = db.prepare(
    'INSERT INTO users (name, email, passwordHash, bio, role, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const users: number[] = [];
  for (let i = 0; i < MEMBERS; i++) {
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
  const now = Date.now();
  const threeYears = 3 * 365 * 24 * 3600_000;
  const publicIds: number[] = [];
  let publicMatches = 0;
  const chunk = 20_000;
  const inserting = Date.now();
  for (let start = 0; start < count; start += chunk) {
    db.transaction(() => {
      for (let i = start; i < Math.min(count, start + chunk); i++) {
        let title = sentence(8 + Math.floor(random() * 20));
        let excerpt = sentence(60 + Math.floor(random() * 90));
        const holds = random() < 0.01;
        if (holds && random() < 0.5) title = withWord(title);
        else if (holds) excerpt = withWord(excerpt);
        const at = new Date(now - Math.floor(random() * threeYears)).toISOString();
        const status = random() < 0.05 ? 'draft' : 'published';
        const visibility = random() < 0.03 ? 'private' : random() < 0.07 ? 'loggedIn' : 'public';
        const id = Number(
          insertItem.run(title, `bench-${i}`, pick(TYPES), excerpt, pick(covers), pick(users), visibility, status, status === 'published' ? at : null, at, at, Math.floor(random() * 1000), Math.floor(random() * 50), Math.floor(random() * 20), Math.floor(random() * 10)).lastInsertRowid,
        );
        const blocks: unknown[] = [paragraph(excerpt)];
        for (let p = 0, n = 3 + Math.floor(random() * 4); p < n; p++) {
          if (p === 2) blocks.push(heading(sentence(10)));
          blocks.push(pick(paragraphs));
        }
        insertBody.run(id, JSON.stringify(lexicalDocument(blocks)));
        if (status === 'published' && visibility === 'public') {
          publicIds.push(id);
          if (holds) publicMatches++;
        }
      }
    })();
  }
  const indexing = Date.now();
  rebuildSearchIndex(db);
  if (process.env.BENCH_VERBOSE) process.stdout.write(`items ${indexing - inserting} ms, search index ${Date.now() - indexing} ms\n`);
  db.pragma('optimize');
  await app.close();
  for (let i = publicIds.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [publicIds[i], publicIds[j]] = [publicIds[j], publicIds[i]];
  }
  return { publicIds: publicIds.slice(0, 50_000), publicMatches };
}
