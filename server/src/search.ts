// The search index of item titles and excerpts: for every character pair (and a text's last
// character with an end mark), which items hold it. A pair is stored as one number,
// first code point × 0x110000 + second, so all pairs starting with a character are a range. A search word's pairs narrow the items
// to a few candidates, which SQL then tests with the very LIKE rule as before, so answers
// stay exactly what a scan finds: ASCII letters folded, one-character words included.
// Two more lists, under negative keys, hold the published public items and the published
// items for members, so a search of a word of one or two characters is counted from the lists.
//
// Postings are kept per block of BLOCK ids in one blob: sorted 16-bit offsets while few, a
// bitmap once dense, so a write rewrites small blobs and a common pair costs little.
import { stmt, type DB } from './db';
import type { Viewer } from './access';
import type { Condition } from './query';

const BLOCK = 16384;
const BITMAP_BYTES = BLOCK / 8;
const SPAN = 0x110000;
/** Stands after a text's last character, so that character starts a pair too. */
const END = 0;
/** The keys of the lists of items in the shared feeds: what a guest sees, and what members see besides. */
const PUBLIC_FEED = -1;
const MEMBER_FEED = -2;

/** Code points with ASCII letters folded, as LIKE folds them. */
function codePoints(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; ) {
    const cp = text.codePointAt(i)!;
    // A lone surrogate is stored as U+FFFD, and so it is indexed and searched.
    out.push(cp >= 65 && cp <= 90 ? cp + 32 : cp >= 0xd800 && cp <= 0xdfff ? 0xfffd : cp);
    i += cp > 0xffff ? 2 : 1;
  }
  return out;
}

/** The character pairs of a text, its last character paired with the end mark. */
function pairsOf(text: string | null | undefined, into: number[]): void {
  if (!text) return;
  const cps = codePoints(text);
  cps.push(END);
  for (let i = 0; i + 1 < cps.length; i++) into.push(cps[i] * SPAN + cps[i + 1]);
}

type Indexed = { title?: string | null; excerpt?: string | null; _status?: string | null; visibility?: string | null } | null;

/** The distinct keys of an item, ascending: the pairs of its title and excerpt, and its feed. */
function itemKeys(item: NonNullable<Indexed>): number[] {
  const all: number[] = [];
  pairsOf(item.title, all);
  pairsOf(item.excerpt, all);
  if (item._status === 'published' && item.visibility === 'public') all.push(PUBLIC_FEED);
  if (item._status === 'published' && item.visibility === 'loggedIn') all.push(MEMBER_FEED);
  const sorted = Float64Array.from(all).sort();
  const out: number[] = [];
  for (let i = 0; i < sorted.length; i++) if (i === 0 || sorted[i] !== sorted[i - 1]) out.push(sorted[i]);
  return out;
}

function decode(blob: Buffer): number[] {
  const out: number[] = [];
  if (blob.length === BITMAP_BYTES) {
    for (let byte = 0; byte < BITMAP_BYTES; byte++) {
      const bits = blob[byte];
      if (bits === 0) continue;
      for (let bit = 0; bit < 8; bit++) if (bits & (1 << bit)) out.push(byte * 8 + bit);
    }
  } else {
    for (let i = 0; i < blob.length; i += 2) out.push(blob.readUInt16LE(i));
  }
  return out;
}

function encode(offsets: number[]): Buffer | null {
  if (offsets.length === 0) return null;
  // A list as long as the bitmap would be read as one: from there on the bitmap is smaller.
  if (offsets.length * 2 >= BITMAP_BYTES) {
    const bitmap = Buffer.alloc(BITMAP_BYTES);
    for (const o of offsets) bitmap[o >> 3] |= 1 << (o & 7);
    return bitmap;
  }
  const list = Buffer.alloc(offsets.length * 2);
  offsets.forEach((o, i) => list.writeUInt16LE(o, i * 2));
  return list;
}

