// The media collection: who reads an upload, which uploads a record may point at, and removal
// of an upload with every reference to it.
import fs from 'node:fs';
import path from 'node:path';
import { itemScope, requireViewer, type Viewer } from '../access';
import { defineCollection, field, relation, timestamps } from '../collections';
import { nowISO, stmt, type DB } from '../db';
import { badRequest, fail } from '../errors';
import { idOf } from '../ids';
import { eachUploadNode } from '../lexical';
import type { Row } from '../present';
import { asBody, optText } from '../validate';
import type { CollectionRules } from './rules';

/**
 * Fails unless the writer may point a record at each media id: at their own uploads (admins
 * at any), or at media the record already uses, so older and seeded records stay editable.
 * Someone else's media reads as missing. A null writer is the service itself (demo data).
 */
export function checkMediaUse(db: DB, writer: Viewer | null, ids: Iterable<number>, held: Set<number>, label: string): void {
  for (const id of ids) {
    if (held.has(id)) continue;
    const row = stmt(db, 'SELECT uploader FROM media WHERE id = ?').get(id) as { uploader: number | null } | undefined;
    if (!row || (writer && writer.role !== 'admin' && row.uploader !== writer.id)) {
      throw badRequest(`${label}不存在，请重新上传`);
    }
  }
}

/** The media an item uses now (cover, video file, attachments, body images). */
export function mediaUsedBy(db: DB, contentId: number): Set<number> {
  const rows = stmt(db, 'SELECT media FROM media_uses WHERE content = ?').all(contentId) as { media: number }[];
  return new Set(rows.map((r) => r.media));
}

/** The document without the upload nodes that point at the media. */
function withoutMedia(doc: unknown, id: number): unknown {
  const found: { holder: object; key: string | number }[] = [];
  eachUploadNode(doc, (node, holder, key) => {
    if (idOf(node.value) === id) found.push({ holder, key });
  });
  // From the last to the first, so that removing one leaves the indexes of the others as they were.
  for (const { holder, key } of found.reverse()) {
    if (Array.isArray(holder)) holder.splice(key as number, 1);
    else delete (holder as Record<string, unknown>)[key];
  }
  return doc;
}

/** Takes a media id out of everything that points at it: covers, video files, attachments, body images, avatars. */
export function removeMediaReferences(db: DB, id: number): void {
  const uses = stmt(db, 'SELECT content, via FROM media_uses WHERE media = ?').all(id) as { content: number; via: string }[];
  for (const { content, via } of uses) {
    if (via === 'fields') {
      stmt(
        db,
        `UPDATE contents SET
           cover = CASE WHEN cover = @media THEN NULL ELSE cover END,
           videoFile = CASE WHEN videoFile = @media THEN NULL ELSE videoFile END,
           attachments = (SELECT json_group_array(value) FROM json_each(attachments) WHERE value IS NOT @media)
         WHERE id = @content`,
      ).run({ media: id, content });
    } else {
      const row = stmt(db, 'SELECT body FROM content_bodies WHERE content = ?').get(content) as Row | undefined;
      if (typeof row?.body !== 'string') continue;
      const body = JSON.stringify(withoutMedia(JSON.parse(row.body), id));
      stmt(db, 'UPDATE content_bodies SET body = ? WHERE content = ?').run(body, content);
    }
  }
  stmt(db, 'UPDATE users SET avatar = NULL WHERE avatar = ?').run(id);
}

/** Removes a media record, its files, and every reference to it. */
export function deleteMedia(db: DB, mediaDir: string, id: number): void {
  const files = stmt(db, 'SELECT name FROM media_files WHERE media = ?').all(id) as { name: string }[];
  db.transaction(() => {
    removeMediaReferences(db, id);
    stmt(db, 'DELETE FROM media_files WHERE media = ?').run(id);
    stmt(db, 'DELETE FROM media WHERE id = ?').run(id);
  })();
  for (const file of files) fs.rmSync(path.join(mediaDir, file.name), { force: true });
}

/** Changes the description of a media record. */
export function updateMedia(db: DB, id: number, input: unknown): void {
  const alt = optText(asBody(input), 'alt', '图片说明', 500);
  if (alt !== undefined) stmt(db, 'UPDATE media SET alt = ?, updatedAt = ? WHERE id = ?').run(alt, nowISO(), id);
}

/** Whether a guest may read the upload's record: then its files may sit in shared caches too. */
export function readableByAnyone(db: DB, id: number): boolean {
  const params: unknown[] = [];
  const scope = media.readScope(null, 'm', params);
  return stmt(db, `SELECT 1 FROM media m WHERE m.id = ? AND ${scope}`).get(id, ...params) !== undefined;
}

export const media: CollectionRules = {
  spec: defineCollection('media', [
    field('alt', 'text'),
    field('filename', 'text'),
    field('mimeType', 'text'),
    field('filesize', 'number'),
    field('width', 'number'),
    field('height', 'number'),
    field('url', 'virtual'),
    field('thumbnailURL', 'virtual'),
    field('sizes', 'virtual'),
    relation('uploader', 'users'),
    ...timestamps,
  ]),
  ownerField: 'uploader',
  // Uploaders and admins read every record; others only media in use where they may look:
  // an avatar, or a cover, video, attachment or body image of an item they may read.
  readScope(viewer, alias, params) {
    if (viewer?.role === 'admin') return '1';
    let own = '';
    if (viewer) {
      params.push(viewer.id);
      own = `${alias}.uploader = ? OR `;
    }
    const item = itemScope(viewer, 'mc', params);
    // CROSS JOIN walks the medium's uses first: left to itself the planner may walk the feed
    // index instead, testing item after item until one uses it (all of them at worst).
    return (
      `(${own}EXISTS (SELECT 1 FROM users mu WHERE mu.avatar = ${alias}.id)` +
      ` OR EXISTS (SELECT 1 FROM media_uses u CROSS JOIN contents mc ON mc.id = u.content WHERE u.media = ${alias}.id AND ${item}))`
    );
  },
  // A media list is one's own library; others' uploads are reached through what uses them.
  listScope(viewer, alias, params) {
    params.push(requireViewer(viewer).id);
    return `${alias}.uploader = ?`;
  },
  // Files come as forms to the upload route, never as JSON, whoever sends them.
  createOpenly() {
    throw fail(400, '请以表单方式上传文件');
  },
  update: ({ services }, id, body) => updateMedia(services.db, id, body),
  remove: ({ services }, id) => deleteMedia(services.db, services.mediaDir, id),
};
