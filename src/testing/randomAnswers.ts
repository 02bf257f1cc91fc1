// Seeded random service answers for the screens' fuzz test: well-formed lists bent in every way
// a real service or a proxy has bent them (missing and null fields, wrong types, ids as numbers
// and texts, huge texts, deep rich text, unknown types), and failures. The same seed always
// gives the same answers, so a failing case replays from its seed alone.

export type Random = () => number;

/** A small fast PRNG (mulberry32). */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T,>(random: Random, choices: readonly T[]): T => choices[Math.floor(random() * choices.length)];
const chance = (random: Random, p: number) => random() < p;
const int = (random: Random, max: number) => Math.floor(random() * (max + 1));

const HUGE_TEXT = '枫'.repeat(20_000) + ' long-word-without-breaks'.repeat(400);
const TEXTS = ['', ' ', '春天的第一篇笔记', '<script>alert(1)</script>', '\u202e\u0000\ud83c\udf41', HUGE_TEXT, '{"title":1}'];
const NUMBERS = [0, -1, 1, 3.5, 1e21, -1e308, Number.MAX_SAFE_INTEGER, 9999, 10000];
const TYPES = ['article', 'post', 'video', 'resource', 'podcast', '', 'VIDEO', 7, null];
const TIMES = [new Date(2025, 0, 1).toISOString(), '2025-13-45T99:99:99Z', 'yesterday', 1700000000000, '', null];

/** Any JSON value, nested up to `depth`. */
export function randomValue(random: Random, depth = 2): unknown {
  switch (int(random, depth > 0 ? 6 : 4)) {
    case 0:
      return null;
    case 1:
      return pick(random, NUMBERS);
    case 2:
      return pick(random, TEXTS);
    case 3:
      return chance(random, 0.5);
    case 4:
      return pick(random, ['1', '42', 'a/b?c#d', '../../etc']);
    case 5:
      return Array.from({ length: int(random, 3) }, () => randomValue(random, depth - 1));
    default:
      return Object.fromEntries(
        Array.from({ length: int(random, 3) }, (_, i) => [pick(random, ['id', 'url', 'name', 'children', `k${i}`]), randomValue(random, depth - 1)]),
      );
  }
}

function randomId(random: Random): unknown {
  return pick(random, [int(random, 1e6), String(int(random, 1e6)), `id-${int(random, 99)}`, 'a/b', 0, -3, 1.5, '', null, { id: 1 }]);
}

/** Rich text nested `depth` levels, with nodes of unknown kinds and broken children. */
export function deepRichText(random: Random, depth: number): unknown {
  let node: unknown = { text: pick(random, TEXTS) };
  for (let level = 0; level < depth; level++) {
    node = {
      type: pick(random, ['paragraph', 'list', 'quote', 'upload', 'mystery', 3, null]),
      children: chance(random, 0.9) ? [node, randomValue(random, 1)] : node,
      ...(chance(random, 0.2) ? { value: randomValue(random, 2) } : null),
    };
  }
  return { root: { type: 'root', children: [node] } };
}

function randomMedia(random: Random): unknown {
  return pick(random, [
    null,
    '/api/media/file/c.jpg',
    { id: randomId(random), url: pick(random, ['/api/media/file/c.jpg', 'https://cdn.test/c.jpg', null, 3]) },
    { url: '/api/media/file/c.jpg', sizes: { thumbnail: { url: null }, medium: pick(random, [null, { url: 5 }, {}]) } },
    randomValue(random, 2),
  ]);
}

function randomAuthor(random: Random): unknown {
  return pick(random, [
    { id: randomId(random), name: pick(random, TEXTS), avatar: randomMedia(random), bio: pick(random, TEXTS) },
    randomId(random),
    null,
    { name: 42 },
    randomValue(random, 2),
  ]);
}

