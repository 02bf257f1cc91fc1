// Conversions between item bodies (Lexical JSON documents) and what the app shows or edits:
// plain text for the detail screen, a flat list of blocks for the publish editor. Bodies come
// from the backend, so the readers accept any JSON value and never throw.

import { type Id, type Media, relationId } from '@/model/records';

import { isRecord, trimText } from './text';

export type LexicalTextNode = {
  type: 'text';
  detail: 0;
  format: 0;
  mode: 'normal';
  style: '';
  text: string;
  version: 1;
};

export type LexicalParagraphNode = {
  type: 'paragraph';
  version: 1;
  format: '';
  indent: 0;
  direction: 'ltr';
  textFormat: 0;
  children: LexicalTextNode[];
};

export type LexicalHeadingNode = {
  type: 'heading';
  tag: 'h2';
  version: 1;
  format: '';
  indent: 0;
  direction: 'ltr';
  children: LexicalTextNode[];
};

/** An image between the blocks; documents read back may hold the expanded record as `value`. */
export type LexicalUploadNode = {
  type: 'upload';
  version: 1;
  format: '';
  id: string;
  relationTo: 'media';
  value: Id;
  fields: Record<string, never>;
};

/** A node the blocks cannot hold (a list, a quote, styled text…), written back as it was read. */
export type LexicalKeptNode = Record<string, unknown>;

export type LexicalBlockNode =
  | LexicalParagraphNode
  | LexicalHeadingNode
  | LexicalUploadNode
  | LexicalKeptNode;

export type LexicalRootNode = {
  type: 'root';
  format: '';
  indent: 0;
  version: 1;
  direction: 'ltr';
  children: LexicalBlockNode[];
};

/** A body as the app writes it. */
export type LexicalDocument = { root: LexicalRootNode };

/** "kept" holds a node the editor shows read-only and saves unchanged. */
export type EditorBlockType = 'paragraph' | 'heading' | 'image' | 'kept';

/** One block of the publish editor. */
export type EditorBlock = {
  /** Tells blocks apart within one list. */
  id: string;
  type: EditorBlockType;
  /** The text of a paragraph or heading; "" for an image. */
  text: string;
  /** The picture of an image block; at least its id. */
  media?: Media;
  /** The node of a "kept" block, exactly as it was read. */
  node?: LexicalKeptNode;
};

// Writing. Fields are listed in the order the backend's editor writes them.

function textNode(text: string): LexicalTextNode {
  return { type: 'text', detail: 0, format: 0, mode: 'normal', style: '', text, version: 1 };
}

function paragraphNode(children: LexicalTextNode[]): LexicalParagraphNode {
  return {
    type: 'paragraph',
    version: 1,
    format: '',
    indent: 0,
    direction: 'ltr',
    textFormat: 0,
    children,
  };
}

function headingNode(text: string): LexicalHeadingNode {
  return {
    type: 'heading',
    tag: 'h2',
    version: 1,
    format: '',
    indent: 0,
    direction: 'ltr',
    children: [textNode(text)],
  };
}

function uploadNode(mediaId: Id, position: number): LexicalUploadNode {
  return {
    type: 'upload',
    version: 1,
    format: '',
    id: `upload-${mediaId}-${position}`,
    relationTo: 'media',
    value: mediaId,
    fields: {},
  };
}

function documentOf(children: LexicalBlockNode[]): LexicalDocument {
  return {
    root: {
      type: 'root',
      format: '',
      indent: 0,
      version: 1,
      direction: 'ltr',
      children: children.length > 0 ? children : [paragraphNode([])],
    },
  };
}

// Reading.

const BLOCK_KINDS = new Set(['paragraph', 'heading', 'listitem', 'quote', 'code']);

/**
 * Walks a value depth-first in document order and calls `emit` for each piece of text. An
 * explicit stack keeps deeply nested bodies from overflowing the call stack.
 */
function walk(start: unknown, blockBreaks: boolean, emit: (text: string) => void): void {
  // Entries are values still to visit, or line breaks to emit once a block's children are done.
  const pending: { value: unknown; isBreak?: true }[] = [{ value: start }];
  while (pending.length > 0) {
    const { value, isBreak } = pending.pop()!;
    if (isBreak) {
      emit('\n');
    } else if (typeof value === 'string') {
      emit(value);
    } else if (Array.isArray(value)) {
      for (let index = value.length - 1; index >= 0; index -= 1) pending.push({ value: value[index] });
    } else if (isRecord(value)) {
      const type = value.type;
      if (type === 'text') {
        if (typeof value.text === 'string') emit(value.text);
        continue;
      }
      if (type === 'linebreak') {
        emit('\n');
        continue;
      }
      const isBlock = blockBreaks && typeof type === 'string' && BLOCK_KINDS.has(type);
      if (isBlock) {
        emit('\n');
        pending.push({ value: undefined, isBreak: true });
      }
      if (Array.isArray(value.children)) pending.push({ value: value.children });
    }
  }
}

/**
 * The body as plain text: blocks on lines of their own, images left out, blanks before line
 * ends and runs of empty lines removed. A body that is already a text comes back unchanged.
 */