function holds(blob: Buffer, offset: number): boolean {
  if (blob.length === BITMAP_BYTES) return (blob[offset >> 3] & (1 << (offset & 7))) !== 0;
  let lo = 0;
  let hi = blob.length / 2 - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const value = blob.readUInt16LE(mid * 2);
    if (value === offset) return true;
    if (value < offset) lo = mid + 1;
    else hi = mid - 1;
  }
  return false;
}

/** Adds an item to the postings of a pair, or takes it out, touching one blob. */
function change(db: DB, pair: number, id: number, add: boolean): void {
  const block = Math.floor(id / BLOCK);
  const offset = id % BLOCK;
  const row = stmt(db, 'SELECT ids FROM search_pairs WHERE pair = ? AND block = ?').get(pair, block) as
    | { ids: Buffer }
    | undefined;
  if (!row && !add) return;
  let next: Buffer | null;
  if (row && row.ids.length === BITMAP_BYTES) {
    const bitmap = Buffer.from(row.ids);
    const mask = 1 << (offset & 7);
    if (Boolean(bitmap[offset >> 3] & mask) === add) return;
    bitmap[offset >> 3] ^= mask;
    // Kept in the form a rebuild would write: a list again once it would be the smaller.
    next = add ? bitmap : encode(decode(bitmap));
  } else {
    const offsets = row ? decode(row.ids) : [];
    const at = offsets.indexOf(offset);
    if (add === at >= 0) return;
    if (add) {
      offsets.push(offset);
      offsets.sort((x, y) => x - y);
    } else offsets.splice(at, 1);
    next = encode(offsets);
  }
  if (!next) stmt(db, 'DELETE FROM search_pairs WHERE pair = ? AND block = ?').run(pair, block);
  else {
    stmt(db, 'INSERT INTO search_pairs (pair, block, ids) VALUES (?, ?, ?) ON CONFLICT (pair, block) DO UPDATE SET ids = excluded.ids').run(
      pair,
      block,
      next,
    );
  }
}

/**
 * Brings the index of one item from its old title, excerpt, state and visibility (null: new) to
 * the new ones (null: removed).
 */
export function reindexItem(db: DB, id: number, before: Indexed, after: Indexed): void {
  const old = new Set(before ? itemKeys(before) : []);
  const now = new Set(after ? itemKeys(after) : []);
  for (const pair of old) if (!now.has(pair)) change(db, pair, id, false);
  for (const pair of now) if (!old.has(pair)) change(db, pair, id, true);
}

/** Builds the whole index from the items, a block at a time (new data folders, bulk loads). */
export function rebuildSearchIndex(db: DB): void {
  db.transaction(() => {
    db.exec('DELETE FROM search_pairs');
    const insert = db.prepare('INSERT INTO search_pairs (pair, block, ids) VALUES (?, ?, ?)');
    const read = db.prepare('SELECT id, title, excerpt, _status, visibility FROM contents WHERE id >= ? AND id < ? ORDER BY id');
    const { top } = db.prepare('SELECT coalesce(max(id), 0) AS top FROM contents').get() as { top: number };
    for (let block = 0; block * BLOCK <= top; block++) {
      const postings = new Map<number, number[]>();
      const rows = read.all(block * BLOCK, (block + 1) * BLOCK) as ({ id: number } & NonNullable<Indexed>)[];
      for (const row of rows) {
        for (const pair of itemKeys(row)) {
          const list = postings.get(pair);
          if (list) list.push(row.id % BLOCK);
          else postings.set(pair, [row.id % BLOCK]);
        }
      }
      for (const [pair, offsets] of postings) insert.run(pair, block, encode(offsets));
    }
  })();
}

/** One key's postings by block. */
function postings(db: DB, key: number): Map<number, Buffer> {
  const rows = stmt(db, 'SELECT block, ids FROM search_pairs WHERE pair = ?').all(key) as { block: number; ids: Buffer }[];
  return new Map(rows.map((r) => [r.block, r.ids]));
}

/**
 * Ids (ascending) of the items whose title or excerpt may hold the word: every item that does
 * is among them. Null when the word narrows nothing (empty).
 */
