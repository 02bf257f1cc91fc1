// Lexical documents: built in the shape the app writes them, and walked for their upload nodes.
import { badRequest } from './errors';
import { idOf } from './ids';

const text = (value: string) => ({ type: 'text', detail: 0, format: 0, mode: 'normal', style: '', text: value, version: 1 });

export const paragraph = (value: string) => ({
  type: 'paragraph',
  version: 1,
  format: '',
  indent: 0,
  direction: 'ltr',
  textFormat: 0,
  children: [text(value)],
});

export const heading = (value: string) => ({
  type: 'heading',
  tag: 'h2',
  version: 1,
  format: '',
  indent: 0,
  direction: 'ltr',
  children: [text(value)],
});

export const upload = (mediaId: number, index: number) => ({
  type: 'upload',
  version: 1,
  format: '',
  id: `upload-${mediaId}-${index}`,
  relationTo: 'media',
  value: mediaId,
  fields: {},
});

export function lexicalDocument(children: unknown[]) {
  return { root: { type: 'root', format: '', indent: 0, version: 1, direction: 'ltr', children } };
}

/** An image or file placed in a body: `value` is the id of a media record. */
export interface UploadNode {
  type: 'upload';
  relationTo?: unknown;
  value?: unknown;
}

const isUploadNode = (node: unknown): node is UploadNode =>
  Boolean(node) && typeof node === 'object' && !Array.isArray(node) && (node as { type?: unknown }).type === 'upload';

/**
 * Calls `visit` for every upload node anywhere in a document, with the array or object that
 * holds it and its key there. Every value is walked, not only `children`, so the checks of a
 * write, the expansion of a read and the database's list of used media see the same nodes.
 */
export function eachUploadNode(doc: unknown, visit: (node: UploadNode, holder: object, key: string | number) => void): void {
  const stack: unknown[] = [doc];
  while (stack.length > 0) {
    const node = stack.pop();
    if (!node || typeof node !== 'object') continue;
    const entries: [string | number, unknown][] = Array.isArray(node) ? node.map((v, i) => [i, v]) : Object.entries(node);
    for (const [key, child] of entries) {
      if (isUploadNode(child)) visit(child, node, key);
      stack.push(child);
    }
  }
}

/** The media ids of a document's upload nodes; fails with 400 on a node that does not hold a bare media id. */
export function uploadedMediaIds(doc: unknown): Set<number> {
  const found = new Set<number>();
  const check = (node: UploadNode) => {
    const id = idOf(node.value);
    if (node.relationTo !== 'media' || id === null) throw badRequest('正文图片无效');
    found.add(id);
  };
  if (isUploadNode(doc)) check(doc);
  eachUploadNode(doc, check);
  return found;
}
