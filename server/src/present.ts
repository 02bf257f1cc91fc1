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

function mediaSizes(row: Row) {
  const stored = parseJson(row.sizes, {}) as Record<string, StoredSize | undefined>;
  const sizes: Record<string, unknown> = {};
  for (const name of MEDIA_SIZES) {
    const s = stored[name];
    // A size the row doesn't hold keeps the same keys, all null, so `sizes.thumbnail.url` can be
    // read without a check.
    sizes[name] = s
      ? { url: mediaPath(s.filename), width: s.width, height: s.height, mimeType: s.mimeType, filesize: s.filesize, filename: s.filename }
      : { url: null, width: null, height: null, mimeType: null, filesize: null, filename: null };
  }
  return sizes as Record<string, { url: string | null }>;
}

/** One row as a record; `select` (with `id`) limits the fields sent. */
export function present(spec: CollectionSpec, row: Row, viewer: Viewer | null, select: ReadonlySet<string> | null): Doc {
  const doc: Doc = {};
  const sizes = spec.name === 'media' ? mediaSizes(row) : null;
  for (const field of spec.fields) {
    const name = field.name;
    if (select && !select.has(name)) continue;
    // Left out even when `select` asks for it. A guest's id is undefined and matches no user's id,
    // so the row must carry its `id` for this test.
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
        // A missing list reads as empty, not null.
        doc[name] = parseJson(value, []);
        break;
      // Computed here rather than copied from a column of the same name; a virtual field with
      // another name adds no key.
      case 'virtual':
        if (name === 'url') doc.url = mediaPath(String(row.storedName));
        else if (name === 'sizes') doc.sizes = sizes;
        else if (name === 'thumbnailURL') doc.thumbnailURL = sizes?.thumbnail.url ?? null;
        break;
      default:
        // JSON.stringify would drop an undefined value; null keeps the key in the answer.
        doc[name] = value ?? null;
    }
  }
  return doc;
}
