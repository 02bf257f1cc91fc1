// Guards at the connection level, before a request reaches a route: caps on open connections,
// timeouts for slow headers and bodies, answers in the API's own shape for requests the HTTP
// parser refuses, and an end to reading the body of a request that was already answered.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { errorBody } from '../errors';
import type { Settings } from '../settings';

/** Server options for Fastify: the timeouts, and our answer to requests the parser refuses. */
export function connectionOptions(settings: Settings) {
  const requestTimeout = Math.round(settings.requestTimeoutSeconds * 1000);
  return {
    requestTimeout,
    http: {
      headersTimeout: Math.min(requestTimeout, Math.round(settings.headersTimeoutSeconds * 1000)),
      // How often the timeouts above are checked (Node checks every 30 s by default).
      connectionsCheckingInterval: 1000,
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
  const known = CLIENT_ERRORS[err.code ?? ''] ?? { status: 400, reason: 'Bad Request', message: '请求格式错误' };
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
function addressKey(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export function guardConnections(app: FastifyInstance, settings: Settings): void {
  const server = app.server as Server;
  // Node closes connections over this number as they arrive.
  server.maxConnections = settings.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket);
    const count = (open.get(key) ?? 0) + 1;
    if (count > settings.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });

  // A request answered before its body arrived (an upload without a token, a body too large)
  // ends its connection instead of reading the rest of that body.
  app.addHook('onSend', async (req, reply) => {
    if (!req.raw.complete) reply.header('Connection', 'close');
  });
}
