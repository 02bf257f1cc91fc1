// Compressed answers: JSON and text made by the routes are compressed as they go out, files of
// the web build once per version of the file and kept. Brotli where the client takes it, else
// gzip. Files sent in ranges (media) go out as they are stored.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const COMPRESSIBLE = /^(application\/(json|javascript|manifest\+json|xml)|text\/|image\/svg\+xml)/;
const MIN_BYTES = 1024;
const CACHE_LIMIT_BYTES = 64 * 1024 * 1024;

type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(data: Buffer, encoding: Encoding, keep: boolean): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(data, { level: keep ? 9 : 6 });
  // Answers made per request take a fast level; kept files a high one (the highest, 11, takes
  // two seconds for the app's bundle, about 20 times longer than 9, for 10 % less).
  const quality = keep ? 9 : 4;
  return brotli(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/** The encoding to use for a request's Accept-Encoding, or null for none. */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const accepted = new Set<string>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    if (q === undefined || Number(q) > 0) accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

interface Kept {
  mtimeMs: number;
  size: number;
  encoded: Map<Encoding, Promise<Buffer>>;
}

export function compressAnswers(app: FastifyInstance): void {
  const kept = new Map<string, Kept>();
  let keptBytes = 0;

  async function keptFile(file: string, encoding: Encoding): Promise<Buffer | null> {
    const stat = await fs.promises.stat(file);
    if (stat.size > CACHE_LIMIT_BYTES / 8) return null;
    let entry = kept.get(file);
    if (!entry || entry.mtimeMs !== stat.mtimeMs || entry.size !== stat.size) {
      entry = { mtimeMs: stat.mtimeMs, size: stat.size, encoded: new Map() };
      kept.set(file, entry);
    }
    let encoded = entry.encoded.get(encoding);
    if (!encoded) {
      if (keptBytes > CACHE_LIMIT_BYTES) {
        kept.clear();
        keptBytes = 0;
        kept.set(file, entry);
      }
      encoded = fs.promises.readFile(file).then((data) => compress(data, encoding, true));
      entry.encoded.set(encoding, encoded);
      encoded.then(
        (b) => (keptBytes += b.length),
        () => entry!.encoded.delete(encoding),
      );
    }
    return encoded;
  }

  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!COMPRESSIBLE.test(type) || reply.getHeader('content-encoding') || reply.getHeader('accept-ranges')) {
      return payload;
    }
    if (reply.statusCode === 204 || reply.statusCode === 206 || reply.statusCode === 304) return payload;
    reply.header('Vary', 'Accept-Encoding');
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (!encoding || req.method === 'HEAD') return payload;

    let body: Buffer | null = null;
    if (payload instanceof fs.ReadStream && typeof payload.path === 'string') {
      body = await keptFile(payload.path, encoding).catch(() => null);
      if (body) payload.destroy();
    } else if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      const data = typeof payload === 'string' ? Buffer.from(payload) : payload;
      if (data.length >= MIN_BYTES) body = await compress(data, encoding, false);
    }
    if (!body) return payload;
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    return body;
  });
}
