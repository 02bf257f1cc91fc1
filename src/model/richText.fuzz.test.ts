import { blocksToLexical, lexicalToBlocks, nodeText, richTextToPlain } from './richText';

// The readers take bodies straight from the backend: any JSON value must convert without throwing.

describe('readers on any JSON value', () => {
  // mulberry32: a tiny seeded generator, so a failure can be replayed.
  function generator(seed: number) {
    let state = seed >>> 0;
    return () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  // Weighted towards the kinds the conversions treat specially.
  const KINDS = [
    ...['paragraph', 'heading', 'text', 'upload'].flatMap((kind) => [kind, kind, kind]),
    ...['root', 'linebreak', 'list', 'listitem', 'quote', 'code', 'link', 'x'],
  ];
  const KEYS = ['type', 'children', 'text', 'value', 'root', 'id', 'tag', '__proto__', 'constructor'];
  const TEXTS = ['', ' ', 'a', 'b c', '\n', '\u00A0', '\t\n', '枫', '😀', '\r\n\r\n'];

  // Mostly node-shaped values, so the loop reaches real bodies, with every field sometimes
  // of the wrong kind.
  function jsonValue(random: () => number, depth: number): unknown {
    const pick = <T,>(items: readonly T[]) => items[Math.floor(random() * items.length)];
    const primitive = () => pick([null, true, false, 0, -1, 7, 7.5, '7', pick(TEXTS), pick(KINDS)]);
    const list = (length: number) => Array.from({ length }, () => jsonValue(random, depth - 1));
    const roll = random();
    if (depth <= 0 || roll < 0.15) return primitive();
    if (roll < 0.25) return list(Math.floor(random() * 4));
    const node: Record<string, unknown> = {};
    if (random() < 0.9) node.type = random() < 0.9 ? pick(KINDS) : primitive();
    if (random() < 0.7) node.children = random() < 0.85 ? list(Math.floor(random() * 5)) : primitive();
    if (random() < (node.type === 'text' ? 0.9 : 0.2)) {
      node.text = random() < 0.8 ? pick(TEXTS) : jsonValue(random, depth - 1);
    }
    if (random() < (node.type === 'upload' ? 0.8 : 0.1)) {
      node.value = random() < 0.6 ? primitive() : jsonValue(random, depth - 1);
    }
    if (random() < 0.2) node[pick(KEYS)] = jsonValue(random, depth - 1);
    // Through JSON, so "__proto__" becomes a plain field as it would in a parsed body.
    return JSON.parse(JSON.stringify(node));
  }

  // A bare numeric media id is loaded as text, so the first save may differ in that alone.
  const withTextIds = (document: unknown) =>
    JSON.parse(JSON.stringify(document), (key, value: unknown) =>
      key === 'value' && typeof value === 'number' ? String(value) : value,
    );

  test('2000 random values: nothing throws and the results keep their shape', () => {
    const random = generator(20250305);
    let editable = 0;
    for (let round = 0; round < 2000; round += 1) {
      const shape = round % 3;
      const value =
        shape === 0
          ? jsonValue(random, 6)
          : shape === 1
            ? { root: jsonValue(random, 6) }
            : { root: { type: 'root', children: Array.from({ length: 4 }, () => jsonValue(random, 5)) } };
      expect(typeof richTextToPlain(value)).toBe('string');
      expect(typeof nodeText(value)).toBe('string');
      const blocks = lexicalToBlocks(value);
      expect(blocks.length).toBeGreaterThan(0);
      for (const block of blocks) {
        expect(block).toEqual(expect.objectContaining({ id: expect.any(String), text: expect.any(String) }));
        if (block.type === 'image') expect(['number', 'string']).toContain(typeof block.media?.id);
      }
      if (blocks.some((block) => block.type === 'image' || block.text !== '')) editable += 1;
      // Saving what was loaded, then loading and saving again, changes nothing more.
      const saved = withTextIds(blocksToLexical(blocks));
      expect(withTextIds(blocksToLexical(lexicalToBlocks(saved)))).toEqual(saved);
    }
    // The generator must reach bodies with real content, or the loop proves little.
    expect(editable).toBeGreaterThan(150);
  });

  test('a deeply nested body does not overflow the stack', () => {
    let deep: unknown = { type: 'text', text: 'end' };
    for (let level = 0; level < 100_000; level += 1) deep = { type: 'quote', children: [deep] };
    expect(richTextToPlain({ root: deep })).toBe('end');
    expect(nodeText(deep)).toBe('end');
    expect(lexicalToBlocks({ root: { children: [deep] } })).toEqual([
      { id: 'block-0', type: 'kept', text: 'end', node: deep },
    ]);
  });
});
