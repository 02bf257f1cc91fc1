import {
  blocksToLexical,
  type EditorBlock,
  lexicalToBlocks,
  nodeText,
  plainTextToLexical,
  richTextToPlain,
} from './richText';

const text = (value: string, format = 0) => ({ type: 'text', text: value, format, version: 1 });
const paragraph = (...children: unknown[]) => ({ type: 'paragraph', children });

// A body as the backend's editor writes it, with kinds the app reads but never writes.
const body = {
  root: {
    type: 'root',
    children: [
      paragraph(text('Hello', 1), { type: 'linebreak' }, text('world ')),
      { type: 'heading', tag: 'h3', children: [text('Title')] },
      { type: 'upload', relationTo: 'media', value: 7 },
      paragraph(),
      {
        type: 'list',
        listType: 'bullet',
        children: [
          { type: 'listitem', children: [text('one')] },
          { type: 'listitem', children: [text('two')] },
        ],
      },
      { type: 'quote', children: [text('q\u00A0 ')] },
    ],
  },
};

const EMPTY_DOCUMENT = {
  root: {
    type: 'root',
    format: '',
    indent: 0,
    version: 1,
    direction: 'ltr',
    children: [
      {
        type: 'paragraph',
        version: 1,
        format: '',
        indent: 0,
        direction: 'ltr',
        textFormat: 0,
        children: [],
      },
    ],
  },
};

const EMPTY_BLOCKS = [{ id: 'block-0', type: 'paragraph', text: '' }];

describe('richTextToPlain', () => {
  test('blocks on their own lines, images left out, blank runs collapsed', () => {
    expect(richTextToPlain(body)).toBe('Hello\nworld\n\nTitle\n\none\n\ntwo\n\nq');
  });

  test.each([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['an empty text', '', ''],
    ['a plain text, unchanged', '  a \u00A0\n\n\n\nb  ', '  a \u00A0\n\n\n\nb  '],
    ['a root node without the document around it', body.root, richTextToPlain(body)],
    ['a single node', paragraph(text(' x ')), 'x'],
    ['a list of nodes', [paragraph(text('a')), paragraph(text('b'))], 'a\n\nb'],
    [
      'a document whose only block is an image',
      { root: { children: [{ type: 'upload', value: 1 }] } },
      '',
    ],
    ['a text node whose text is not a text', paragraph({ type: 'text', text: 5 }), ''],
    [
      'a link keeps its text',
      paragraph(text('see '), { type: 'link', children: [text('here')] }),
      'see here',
    ],
    [
      'code with tabs before a line end',
      { type: 'code', children: [text('x\t \t'), { type: 'linebreak' }, text('y')] },
      'x\ny',
    ],
  ])('%s', (_, value, plain) => expect(richTextToPlain(value)).toBe(plain));
});

describe('nodeText', () => {
  test.each([
    [undefined, ''],
    ['abc', 'abc'],
    [{ type: 'text' }, ''],
    [{ type: 'linebreak' }, '\n'],
    [body.root.children[0], 'Hello\nworld '],
    [body.root.children[4], 'onetwo'], // no breaks around blocks
    [[text('a'), 3, null, { children: 'x' }, text('b')], 'ab'],
  ])('nodeText(%j) is %j', (value, result) => expect(nodeText(value)).toBe(result));
});

describe('lexicalToBlocks', () => {
  test('keeps paragraphs, headings and images, numbered by position in the body', () => {
    expect(lexicalToBlocks(body)).toEqual([
      { id: 'block-0', type: 'paragraph', text: 'Hello\nworld' },
      { id: 'block-1', type: 'heading', text: 'Title' },
      { id: 'block-2', type: 'image', text: '', media: { id: '7' } },
      { id: 'block-3', type: 'paragraph', text: '' },
    ]);
  });

  test('an expanded media record is kept whole', () => {
    const media = { id: 9, url: '/api/media/file/a.png', sizes: { large: { url: null } } };
    const [block] = lexicalToBlocks({ root: { children: [{ type: 'upload', value: media }] } });
    expect(block).toEqual({ id: 'block-0', type: 'image', text: '', media });
  });

  test.each([
    ['nothing', undefined],
    ['a plain text body', 'Hello'],
    ['a document without root', { content: [] }],
    ['an empty root', { root: { children: [] } }],
    ['children that are not a list', { root: { children: 'x' } }],
    [
      'only kinds the editor cannot hold',
      { root: { children: [{ type: 'quote', children: [text('q')] }, 5] } },
    ],
    [
      'an upload pointing at no media record',
      { root: { children: [{ type: 'upload' }, { type: 'upload', value: null }, { type: 'upload', value: {} }] } },
    ],
  ])('%s gives the one empty paragraph', (_, value) => {
    expect(lexicalToBlocks(value)).toEqual(EMPTY_BLOCKS);
  });
});

