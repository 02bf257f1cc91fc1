// A step of the schema, frozen: it runs on folders of its version, so it keeps its own code
// and never changes once released. Later changes are new steps.
import type { DB } from '../db';

// Body images counted as used only when the node holds a bare whole-number id. Before, the
// trigger cast any value to an integer, so "24x" (which no write check took for an id) made
// upload 24 count as used by the item, readable by everyone and usable by its author.
const strictBodyMedia = (row: string) => `
  SELECT DISTINCT json_extract(j.value, '$.value') AS m, ${row}.content, 'body'
  FROM json_tree(CASE WHEN json_valid(${row}.body) THEN ${row}.body ELSE 'null' END) j
  WHERE j.type = 'object' AND json_extract(j.value, '$.type') = 'upload'
    AND json_extract(j.value, '$.relationTo') = 'media'
    AND json_type(j.value, '$.value') = 'integer' AND m > 0`;

const STRICT_BODY_MEDIA = `
DROP TRIGGER bodies_media_insert;
DROP TRIGGER bodies_media_update;
CREATE TRIGGER bodies_media_insert AFTER INSERT ON content_bodies BEGIN
  INSERT OR IGNORE INTO media_uses (media, content, via) ${strictBodyMedia('new')};
END;
CREATE TRIGGER bodies_media_update AFTER UPDATE OF body ON content_bodies BEGIN
  DELETE FROM media_uses WHERE content = new.content AND via = 'body';
  INSERT OR IGNORE INTO media_uses (media, content, via) ${strictBodyMedia('new')};
END;
DELETE FROM media_uses WHERE via = 'body';
INSERT OR IGNORE INTO media_uses (media, content, via) ${strictBodyMedia('b').replace('FROM json_tree', 'FROM content_bodies b, json_tree')};
`;

/**
 * Stored bodies brought to the one form of an upload node: `value` a whole-number media id.
 * An id written as plain decimal text ("8") was checked when written and becomes the number;
 * any other value ("24x", an object with an address, a fraction) was never checked, and its
 * node goes. The step keeps its own walk so that later changes elsewhere never alter it.
 */
function normalizeBodyUploads(db: DB): void {
  const rows = db.prepare(`SELECT content, body FROM content_bodies WHERE body LIKE '%"upload"%'`).all() as { content: number; body: string }[];
  const write = db.prepare('UPDATE content_bodies SET body = ? WHERE content = ?');
  for (const row of rows) {
    let doc: unknown;
    try {
      doc = JSON.parse(row.body);
    } catch {
      continue;
    }
    let changed = false;
    const stack: unknown[] = [doc];
    while (stack.length > 0) {
      const node = stack.pop();
      if (!node || typeof node !== 'object') continue;
      const holder = node as Record<string, unknown> & unknown[];
      const keys = Array.isArray(node) ? [...node.keys()].reverse() : Object.keys(node);
      for (const key of keys) {
        const child = holder[key as never] as { type?: unknown; relationTo?: unknown; value?: unknown } | null;
        if (child && typeof child === 'object' && !Array.isArray(child) && child.type === 'upload') {
          if (typeof child.value === 'string' && /^[1-9][0-9]{0,15}$/.test(child.value)) {
            child.value = Number(child.value);
            changed = true;
          }
          const v = child.value;
          if (child.relationTo !== 'media' || typeof v !== 'number' || !Number.isSafeInteger(v) || v <= 0) {
            if (Array.isArray(node)) node.splice(key as number, 1);
            else delete holder[key as never];
            changed = true;
            continue;
          }
        }
        stack.push(child);
      }
    }
    if (changed) write.run(JSON.stringify(doc), row.content);
  }
}

export function step(db: DB): void {
  normalizeBodyUploads(db);
  db.exec(STRICT_BODY_MEDIA);
}