/** One list entry: a plausible item with some fields dropped, nulled or of another type. */
export function randomItem(random: Random): unknown {
  if (chance(random, 0.05)) return randomValue(random, 2);
  const item: Record<string, unknown> = {
    id: randomId(random),
    title: pick(random, TEXTS),
    excerpt: pick(random, TEXTS),
    type: pick(random, TYPES),
    author: randomAuthor(random),
    cover: randomMedia(random),
    publishedAt: pick(random, TIMES),
    createdAt: pick(random, TIMES),
    viewCount: pick(random, [...NUMBERS, '12', null]),
    likeCount: pick(random, [...NUMBERS, '12', null]),
    commentCount: pick(random, [...NUMBERS, '12', null]),
    tags: pick(random, [null, ['a', 3], 'tag', [{ name: 1 }]]),
    // Fields of the other records that come in lists: comments, notifications, likes, bookmarks.
    _status: pick(random, ['published', 'draft', '', 3, null]),
    body: pick(random, TEXTS),
    read: randomValue(random, 0),
    sender: randomAuthor(random),
    parent: pick(random, [null, randomId(random), { id: randomId(random), author: randomAuthor(random) }]),
    videoUrl: pick(random, [null, 'https://cdn.test/v.mp4', 'javascript:alert(1)', 5, '']),
    videoFile: randomMedia(random),
    attachments: pick(random, [null, [randomMedia(random), randomMedia(random)], 'file', [{ filename: 4 }]]),
  };
  if (chance(random, 0.2)) item.content = deepRichText(random, int(random, 300));
  for (const key of Object.keys(item)) {
    if (chance(random, 0.15)) delete item[key];
    else if (chance(random, 0.1)) item[key] = randomValue(random, 2);
  }
  return item;
}

/** A paged list answer, sometimes bent past recognition. */
export function randomListAnswer(random: Random): unknown {
  if (chance(random, 0.08)) return randomValue(random, 3);
  const answer: Record<string, unknown> = {
    docs: Array.from({ length: int(random, 12) }, () => randomItem(random)),
    page: pick(random, [1, 2, '1', 0, -1, null, 1e9]),
    totalPages: pick(random, [1, 3, '2', null, 1e9, -5]),
    totalDocs: pick(random, [0, 12, 1e6, '12', null, -1]),
    hasNextPage: randomValue(random, 0),
  };
  if (chance(random, 0.1)) answer.docs = randomValue(random, 2);
  for (const key of Object.keys(answer)) if (chance(random, 0.1)) delete answer[key];
  return answer;
}

/** A signed-in user as the service describes one, bent like the list items. */
export function randomUser(random: Random): unknown {
  if (chance(random, 0.1)) return randomValue(random, 2);
  const user: Record<string, unknown> = {
    id: randomId(random),
    name: pick(random, TEXTS),
    email: pick(random, ['member@example.com', '', 3, null, 'no-at-sign']),
    bio: pick(random, TEXTS),
    avatar: randomMedia(random),
  };
  for (const key of Object.keys(user)) if (chance(random, 0.15)) delete user[key];
  return user;
}

/** The answer for one record: an item (sometimes wrapped) or the signed-in user. */
function randomRecordAnswer(random: Random, path: string): unknown {
  if (path.startsWith('/api/users/me')) return pick(random, [{ user: randomUser(random) }, randomUser(random), { user: null }]);
  const item = randomItem(random);
  if (chance(random, 0.5) && item !== null && typeof item === 'object' && !Array.isArray(item)) {
    (item as Record<string, unknown>).content = deepRichText(random, int(random, 300));
  }
  return chance(random, 0.1) ? { doc: item } : item;
}

/** Whether the request asks for one record rather than a list. */
function asksForRecord(path: string): boolean {
  const bare = path.split('?')[0];
  return bare === '/api/users/me' || /^\/api\/[a-z-]+\/[^/]+$/.test(bare);
}

export interface RandomExchange {
  /** Nothing answered: the connection failed. */
  networkFailure: boolean;
  status: number;
  body: string;
}

/**
 * What the service sends back for one request to `path` (a list unless it names one record):
 * mostly a well-formed shape, sometimes an error or garbage.
 */
export function randomExchange(random: Random, path = ''): RandomExchange {
  if (chance(random, 0.05)) return { networkFailure: true, status: 0, body: '' };
  const status = chance(random, 0.8) ? 200 : pick(random, [400, 403, 404, 429, 500, 502, 503]);
  if (chance(random, 0.05)) return { networkFailure: false, status, body: pick(random, ['', '<html>oops</html>', '{"docs":[', 'null']) };
  const answer =
    status === 200
      ? asksForRecord(path)
        ? randomRecordAnswer(random, path)
        : randomListAnswer(random)
      : pick(random, [{ errors: [{ message: pick(random, TEXTS) }] }, { message: randomValue(random, 1) }, randomValue(random, 2)]);
  return { networkFailure: false, status, body: JSON.stringify(answer) };
}
