// Uploads (one multipart part "file") and serving stored files, with downloads for anything
// a browser could run as a page.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { STORED_NAME } from '../domain/leftovers';
import { readableByAnyone } from '../domain/media';
import { COLLECTIONS } from '../domain/registry';
import { servedInline, storedFile, storeMedia, tempUploadPath } from '../domain/mediaFiles';
import { ApiFailure, errorBody, fail, MESSAGES } from '../errors';
import { SHALLOW } from '../query';
import { readRecord } from '../reader';
import { viewerOf, writerOf, type Services } from '../routeContext';


/**
 * Builds both forms of the download name: a quoted ASCII fallback, in which control characters,
 * non-ASCII characters, quotes and backslashes become underscores, and the full name
 * percent-encoded as UTF-8. For example, 图a".png falls back to _a_.png, so a quote in the name
 * cannot end the header value early.
 */
function contentDisposition(filename: string): string {
  const ascii = filename.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
}

/** A form the parser could not read (no boundary, cut off) is the client's fault, not ours. */
function malformed(err: unknown): unknown {
  // Errors that already carry a status pass unchanged, so a limit the parser reports keeps its own
  // code; the message test below sees only the rest.
  if (err instanceof ApiFailure || (err as { statusCode?: number }).statusCode) return err;
  return /multipart|boundary|unexpected end|malformed/i.test(String((err as Error)?.message))
    ? fail(400, '上传的表单数据不完整或格式错误')
    : err;
}

export async function mediaRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { db, mediaDir, settings } = services;
  const tooLarge = () =>
    fail(413, `文件过大，单个文件不能超过 ${Math.floor(settings.uploadLimitBytes / 1048576)} MB`);

  app.post('/api/media', async (req, reply) => {
    const viewer = viewerOf(req);
    if (!req.isMultipart()) throw fail(400, '请以表单方式上传文件');
    let part: Awaited<ReturnType<typeof req.file>>;
    try {
      part = await req.file();
    } catch (err) {
      throw malformed(err);
    }
    if (!part) throw fail(400, '请选择要上传的文件');
    if (part.fieldname !== 'file') {
      // The unwanted part is drained, since an unread file stream would hold up the parsing of the
      // request.
      part.file.resume();
      throw fail(400, '上传的文件字段应为 file');
    }
    const temp = tempUploadPath(mediaDir);
    const out = fs.createWriteStream(temp, { mode: 0o600 });
    // A missing or non-numeric length header counts as 0 here. From this point each way out
    // settles the meter once: a failed transfer, a refusal, or the end of the store.
    const meter = services.uploads.meter(viewer.id, Number(req.headers['content-length']) || 0);
    try {
      await pipeline(part.file, meter.stream, out);
    } catch (err) {
      meter.settle(false);
      // The file is opened in the background: removed before it was, it would stay behind.
      if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()));
      fs.rmSync(temp, { force: true });
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
      throw malformed(err);
    }
    // The pipeline can finish normally on a file cut off at the size limit, so truncation is
    // tested before the store; otherwise a partial file would be kept. The meter's refusal takes
    // precedence.
    const refused = meter.refusal() ?? (part.file.truncated ? tooLarge() : null);
    if (refused) {
      meter.settle(false);
      fs.rmSync(temp, { force: true });
      throw refused;
    }
    let id: number;
    try {
      ({ id } = await storeMedia(db, mediaDir, temp, {
        filename: part.filename,
        mimeType: part.mimetype,
        uploader: viewer.id,
        // Throws 401 if the session ended after the viewer was looked up above, while the body was
        // still arriving.
        stillAllowed: () => writerOf(services, req),
      }));
    } finally {
      meter.settle(true); // a failed store gives nothing back: its bytes were received all the same
    }
    reply.code(201);
    return { message: '上传成功', doc: readRecord(db, COLLECTIONS.media, viewer, id, SHALLOW) };
  });

  app.get('/api/media/file/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    if (!STORED_NAME.test(name)) throw fail(404, MESSAGES.notFound);
    const file = storedFile(db, name);
    const full = path.join(mediaDir, name);
    let size: number;
    try {
      // The size is needed for the range arithmetic below. A file missing on disk and a name
      // without a record give the same 404.
      size = fs.statSync(full).size;
    } catch {
      throw fail(404, MESSAGES.notFound);
    }
    if (!file) throw fail(404, MESSAGES.notFound);

    // The unguessable name is what grants the file (see the README); a file of an upload that
    // not everyone may read stays out of shared caches.
    reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', `${readableByAnyone(db, file.media) ? 'public' : 'private'}, max-age=31536000, immutable`)
      .header('Accept-Ranges', 'bytes')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .type(file.mimeType);
    if (!servedInline(file.mimeType)) reply.header('Content-Disposition', contentDisposition(file.filename));

    // Both ends are inclusive, so an empty file starts out with end at -1.
    let start = 0;
    let end = size - 1;
    const range = req.headers.range;
    if (range) {
      // One range is understood. With 1000 bytes, "200-" gives 200 to 999, "-300" gives the last
      // 300 (700 to 999), and "900-5000" is clamped to 900 to 999.
      const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
      if (m && (m[1] || m[2])) {
        if (m[1]) {
          start = Number(m[1]);
          end = m[2] ? Math.min(Number(m[2]), size - 1) : size - 1;
        } else {
          start = Math.max(0, size - Number(m[2]));
        }
      }
      if (!m || start > end || start >= size) {
        // The download header set above is dropped because the answer is now a JSON error, not the
        // file.
        reply.code(416).header('Content-Range', `bytes */${size}`).removeHeader('Content-Disposition');
        return reply.type('application/json; charset=utf-8').send(errorBody('请求的文件范围无效'));
      }
      reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
    }
    // Plus one because end is included: 200 to 999 is 800 bytes.
    reply.header('Content-Length', String(end - start + 1));
    // An empty file has no valid range to open a stream on, and HEAD needs the headers alone.
    if (req.method === 'HEAD' || size === 0) return reply.send();
    return reply.send(fs.createReadStream(full, { start, end }));
  });
}