export function candidates(db: DB, word: string): number[] | null {
  const chars = codePoints(word);
  if (chars.length === 0) return null;
  let lists: Map<number, Buffer>[];
  if (chars.length === 1) {
    // A single character starts one of the pairs of every text that holds it.
    const rows = stmt(db, 'SELECT block, ids FROM search_pairs WHERE pair >= ? AND pair < ?').all(chars[0] * SPAN, (chars[0] + 1) * SPAN) as {
      block: number;
      ids: Buffer;
    }[];
    const union = new Map<number, Set<number>>();
    for (const row of rows) {
      let set = union.get(row.block);
      if (!set) union.set(row.block, (set = new Set()));
      for (const o of decode(row.ids)) set.add(o);
    }
    const out: number[] = [];
    for (const block of [...union.keys()].sort((a, b) => a - b)) {
      for (const o of [...union.get(block)!].sort((a, b) => a - b)) out.push(block * BLOCK + o);
    }
    return out;
  }
  const pairs = new Set<number>();
  for (let i = 0; i + 1 < chars.length; i++) pairs.add(chars[i] * SPAN + chars[i + 1]);
  lists = [...pairs].map((pair) => postings(db, pair));
  const size = (list: Map<number, Buffer>) => [...list.values()].reduce((n, b) => n + b.length, 0);
  lists = lists.sort((a, b) => size(a) - size(b));
  const [first, ...rest] = lists;
  const out: number[] = [];
  for (const block of [...first.keys()].sort((a, b) => a - b)) {
    const others = rest.map((list) => list.get(block));
    if (others.some((b) => !b)) continue;
    for (const o of decode(first.get(block)!)) {
      if (others.every((b) => holds(b!, o))) out.push(block * BLOCK + o);
    }
  }
  return out;
}

const SEARCHED = new Set(['title', 'excerpt']);
const TEXT_OPS = new Set(['like', 'contains']);

const unwrap = (cond: Condition): Condition => (cond.kind === 'group' && cond.items.length === 1 ? unwrap(cond.items[0]) : cond);

/** The word of a condition that can only hold where the title or the excerpt contains it. */
function wordOf(cond: Condition): string | null {
  const c = unwrap(cond);
  if (c.kind === 'test') return SEARCHED.has(c.field.name) && TEXT_OPS.has(c.op) ? String(c.value) : null;
  if (c.join !== 'OR' || c.items.length === 0) return null;
  const words = c.items.map(wordOf);
  return words.every((w) => w !== null && w === words[0]) ? words[0] : null;
}

/** The words every matching item must contain (conditions joined by AND at the top). */
function requiredWords(cond: Condition | null): string[] {
  if (!cond) return [];
  const c = unwrap(cond);
  const word = wordOf(c);
  if (word !== null) return [word];
  return c.kind === 'group' && c.join === 'AND' ? c.items.flatMap(requiredWords) : [];
}

/**
 * The items a search can match (ascending ids), from the index; null when the condition
 * searches no title or excerpt, so there is nothing to narrow.
 */
export function searchCandidates(db: DB, cond: Condition | null): number[] | null {
  let found: number[] | null = null;
  for (const word of requiredWords(cond)) {
    const ids = candidates(db, word);
    if (!ids) continue;
    if (!found) found = ids;
    else {
      const keep = new Set(ids);
      found = found.filter((id) => keep.has(id));
    }
  }
  return found;
}

/**
 * A word the index answers exactly when it is looked for in the title or the excerpt: one or two
 * characters (one pair, or the range of pairs a character starts), without NUL, where LIKE
 * stops reading.
 */
function exactWord(cond: Condition): string | null {
  const c = unwrap(cond);
  if (c.kind !== 'group' || c.join !== 'OR') return null;
  const fields = new Set<string>();
  for (const item of c.items.map(unwrap)) {
    if (item.kind !== 'test') return null;
    fields.add(item.field.name);
  }
  const word = fields.size === SEARCHED.size ? wordOf(c) : null;
  if (word === null) return null;
  const chars = codePoints(word);
  return chars.length >= 1 && chars.length <= 2 && !chars.includes(0) ? word : null;
}

