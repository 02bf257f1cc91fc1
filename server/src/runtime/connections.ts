// Guards at the connection level, before a request reaches a route: caps on open connections,
// bounds on pipelined requests, timeouts for idle connections, slow headers and slow bodies,
// answers in the API's own shape for requests the HTTP parser refuses, and an end to reading
// the body of a request that was already answered.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import { errorBody } from '../errors';
import { boundPipelines, type RequestBounds } from './readGate';
import type { Settings } from '../settings';

/** Bytes a second a body must keep up once it has taken the grace time (settings). */
const MIN_BODY_RATE = 1024;
/** How long an address refused a connection, or cut off for a slow body, does not count as new. */
const REFUSAL_MEMORY_MS = 60_000;
/** Addresses whose last refusal is remembered, at most (the oldest are forgotten first). */
const REFUSALS_REMEMBERED = 100_000;

/** Server options for Fastify: the timeouts, and our answer to requests the parser refuses. */
export function connectionOptions(settings: Settings) {
  const requestTimeout = Math.round(settings.requestTimeoutSeconds * 1000);
  return {
    requestTimeout,
    keepAliveTimeout: Math.round(settings.keepAliveSeconds * 1000),
    http: {
      headersTimeout: Math.min(requestTimeout, Math.round(settings.headersTimeoutSeconds * 1000)),
      // How often the timeouts above are checked (Node checks every 30 s by default).
      connectionsCheckingInterval: 1000,
      // Node would answer a missing Host with an empty 400; the hook in guardConnections answers it.
      requireHostHeader: false,
    },
    clientErrorHandler: answerClientError,
    // Paths the router refuses before any route runs: bad percent-encoding, a part too long.
    frameworkErrors: (err: FastifyError, _req: unknown, reply: FastifyReply) => {
      const tooLong = err.code === 'FST_ERR_MAX_PARAM_LENGTH';
      reply
        .code(tooLong ? 414 : 400)
        .header('Access-Control-Allow-Origin', '*')
        .type('application/json; charset=utf-8')
        .send(errorBody(tooLong ? '请求地址过长' : '请求地址格式错误'));
    },
  };
}

const CLIENT_ERRORS: Record<string, { status: number; reason: string; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, reason: 'Request Timeout', message: '请求超时，请检查网络后重试' },
  HPE_HEADER_OVERFLOW: { status: 431, reason: 'Request Header Fields Too Large', message: '请求头过大' },
};

/** A request the HTTP parser could not take (bad syntax, headers too large, too slow). */
function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  closeWith(socket, CLIENT_ERRORS[err.code ?? ''] ?? { status: 400, reason: 'Bad Request', message: '请求格式错误' });
}

/** Answers on the bare socket (no request of Fastify's to answer through) and closes it. */
function closeWith(socket: Socket, known: { status: number; reason: string; message: string }): void {
  const body = JSON.stringify(errorBody(known.message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${known.status} ${known.reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroySoon();
}

/** Connections are grouped by address; IPv4 clients reached over IPv6 count as their IPv4 address. */
export function addressKey(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/**
 * How many connections one address may hold while `total` are open: the full share while the
 * service is empty, shrinking as it fills, and one when nearly full, so a few addresses cannot
 * take every slot and a new address always finds one.
 */
export function addressShare(total: number, settings: Pick<Settings, 'maxConnections' | 'maxConnectionsPerAddress'>): number {
  const free = Math.max(0, settings.maxConnections - total);
  return Math.max(1, Math.floor((settings.maxConnectionsPerAddress * free) / settings.maxConnections));
}

export function guardConnections(app: FastifyInstance, settings: Settings): RequestBounds {
  const server = app.server as Server;
  // Node closes connections over this number as they arrive.
  server.maxConnections = settings.maxConnections;
  const open = new Map<string, number>();
  let total = 0;
  // The last slots are kept for new addresses: hundreds of addresses each holding its share
  // (and reconnecting as it is cut) would otherwise leave a new client nothing. An address is
  // new while it holds none and was not refused or cut off lately; one that reconnects at once
  // after every refusal would otherwise take a kept slot each time all of its connections end.
  const keptForNew = Math.min(settings.connectionsKeptForNewAddresses, Math.floor(settings.maxConnections / 4));
  const refusedAt = new Map<string, number>();
  const refuse = (key: string) => {
    refusedAt.delete(key);
    refusedAt.set(key, Date.now());
    if (refusedAt.size > REFUSALS_REMEMBERED) refusedAt.delete(refusedAt.keys().next().value!);
  };
  const refusedLately = (key: string) => Date.now() - (refusedAt.get(key) ?? -Infinity) < REFUSAL_MEMORY_MS;
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket);
    const held = open.get(key) ?? 0;
    const newcomer = held === 0 && !refusedLately(key);
    const full = !newcomer && total >= settings.maxConnections - keptForNew;
    if (full || held >= Math.min(settings.maxConnectionsPerAddress, addressShare(total, settings))) {
      refuse(key);
      socket.destroy();
      return;
    }
    open.set(key, held + 1);
    total += 1;
    socket.once('close', () => {
      total -= 1;
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
  const bounds = boundPipelines(server);

  // A body trickling in holds its connection until the request timeout; past a short grace it
  // has to keep up a modest rate (a slow phone upload does many times that), or it is cut off.
  const bodies = new Map<IncomingMessage, { since: number; bytesRead: number }>();
  server.on('request', (req: IncomingMessage) => {
    const hasBody = Number(req.headers['content-length']) > 0 || req.headers['transfer-encoding'] !== undefined;
    if (!hasBody) return;
    bodies.set(req, { since: Date.now(), bytesRead: req.socket.bytesRead });
    req.once('end', () => bodies.delete(req));
    req.once('close', () => bodies.delete(req));
  });
  const grace = settings.slowBodyGraceSeconds * 1000;
  const checker = setInterval(() => {
    const now = Date.now();
    for (const [req, start] of bodies) {
      const elapsed = now - start.since;
      if (req.complete || req.socket.destroyed) bodies.delete(req);
      else if (elapsed > grace && req.socket.bytesRead - start.bytesRead < (MIN_BODY_RATE * elapsed) / 1000) {
        bodies.delete(req);
        refuse(addressKey(req.socket));
        closeWith(req.socket, CLIENT_ERRORS.ERR_HTTP_REQUEST_TIMEOUT);
      }
    }
    // Refusals are kept in the order they came: the oldest go first.
    for (const [key, at] of refusedAt) {
      if (now - at < REFUSAL_MEMORY_MS) break;
      refusedAt.delete(key);
    }
  }, 1000);
  checker.unref();
  app.addHook('onClose', async () => clearInterval(checker));

  // HTTP/1.1 requires a Host header; answered in the API's shape rather than Node's empty 400.
  app.addHook('onRequest', async (req, reply) => {
    if (req.raw.httpVersion === '1.1' && !req.headers.host) {
      reply.code(400).header('Connection', 'close').type('application/json; charset=utf-8').send(errorBody('请求缺少 Host 头'));
      return reply;
    }
  });

  // A request answered before its body arrived (an upload without a token, a body too large)
  // ends its connection instead of reading the rest of that body.
  app.addHook('onSend', async (req, reply) => {
    if (!req.raw.complete) reply.header('Connection', 'close');
  });
  return bounds;
}
