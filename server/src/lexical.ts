// Builds Lexical documents in the shape the app writes them.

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
