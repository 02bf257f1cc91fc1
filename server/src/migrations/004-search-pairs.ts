// A step of the schema, frozen: it runs on folders of its version, so it keeps its own code
// and never changes once released. Later changes are new steps.
import type { DB } from '../db';

// The search index of titles and excerpts as this step built it: for every character pair (and
// a text's last character with an end mark) the items that hold it, per block of BLOCK ids in
// one blob of sorted 16-bit offsets, or a bitmap once that is smaller.
const BLOCK = 16384;
const BITMAP_BYTES = BLOCK / 8;
const SPAN = 0x110000;
const END = 0;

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

function itemPairs(title: string | null | undefined, excerpt: string | null | undefined): number[] {
  const all: number[] = [];
  pairsOf(title, all);
  pairsOf(excerpt, all);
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
  db.exec(`CREATE TABLE search_pairs (
    pair INTEGER NOT NULL,
    block INTEGER NOT NULL,
    ids BLOB NOT NULL,
    PRIMARY KEY (pair, block)
  ) WITHOUT ROWID`);
  const insert = db.prepare('INSERT INTO search_pairs (pair, block, ids) VALUES (?, ?, ?)');
  const read = db.prepare('SELECT id, title, excerpt FROM contents WHERE id >= ? AND id < ? ORDER BY id');
  const { top } = db.prepare('SELECT coalesce(max(id), 0) AS top FROM contents').get() as { top: number };
  for (let block = 0; block * BLOCK <= top; block++) {
    const postings = new Map<number, number[]>();
    const rows = read.all(block * BLOCK, (block + 1) * BLOCK) as { id: number; title: string; excerpt: string | null }[];
    for (const row of rows) {
      for (const pair of itemPairs(row.title, row.excerpt)) {
        const list = postings.get(pair);
        if (list) list.push(row.id % BLOCK);
        else postings.set(pair, [row.id % BLOCK]);
      }
    }
    for (const [pair, offsets] of postings) insert.run(pair, block, encode(offsets));
  }
}
