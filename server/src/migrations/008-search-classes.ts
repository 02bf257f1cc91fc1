// A step of the schema, frozen: it runs on folders of its version, so it keeps its own code
// and never changes once released. Later changes are new steps.
import type { DB } from '../db';

// The search index rebuilt with two more lists beside the character pairs: the published public
// items (key -1) and the published items for members (key -2), in the same blocks and blob
// forms, so a search counts what a viewer may see from the lists without reading rows.
const BLOCK = 16384;
const BITMAP_BYTES = BLOCK / 8;
const SPAN = 0x110000;
const END = 0;
const PUBLIC_FEED = -1;
const MEMBER_FEED = -2;

function codePoints(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; ) {
    const cp = text.codePointAt(i)!;
    out.push(cp >= 65 && cp <= 90 ? cp + 32 : cp >= 0xd800 && cp <= 0xdfff ? 0xfffd : cp);
    i += cp > 0xffff ? 2 : 1;
  }
  return out;
}

function pairsOf(text: string | null | undefined, into: number[]): void {
  if (!text) return;
  const cps = codePoints(text);
  cps.push(END);
  for (let i = 0; i + 1 < cps.length; i++) into.push(cps[i] * SPAN + cps[i + 1]);
}

type Row = { id: number; title: string; excerpt: string | null; _status: string; visibility: string };

function itemKeys(row: Row): number[] {
  const all: number[] = [];
  pairsOf(row.title, all);
  pairsOf(row.excerpt, all);
  if (row._status === 'published' && row.visibility === 'public') all.push(PUBLIC_FEED);
  if (row._status === 'published' && row.visibility === 'loggedIn') all.push(MEMBER_FEED);
  const sorted = Float64Array.from(all).sort();
  const out: number[] = [];
  for (let i = 0; i < sorted.length; i++) if (i === 0 || sorted[i] !== sorted[i - 1]) out.push(sorted[i]);
  return out;
}

function encode(offsets: number[]): Buffer {
  if (offsets.length * 2 >= BITMAP_BYTES) {
    const bitmap = Buffer.alloc(BITMAP_BYTES);
    for (const o of offsets) bitmap[o >> 3] |= 1 << (o & 7);
    return bitmap;
  }
  const list = Buffer.alloc(offsets.length * 2);
  offsets.forEach((o, i) => list.writeUInt16LE(o, i * 2));
  return list;
}

export function step(db: DB): void {
  db.exec('DELETE FROM search_pairs');
  const insert = db.prepare('INSERT INTO search_pairs (pair, block, ids) VALUES (?, ?, ?)');
  const read = db.prepare('SELECT id, title, excerpt, _status, visibility FROM contents WHERE id >= ? AND id < ? ORDER BY id');
  const { top } = db.prepare('SELECT coalesce(max(id), 0) AS top FROM contents').get() as { top: number };
  for (let block = 0; block * BLOCK <= top; block++) {
    const postings = new Map<number, number[]>();
    for (const row of read.all(block * BLOCK, (block + 1) * BLOCK) as Row[]) {
      for (const key of itemKeys(row)) {
        const list = postings.get(key);
        if (list) list.push(row.id % BLOCK);
        else postings.set(key, [row.id % BLOCK]);
      }
    }
    for (const [key, offsets] of postings) insert.run(key, block, encode(offsets));
  }
}
