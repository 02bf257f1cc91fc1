// A step of the schema, frozen: it runs on folders of its version, so it keeps its own code
// and never changes once released. Later changes are new steps.
import type { DB } from '../db';

// Which media an item uses: its cover, video file and attachments ('fields'), and the images
// of its body ('body'). Triggers keep the list, so every writer (the bench's bulk insert too)
// leaves it right; media access and media removal read it.
const newFieldMedia = `
  SELECT DISTINCT m, new.id, 'fields' FROM (
    SELECT new.cover AS m UNION ALL SELECT new.videoFile
    UNION ALL SELECT value FROM json_each(CASE WHEN json_valid(new.attachments) THEN new.attachments ELSE '[]' END)
  ) WHERE typeof(m) = 'integer'`;
const bodyMedia = (row: string) => `
  SELECT DISTINCT CAST(json_extract(j.value, '$.value') AS INTEGER) AS m, ${row}.content, 'body'
  FROM json_tree(CASE WHEN json_valid(${row}.body) THEN ${row}.body ELSE 'null' END) j
  WHERE j.type = 'object' AND json_extract(j.value, '$.type') = 'upload'
    AND json_extract(j.value, '$.relationTo') = 'media' AND m > 0`;

const MEDIA_USES = `
CREATE TABLE media_uses (
  media INTEGER NOT NULL,
  content INTEGER NOT NULL,
  via TEXT NOT NULL,
  PRIMARY KEY (content, via, media)
) WITHOUT ROWID;
CREATE INDEX media_uses_media ON media_uses(media);
CREATE INDEX users_avatar ON users(avatar);
CREATE TRIGGER contents_media_insert AFTER INSERT ON contents BEGIN
  INSERT OR IGNORE INTO media_uses (media, content, via) ${newFieldMedia};
END;
CREATE TRIGGER contents_media_update AFTER UPDATE OF cover, videoFile, attachments ON contents BEGIN
  DELETE FROM media_uses WHERE content = new.id AND via = 'fields';
  INSERT OR IGNORE INTO media_uses (media, content, via) ${newFieldMedia};
END;
CREATE TRIGGER contents_media_delete AFTER DELETE ON contents BEGIN
  DELETE FROM media_uses WHERE content = old.id;
END;
CREATE TRIGGER bodies_media_insert AFTER INSERT ON content_bodies BEGIN
  INSERT OR IGNORE INTO media_uses (media, content, via) ${bodyMedia('new')};
END;
CREATE TRIGGER bodies_media_update AFTER UPDATE OF body ON content_bodies BEGIN
  DELETE FROM media_uses WHERE content = new.content AND via = 'body';
  INSERT OR IGNORE INTO media_uses (media, content, via) ${bodyMedia('new')};
END;
CREATE TRIGGER bodies_media_delete AFTER DELETE ON content_bodies BEGIN
  DELETE FROM media_uses WHERE content = old.content AND via = 'body';
END;
INSERT OR IGNORE INTO media_uses (media, content, via)
  SELECT cover, id, 'fields' FROM contents WHERE typeof(cover) = 'integer'
  UNION SELECT videoFile, id, 'fields' FROM contents WHERE typeof(videoFile) = 'integer'
  UNION SELECT a.value, c.id, 'fields'
    FROM contents c, json_each(CASE WHEN json_valid(c.attachments) THEN c.attachments ELSE '[]' END) a
    WHERE typeof(a.value) = 'integer';
INSERT OR IGNORE INTO media_uses (media, content, via) ${bodyMedia('b').replace('FROM json_tree', 'FROM content_bodies b, json_tree')};
`;

// The references to a removed upload as the service took them out when this step was written.
type Node = { type?: unknown; relationTo?: unknown; value?: unknown };
const isMediaNode = (node: unknown): node is Node =>
  Boolean(node) && typeof node === 'object' && (node as Node).type === 'upload' && (node as Node).relationTo === 'media';
const asMediaId = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0
    ? value
    : typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value)
      ? Number(value)
      : null;

function withoutMedia(doc: unknown, id: number): unknown {
  if (Array.isArray(doc)) {
    return doc.filter((node) => !(isMediaNode(node) && asMediaId(node.value) === id)).map((node) => withoutMedia(node, id));
  }
  if (!doc || typeof doc !== 'object') return doc;
  return Object.fromEntries(Object.entries(doc).map(([key, value]) => [key, withoutMedia(value, id)]));
}

function removeMediaReferences(db: DB, id: number): void {
  const uses = db.prepare('SELECT content, via FROM media_uses WHERE media = ?').all(id) as { content: number; via: string }[];
  for (const { content, via } of uses) {
    if (via === 'fields') {
      db.prepare(
        `UPDATE contents SET
           cover = CASE WHEN cover = @media THEN NULL ELSE cover END,
           videoFile = CASE WHEN videoFile = @media THEN NULL ELSE videoFile END,
           attachments = (SELECT json_group_array(value) FROM json_each(attachments) WHERE value IS NOT @media)
         WHERE id = @content`,
      ).run({ media: id, content });
    } else {
      const row = db.prepare('SELECT body FROM content_bodies WHERE content = ?').get(content) as { body?: unknown } | undefined;
      if (typeof row?.body !== 'string') continue;
      const body = JSON.stringify(withoutMedia(JSON.parse(row.body), id));
      db.prepare('UPDATE content_bodies SET body = ? WHERE content = ?').run(body, content);
    }
  }
  db.prepare('UPDATE users SET avatar = NULL WHERE avatar = ?').run(id);
}

export function step(db: DB): void {
  db.exec(MEDIA_USES);
  // Removing an upload used to leave it in attachments and bodies, where a new upload that
  // took its id would have appeared. Such references now go.
  const gone = db.prepare('SELECT DISTINCT media FROM media_uses WHERE media NOT IN (SELECT id FROM media)').all() as { media: number }[];
  for (const { media } of gone) removeMediaReferences(db, media);
}