describe('blocksToLexical', () => {
  test('drops blank text blocks before numbering and sends the rest as typed', () => {
    const textNode = (value: string) => ({
      type: 'text',
      detail: 0,
      format: 0,
      mode: 'normal',
      style: '',
      text: value,
      version: 1,
    });
    const blocks: EditorBlock[] = [
      { id: 'a', type: 'paragraph', text: ' \n ' },
      { id: 'b', type: 'image', text: '', media: { id: 7 } },
      { id: 'c', type: 'heading', text: '  Intro  ' },
      { id: 'd', type: 'paragraph', text: 'x' },
      { id: 'e', type: 'image', text: '', media: { id: 'abc' } },
    ];
    const expectedChildren = [
      {
        type: 'upload',
        version: 1,
        format: '',
        id: 'upload-7-0',
        relationTo: 'media',
        value: 7,
        fields: {},
      },
      {
        type: 'heading',
        tag: 'h2',
        version: 1,
        format: '',
        indent: 0,
        direction: 'ltr',
        children: [textNode('  Intro  ')],
      },
      {
        type: 'paragraph',
        version: 1,
        format: '',
        indent: 0,
        direction: 'ltr',
        textFormat: 0,
        children: [textNode('x')],
      },
      {
        type: 'upload',
        version: 1,
        format: '',
        id: 'upload-abc-3',
        relationTo: 'media',
        value: 'abc',
        fields: {},
      },
    ];
    const document = blocksToLexical(blocks);
    expect(document.root.children).toEqual(expectedChildren);
    // toEqual ignores field order, and the body is stored as sent: compare the written JSON.
    expect(JSON.stringify(document)).toBe(
      JSON.stringify({ root: { ...EMPTY_DOCUMENT.root, children: expectedChildren } }),
    );
  });

  test.each([
    ['no blocks', []],
    ['blank blocks only', [{ id: 'a', type: 'paragraph', text: '' }, { id: 'b', type: 'heading', text: '\u3000' }]],
    ['an image block without a picture', [{ id: 'a', type: 'image', text: '' }]],
  ])('%s send the empty document', (_, blocks) => {
    expect(blocksToLexical(blocks as EditorBlock[])).toEqual(EMPTY_DOCUMENT);
  });

  test('a loaded body saved unchanged keeps its blocks; a bare numeric id comes back as text', () => {
    const saved = blocksToLexical(lexicalToBlocks(body));
    expect(saved.root.children.map((node) => node.type)).toEqual(['paragraph', 'heading', 'upload']);
    expect(saved.root.children[2]).toMatchObject({ id: 'upload-7-2', value: '7' });
    expect(lexicalToBlocks(saved).map(({ type, text }) => [type, text])).toEqual([
      ['paragraph', 'Hello\nworld'],
      ['heading', 'Title'],
      ['image', ''],
    ]);
  });
});

describe('plainTextToLexical', () => {
  const paragraphs = (value: string | null | undefined) =>
    plainTextToLexical(value).root.children.map((node) => nodeText(node));

  test.each([
    ['a\r\n\r\nb', ['a', 'b']],
    ['a\nb', ['a\nb']],
    ['  a  \n\n\n\n  \n\n b \r\n c ', ['a', 'b \n c']],
  ])('plainTextToLexical(%j) has paragraphs %j', (value, texts) => {
    expect(paragraphs(value)).toEqual(texts);
  });

  test.each(['', '\n\n \n\n', null, undefined])('%j gives the empty document', (value) => {
    expect(plainTextToLexical(value)).toEqual(EMPTY_DOCUMENT);
  });
});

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
    let deep: unknown = text('end');
    for (let level = 0; level < 100_000; level += 1) deep = { type: 'quote', children: [deep] };
    expect(richTextToPlain({ root: deep })).toBe('end');
    expect(nodeText(deep)).toBe('end');
    expect(lexicalToBlocks({ root: { children: [deep] } })).toEqual(EMPTY_BLOCKS);
  });
});
