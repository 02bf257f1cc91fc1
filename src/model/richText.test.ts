/*
 * Checks the conversions in both directions: bodies to plain text or editor blocks, and blocks or
 * typed text back to a document. One sample body, mixing editable nodes with nodes the editor
 * cannot hold, feeds both the reading tests and the load-and-save test. The order of its children
 * is therefore part of the expectations: block ids, the upload id and the `children[n]` lookups
 * depend on it.
 */
import {
  blocksToLexical,
  type EditorBlock,
  lexicalToBlocks,
  nodeText,
  plainTextToLexical,
  richTextToPlain,
} from './richText';

/**
 * Leaves out detail, mode and style, which the block reader accepts as plain when absent. A format
 * such as 1 marks the leaf as styled and makes its whole block "kept".
 */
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

/**
 * What a save yields when no node remains: one childless paragraph instead of an empty root. The
 * root's field order matters, as it is spread into a comparison of serialized JSON below.
 */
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
  // The blank paragraph adds two line breaks between 'Title' and 'one', giving four in a row,
  // which collapse to two. The list itself adds none; its items do. The no-break space after 'q'
  // becomes a normal space first, so it is removed as well.
  test('blocks on their own lines, images left out, blank runs collapsed', () => {
    expect(richTextToPlain(body)).toBe('Hello\nworld\n\nTitle\n\none\n\ntwo\n\nq');
  });

  // A string returns before any cleanup, so its blanks and empty lines survive, while text inside
  // nodes is trimmed. A link is no block kind, so 'here' stays on the line of the words before it.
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
  test('plain paragraphs, h2 headings and images are editable; every other node is kept as read', () => {
    const children = body.root.children;
    // Ids come from the position among the root's children. The first paragraph is kept because
    // 'Hello' has format 1, and the list's text runs together as 'onetwo' because no breaks are
    // added around its items.
    expect(lexicalToBlocks(body)).toEqual([
      { id: 'block-0', type: 'kept', text: 'Hello\nworld', node: children[0] },
      { id: 'block-1', type: 'kept', text: 'Title', node: children[1] },
      { id: 'block-2', type: 'image', text: '', media: { id: 7 } },
      { id: 'block-3', type: 'paragraph', text: '' },
      { id: 'block-4', type: 'kept', text: 'onetwo', node: children[4] },
      { id: 'block-5', type: 'kept', text: 'q', node: children[5] },
    ]);
    const plain = { root: { children: [paragraph(text('a'), { type: 'linebreak' }, text('b ')), { type: 'heading', tag: 'h2', children: [text('H')] }] } };
    expect(lexicalToBlocks(plain)).toEqual([
      { id: 'block-0', type: 'paragraph', text: 'a\nb' },
      { id: 'block-1', type: 'heading', text: 'H' },
    ]);
  });

  // The rows fail different conditions for being editable: a styled leaf, a child that is no plain
  // leaf, a block format, a heading level other than h2, another node type. An upload whose value
  // holds no id falls through to "kept" too.
  test.each([
    ['styled text', paragraph(text('bold', 1))],
    ['a link', paragraph({ type: 'link', url: 'https://example.com', children: [text('site')] })],
    ['an aligned paragraph', { type: 'paragraph', format: 'center', children: [text('mid')] }],
    ['an h3 heading', { type: 'heading', tag: 'h3', children: [text('h3')] }],
    ['code', { type: 'code', language: 'js', children: [text('x = 1')] }],
    ['an upload pointing at no media record', { type: 'upload', value: null }],
  ])('%s is written back unchanged', (_, node) => {
    const saved = blocksToLexical(lexicalToBlocks({ root: { children: [node] } }));
    expect(saved.root.children).toEqual([node]);
  });

  test('an expanded media record is kept whole', () => {
    const media = { id: 9, url: '/api/media/file/a.png', sizes: { large: { url: null } } };
    const [block] = lexicalToBlocks({ root: { children: [{ type: 'upload', value: media }] } });
    expect(block).toEqual({ id: 'block-0', type: 'image', text: '', media });
  });

  // The last row passes the check for an empty list, then has each child skipped for not being a
  // record, so it reaches the fallback at the end of the reader instead.
  test.each([
    ['nothing', undefined],
    ['a plain text body', 'Hello'],
    ['a document without root', { content: [] }],
    ['an empty root', { root: { children: [] } }],
    ['children that are not a list', { root: { children: 'x' } }],
    ['children that are not nodes', { root: { children: [5, 'x', null] } }],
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
    // The blank block 'a' adds no node, so image 'b' takes position 0 and 'e' position 3, which is
    // where upload-7-0 and upload-abc-3 come from. Trimming decides just whether a block is blank;
    // '  Intro  ' keeps its spaces.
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

  test('a loaded body saved unchanged keeps every node in place; a bare numeric id stays a number', () => {
    const saved = blocksToLexical(lexicalToBlocks(body));
    const children = body.root.children;
    // The blank paragraph is the one node dropped, as a blank block always is.
    expect(saved.root.children).toEqual([
      children[0],
      children[1],
      expect.objectContaining({ type: 'upload', id: 'upload-7-2', value: 7 }),
      children[4],
      children[5],
    ]);
    // The first save already dropped the blank paragraph and numbered the upload 2, after the two
    // kept nodes before it, so a second pass finds nothing to change.
    expect(blocksToLexical(lexicalToBlocks(saved))).toEqual(saved);
  });
});

describe('plainTextToLexical', () => {
  const paragraphs = (value: string | null | undefined) =>
    plainTextToLexical(value).root.children.map((node) => nodeText(node));

  // Line ends are unified before splitting: '\r\n\r\n' holds no two adjacent '\n', so the first
  // row would otherwise stay one paragraph. In the last row the blank piece between the runs is
  // dropped, and trimming touches just the ends of a piece, leaving the space before the inner
  // break.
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