export function richTextToPlain(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value === 'string') return value;
  const start = isRecord(value) && value.root !== undefined && value.root !== null ? value.root : value;
  const pieces: string[] = [];
  walk(start, true, (text) => pieces.push(text));
  return trimText(
    pieces
      .join('')
      .replace(/\u00A0/g, ' ')
      .replace(/[ \t]+\n/g, '\n')
      .replace(/\n{3,}/g, '\n\n'),
  );
}

/** The concatenated text of a node's leaves, with "\n" for line breaks and nothing added around blocks. */
export function nodeText(value: unknown): string {
  const pieces: string[] = [];
  walk(value, false, (text) => pieces.push(text));
  return pieces.join('');
}

/** A document of paragraphs: one per piece of text between empty lines. */
export function plainTextToLexical(text: string | null | undefined): LexicalDocument {
  const source = typeof text === 'string' ? text : '';
  const paragraphs = source
    .replace(/\r\n/g, '\n')
    .split(/\n{2,}/)
    .map(trimText)
    .filter((piece) => piece !== '')
    .map((piece) => paragraphNode([textNode(piece)]));
  return documentOf(paragraphs);
}

/** The id an image block's picture is saved under, or undefined when it has none. */
function blockMediaId(block: EditorBlock): Id | undefined {
  return isRecord(block.media) ? relationId(block.media.id) : undefined;
}

/**
 * The document the editor saves. Blank paragraphs and headings are left out; the texts of the
 * others are sent as typed. Images are numbered by their position among the kept blocks.
 */
export function blocksToLexical(blocks: readonly EditorBlock[]): LexicalDocument {
  const nodes: LexicalBlockNode[] = [];
  for (const block of Array.isArray(blocks) ? blocks : []) {
    if (typeof block !== 'object' || block === null) continue;
    if (block.type === 'kept') {
      if (isRecord(block.node)) nodes.push(block.node);
      continue;
    }
    if (block.type === 'image') {
      // An image without a media id would reference no record and make the whole save fail.
      const mediaId = blockMediaId(block);
      if (mediaId !== undefined) nodes.push(uploadNode(mediaId, nodes.length));
      continue;
    }
    const text = typeof block.text === 'string' ? block.text : '';
    if (trimText(text) === '') continue;
    nodes.push(block.type === 'heading' ? headingNode(text) : paragraphNode([textNode(text)]));
  }
  return documentOf(nodes);
}

function emptyBlock(): EditorBlock {
  return { id: 'block-0', type: 'paragraph', text: '' };
}

/** The picture an upload node shows: the expanded record, or a record of the bare id as sent. */
function uploadMedia(value: unknown): Media | undefined {
  if (isRecord(value)) return relationId(value) === undefined ? undefined : (value as Media);
  // The id keeps its JSON type, so a save writes back exactly the value it read.
  return relationId(value) === undefined ? undefined : { id: value as Id };
}

const isAbsentOr = (value: unknown, ...plain: unknown[]) =>
  value === undefined || value === null || plain.includes(value);

/** A text node without styles, or a line break: what a block's single text can hold. */
function isPlainLeaf(node: unknown): boolean {
  if (!isRecord(node)) return false;
  if (node.type === 'linebreak') return true;
  return (
    node.type === 'text' &&
    typeof node.text === 'string' &&
    isAbsentOr(node.format, 0, '') &&
    isAbsentOr(node.style, '') &&
    isAbsentOr(node.detail, 0) &&
    isAbsentOr(node.mode, 'normal')
  );
}

/** A paragraph or subheading the editor can hold without losing anything but line-break nodes. */
function isPlainTextBlock(node: Record<string, unknown>): boolean {
  if (node.type === 'heading' && node.tag !== 'h2') return false;
  if (!isAbsentOr(node.format, '', 0) || !isAbsentOr(node.indent, 0)) return false;
  const children = node.children ?? [];
  return Array.isArray(children) && children.every(isPlainLeaf);
}

/**
 * The editor's blocks for a body: plain paragraphs, h2 subheadings and images become editable
 * blocks; every other node (lists, quotes, code, other heading levels, styled text, links) is
 * kept in place as a read-only block and saved unchanged, so nothing written elsewhere is lost.
 * Never empty.
 */
export function lexicalToBlocks(value: unknown): EditorBlock[] {
  const root = isRecord(value) ? value.root : undefined;
  const children = isRecord(root) ? root.children : undefined;
  if (!Array.isArray(children) || children.length === 0) return [emptyBlock()];
  const blocks: EditorBlock[] = [];
  children.forEach((child: unknown, position) => {
    if (!isRecord(child)) return;
    const id = `block-${position}`;
    const type = child.type;
    const media = type === 'upload' ? uploadMedia(child.value) : undefined;
    if (media !== undefined) {
      blocks.push({ id, type: 'image', text: '', media });
    } else if ((type === 'paragraph' || type === 'heading') && isPlainTextBlock(child)) {
      blocks.push({ id, type, text: trimText(nodeText(child)) });
    } else {
      blocks.push({ id, type: 'kept', text: trimText(nodeText(child)), node: child });
    }
  });
  return blocks.length > 0 ? blocks : [emptyBlock()];
}
