// Stored files of uploads: a generated name on disk, the uploaded name kept for display,
// resized copies of raster images, and the rule for which files a browser may show inline.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { nowISO, stmt, type DB } from '../db';
import { inImageTurn } from '../imageWork';
import { TEMP_PREFIX } from './leftovers';

const RASTER: Record<string, { mime: string; ext: string }> = {
  jpeg: { mime: 'image/jpeg', ext: 'jpg' },
  png: { mime: 'image/png', ext: 'png' },
  webp: { mime: 'image/webp', ext: 'webp' },
  gif: { mime: 'image/gif', ext: 'gif' },
  avif: { mime: 'image/avif', ext: 'avif' },
};
const INLINE_IMAGES = new Set(Object.values(RASTER).map((r) => r.mime));

const SIZES = [
  { name: 'thumbnail', width: 400, height: 300 },
  { name: 'medium', width: 900 },
  { name: 'large', width: 1600 },
] as const;

const EXT_BY_TYPE: Record<string, string> = {
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'text/plain': 'txt',
};

/** Files a browser may render in the app's origin; everything else is sent as a download. */
export function servedInline(mimeType: string): boolean {
  return INLINE_IMAGES.has(mimeType) || /^(video|audio)\//.test(mimeType);
}

/**
 * React Native's form sends the file name percent-encoded ("%E5%AD%A3….pdf" for "季….pdf"). A
 * name made only of what that encoding writes, with at least one escape, that decodes to UTF-8,
 * is such a name; one with a blank or any other character the encoding never leaves is not.
 */
function pickedName(name: string): string {
  if (!/%[0-9a-f]{2}/i.test(name) || !/^(?:[\w.!~*'()-]|%[0-9a-f]{2})+$/i.test(name)) return name;
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The uploaded name as a display label: no folders, no control or invisible characters. */
export function displayName(name: string | undefined): string {
  const base = pickedName(name ?? '').split(/[/\\]/).pop() ?? '';
  // Control characters, and direction marks and other invisible format characters that could
  // make a name read as something else ("exe.pdf" shown for "fdp.exe").
  const clean = base
    .replace(/[\u0000-\u001f\u007f\u061c\u200b\u200e\u200f\u202a-\u202e\u2060\u2066-\u2069\ufeff]/g, '')
    .trim()
    .slice(0, 200);
  return clean || 'file';
}

function declaredType(type: string | undefined): string {
  const t = (type ?? '').trim().toLowerCase();
  return /^[a-z0-9][\w.+-]*\/[\w.+-]+$/.test(t) ? t : 'application/octet-stream';
}

async function rasterFormat(file: string): Promise<{ format: string; width: number; height: number } | null> {
  try {
    const meta = await sharp(file, { limitInputPixels: 100_000_000 }).metadata();
    if (!meta.format || !RASTER[meta.format] || !meta.width || !meta.height) return null;
    return { format: meta.format, width: meta.width, height: meta.height };
  } catch {
    return null;
  }
}

export interface StoredMedia {
  id: number;
}

/**
 * Moves a received file (already on disk in `mediaDir`) under a generated name, makes the
 * image sizes and records it. The temporary file is gone afterwards in every case.
 */
export async function storeMedia(
  db: DB,
  mediaDir: string,
  tempFile: string,
  upload: {
    filename?: string;
    mimeType?: string;
    uploader: number | null;
    alt?: string | null;
    /** Fails when the uploader may no longer store it (the account closed while the file came). */
    stillAllowed?: () => void;
  },
): Promise<StoredMedia> {
  const created: string[] = [];
  try {
    const filename = displayName(upload.filename);
    const declared = declaredType(upload.mimeType);
    const raster = await rasterFormat(tempFile);
    let mimeType = declared;
    let ext = EXT_BY_TYPE[declared] ?? (/\.([a-z0-9]{1,8})$/i.exec(filename)?.[1].toLowerCase() || 'bin');
    if (raster) {
      mimeType = RASTER[raster.format].mime;
      ext = RASTER[raster.format].ext;
    } else if (declared.startsWith('image/') && declared !== 'image/svg+xml') {
      mimeType = 'application/octet-stream'; // claims to be an image but is not one we can read
    }
    const base = crypto.randomBytes(12).toString('hex');
    const storedName = `${base}.${ext}`;
    const finalPath = path.join(mediaDir, storedName);
    fs.renameSync(tempFile, finalPath);
    created.push(finalPath);
    const filesize = fs.statSync(finalPath).size;

    const sizes: Record<string, unknown> = {};
    if (raster) {
      // The largest copy is made from the upload and each smaller one from the copy before it,
      // so a huge upload is decoded only once.
      let source = finalPath;
      for (const size of [...SIZES].reverse()) {
        const larger = raster.width > size.width || ('height' in size && raster.height > size.height);
        if (!larger) continue;
        const name = `${base}-${size.name}.${raster.format === 'jpeg' ? 'jpg' : 'webp'}`;
        const out = path.join(mediaDir, name);
        let pipeline = sharp(source, { animated: false }).rotate();
        pipeline =
          'height' in size
            ? pipeline.resize(size.width, size.height, { fit: 'cover', withoutEnlargement: true })
            : pipeline.resize({ width: size.width, withoutEnlargement: true });
        pipeline = raster.format === 'jpeg' ? pipeline.jpeg({ quality: 80 }) : pipeline.webp({ quality: 80 });
        const info = await inImageTurn(() => pipeline.toFile(out));
        created.push(out);
        fs.chmodSync(out, 0o600);
        source = out;
        sizes[size.name] = {
          filename: name,
          width: info.width,
          height: info.height,
          mimeType: raster.format === 'jpeg' ? 'image/jpeg' : 'image/webp',
          filesize: info.size,
        };
      }
    }
    const now = nowISO();
    return db.transaction(() => {
      upload.stillAllowed?.();
      const { lastInsertRowid } = stmt(
        db,
        `INSERT INTO media (alt, filename, storedName, mimeType, filesize, width, height, sizes, uploader, createdAt, updatedAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(upload.alt ?? null, filename, storedName, mimeType, filesize, raster?.width ?? null, raster?.height ?? null, JSON.stringify(sizes), upload.uploader, now, now);
      const id = Number(lastInsertRowid);
      const addFile = stmt(db, 'INSERT INTO media_files (name, media, mimeType) VALUES (?, ?, ?)');
      addFile.run(storedName, id, mimeType);
      for (const s of Object.values(sizes) as { filename: string; mimeType: string }[]) addFile.run(s.filename, id, s.mimeType);
      return { id };
    })();
  } catch (err) {
    for (const file of created) fs.rmSync(file, { force: true });
    throw err;
  } finally {
    fs.rmSync(tempFile, { force: true });
  }
}

/** The stored file behind a file address, with what it is served as. */
export function storedFile(db: DB, name: string): { media: number; mimeType: string; filename: string } | undefined {
  return stmt(
    db,
    'SELECT f.media, f.mimeType, m.filename FROM media_files f JOIN media m ON m.id = f.media WHERE f.name = ?',
  ).get(name) as { media: number; mimeType: string; filename: string } | undefined;
}

export function tempUploadPath(mediaDir: string): string {
  return path.join(mediaDir, `${TEMP_PREFIX}${crypto.randomBytes(12).toString('hex')}`);
}