const isPublishedTest = (cond: Condition) => {
  const c = unwrap(cond);
  return c.kind === 'test' && c.field.name === '_status' && c.op === 'equals' && c.value === 'published';
};

/**
 * Whether the condition is searches of exact words beside, at most, a test for published items:
 * then an item matches exactly when it holds every word and the viewer may see it.
 */
function countedFromLists(cond: Condition): boolean {
  const c = unwrap(cond);
  const items = c.kind === 'group' && c.join === 'AND' ? c.items : [c];
  return items.some((item) => exactWord(item) !== null) && items.every((item) => exactWord(item) !== null || isPublishedTest(item));
}

/** Items whose title or excerpt holds a NUL (pairs starting with code point 0). */
function itemsWithNul(db: DB): Set<number> {
  const rows = stmt(db, 'SELECT block, ids FROM search_pairs WHERE pair >= 0 AND pair < ?').all(SPAN) as { block: number; ids: Buffer }[];
  return new Set(rows.flatMap((row) => decode(row.ids).map((o) => row.block * BLOCK + o)));
}

export interface SearchPlan {
  /** Ascending ids of every item the search can match. */
  candidates: number[];
  /**
   * When the lists decide: how many candidates match for sure (in a feed the viewer sees), and
   * those a row test still has to decide (a member's own drafts and private items, texts with NUL).
   */
  counted: { sure: number; unsure: number[]; publishedOnly: boolean } | null;
}

/** Plans of a connection's last searches, kept while nothing is written. */
const recentPlans = new WeakMap<DB, { version: string; plans: Map<string, SearchPlan> }>();
const KEPT_PLANS = 16;
const KEPT_CANDIDATES = 100_000;

/** Moves with every commit of another connection (data_version) and every write of this one. */
function dataVersion(db: DB): string {
  return `${db.pragma('data_version', { simple: true })} ${stmt(db, 'SELECT total_changes()').pluck().get()}`;
}

/** What the index tells of a search; null when the condition searches no title or excerpt. */
export function planSearch(db: DB, cond: Condition | null, viewer: Viewer | null): SearchPlan | null {
  if (!cond || !countedFromLists(cond)) {
    const found = searchCandidates(db, cond);
    return found && { candidates: found, counted: null };
  }
  // A plan depends on the words, the state test and whether the viewer is a member, not which.
  const c = unwrap(cond);
  const publishedOnly = (c.kind === 'group' && c.join === 'AND' ? c.items : [c]).some(isPublishedTest);
  const key = `${viewer ? 'member' : 'guest'} ${publishedOnly} ${requiredWords(cond).join('\u0000')}`;
  const version = dataVersion(db);
  let recent = recentPlans.get(db);
  if (!recent || recent.version !== version) recentPlans.set(db, (recent = { version, plans: new Map() }));
  const kept = recent.plans.get(key);
  if (kept) return kept;
  const plan = countedPlan(db, searchCandidates(db, cond)!, viewer, publishedOnly);
  if (plan.candidates.length <= KEPT_CANDIDATES) {
    if (recent.plans.size >= KEPT_PLANS) recent.plans.delete(recent.plans.keys().next().value!);
    recent.plans.set(key, plan);
  }
  return plan;
}

function countedPlan(db: DB, found: number[], viewer: Viewer | null, publishedOnly: boolean): SearchPlan {
  const feeds = viewer ? [postings(db, PUBLIC_FEED), postings(db, MEMBER_FEED)] : [postings(db, PUBLIC_FEED)];
  const withNul = itemsWithNul(db);
  let sure = 0;
  const unsure: number[] = [];
  for (const id of found) {
    const block = Math.floor(id / BLOCK);
    const shared = feeds.some((list) => {
      const blob = list.get(block);
      return blob !== undefined && holds(blob, id % BLOCK);
    });
    if (shared && !withNul.has(id)) sure++;
    // Guests see the public feed only; members also their own items.
    else if (shared || viewer) unsure.push(id);
  }
  return { candidates: found, counted: { sure, unsure, publishedOnly } };
}
