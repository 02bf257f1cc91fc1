// Rows to the JSON records the app reads.
import type { CollectionSpec } from './collections';
import type { Viewer } from './access';

export type Row = Record<string, unknown>;
export type Doc = Record<string, unknown>;

/**
 * The order here is the order of keys in `sizes`. Each name gets an entry there, so adding one
 * adds it to each media record that sends `sizes`.
 */
export const MEDIA_SIZES = ['thumbnail', 'medium', 'large'] as const;
/**
 * Escaping keeps the stored name one path segment: "a b/c.png" becomes
 * /api/media/file/a%20b%2Fc.png.
 */
export const mediaPath = (name: string) => `/api/media/file/${encodeURIComponent(name)}`;

interface StoredSize {
  filename: string;
  width: number;
  height: number;
  mimeType: string;
  filesize: number;
}

/**
 * The fallback answers for a NULL column or malformed text, so one damaged value doesn't fail the
 * whole record.
 */
function parseJson(text: unknown, fallback: unknown): unknown {
  if (typeof text !== 'string') return fallback;
  try {
    return JSON.parse(text);
  } catch {
    return fallback;
  }
}

/** Each size of a picture; `addressed` false leaves every size's `url` null (see `present`). */
function mediaSizes(row: Row, addressed: boolean) {
  const stored = parseJson(row.sizes, {}) as Record<string, StoredSize | undefined>;
  const sizes: Record<string, unknown> = {};
  for (const name of MEDIA_SIZES) {
    const s = stored[name];
    sizes[name] = s
      ? { url: addressed ? mediaPath(s.filename) : null, width: s.width, height: s.height, mimeType: s.mimeType, filesize: s.filesize, filename: s.filename }
      : { url: null, width: null, height: null, mimeType: null, filesize: null, filename: null };
  }
  return sizes as Record<string, { url: string | null }>;
}

/**
 * One row as a record; `select` (with `id`) limits the fields sent. A picture's addresses are
 * worked out from its `filename`, as content services of this kind do: when the fields asked
 * for leave `filename` out, `url`, `thumbnailURL` and every size's `url` come back null, so
 * a client that forgets to ask for it sees here what it would see there.
 */
export function present(spec: CollectionSpec, row: Row, viewer: Viewer | null, select: ReadonlySet<string> | null): Doc {
  const doc: Doc = {};
  const addressed = !select || select.has('filename');
  const sizes = spec.name === 'media' ? mediaSizes(row, addressed) : null;
  for (const field of spec.fields) {
    const name = field.name;
    if (select && !select.has(name)) continue;
    if (spec.name === 'users' && name === 'email' && viewer?.id !== row.id) continue;
    const value = row[name];
    switch (field.kind) {
      case 'bool':
        doc[name] = Boolean(value);
        break;
      case 'json':
        doc[name] = parseJson(value, null);
        break;
      case 'relations':
        doc[name] = parseJson(value, []);
        break;
      case 'virtual':
        if (name === 'url') doc.url = addressed ? mediaPath(String(row.storedName)) : null;
        else if (name === 'sizes') doc.sizes = sizes;
        else if (name === 'thumbnailURL') doc.thumbnailURL = sizes?.thumbnail.url ?? null;
        break;
      default:
        doc[name] = value ?? null;
    }
  }
  return doc;
}
