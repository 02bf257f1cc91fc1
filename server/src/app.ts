// Builds the service: settings in, a Fastify instance out (tests start it in-process on port 0).
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fs from 'node:fs';
import path from 'node:path';
import { startCheckpointer } from './runtime/checkpointer';
import { compressAnswers } from './runtime/compression';
import { connectionOptions, guardConnections } from './runtime/connections';
import { loadSecret, SignInLimiter, tokenIssuer, WindowCounter } from './auth';
import { SlidingBudget } from './budgets';
import { prepareDataDir } from './dataDir';
import { removeLeftoverFiles } from './domain/leftovers';
import { ViewCounter } from './domain/views';
import { viewerById } from './domain/users';
import { optimize } from './db';
import { createMailer } from './mail';
import { ApiFailure, errorBody, fail, MESSAGES } from './errors';
import { parseQueryString } from './query';
import { hasher } from './runtime/hashThreads';
import { startReadPool } from './runtime/readPool';
import { mediaRoutes } from './routes/media';
import { recordRoutes } from './routes/records';
import { siteRoutes } from './routes/site';
import { userRoutes } from './routes/users';
import { openDatabase } from './schema';
import { UploadBudget } from './uploadBudget';
import type { Services } from './routeContext';
import type { Settings } from './settings';

/**
 * Picks status and text by the first rule that fits: the service's own failures keep theirs, known
 * Fastify and multipart codes get a specific text, other 4xx errors a general one. Whatever
 * remains becomes a 500 with a fixed message, so internal details never reach the client.
 */
function errorMessage(err: FastifyError, uploadLimitBytes: number): { status: number; message: string } {
  if (err instanceof ApiFailure) return { status: err.status, message: err.message };
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: MESSAGES.badJson };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: MESSAGES.emptyJson };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: MESSAGES.bodyTooLarge };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: MESSAGES.unsupportedType };
    case 'FST_REQ_FILE_TOO_LARGE':
      // Rounded down to whole MiB: a limit of 5767168 bytes (5.5 MiB) is told as 5 MB.
      return { status: 413, message: `文件过大，单个文件不能超过 ${Math.floor(uploadLimitBytes / 1048576)} MB` };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 400, message: '请以表单方式上传文件' };
  }
  // Has to follow the switch: invalid or empty JSON also carries statusCode 400 and would lose its
  // own message here.
  if (err instanceof SyntaxError || err.statusCode === 400) return { status: 400, message: MESSAGES.badBody };
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
    return { status: err.statusCode, message: err.statusCode === 413 ? MESSAGES.bodyTooLarge : MESSAGES.badBody };
  }
  return { status: 500, message: MESSAGES.server };
}

/**
 * Order matters: folder, database, services, app, hooks, then routes. Listening is left to the
 * caller, and closing the app releases what was opened here.
 */
export async function buildServer(settings: Settings): Promise<{ app: FastifyInstance; services: Services }> {
  // Comes first because the steps below need the folder: the database is opened in it and
  // loadSecret may write a new secret there.
  prepareDataDir(settings.dataDir);
  // The hasher is one object for the whole process, used directly by the password functions, so it
  // is configured here instead of travelling in `services`.
  hasher.configure({ threads: settings.hashThreads, waiting: settings.hashesWaiting });
  const db = openDatabase(settings.dataDir);
  const mediaDir = path.join(settings.dataDir, 'media');
  fs.mkdirSync(mediaDir, { recursive: true, mode: 0o700 });
  // Needs both the open database and the folder; no route is registered yet, so no request can be
  // storing a file meanwhile.
  removeLeftoverFiles(db, mediaDir);
  // Routes share this one object. The sign-in, registration and write counters live in memory and
  // start empty. `requests` stays null until the app exists; `readPool` and `checkpointer` are
  // null when the settings turn them off, hence the `?.` on closing.
  const services: Services = {
    db,
    settings,
    tokens: tokenIssuer(db, loadSecret(settings.dataDir, settings.tokenSecret), settings.tokenTtlSeconds, settings.sessionsPerAccount),
    limiter: new SignInLimiter({
      perEmailAndAddress: settings.loginMaxFailuresPerEmail,
      perAddress: settings.loginMaxFailuresPerAddress,
      perEmail: settings.loginEmailCeiling,
      windowMs: settings.loginWindowSeconds * 1000,
      checksPerAccountPerMinute: settings.passwordChecksPerAccountPerMinute,
    }),
    registrations: new WindowCounter(3600_000),
    writes: new SlidingBudget(60_000, settings.writesPerMemberPerMinute),
    uploads: new UploadBudget(db, { perHourBytes: settings.uploadBytesPerMemberPerHour, quotaBytes: settings.uploadQuotaBytesPerMember }),
    resetRequests: new WindowCounter(3600_000),
    mailer: createMailer(settings),
    mediaDir,
    readPool: settings.readThreads > 0 ? startReadPool(settings.dataDir, settings.readThreads, { answerLimitBytes: settings.answerLimitBytes }) : null,
    requests: null,
    checkpointer: settings.checkpointThread ? startCheckpointer(db, settings.dataDir) : null,
    views: new ViewCounter(db),
  };

  const app = Fastify({
    ...connectionOptions(settings),
    logger: false,
    bodyLimit: 2 * 1024 * 1024,
    routerOptions: {
      maxParamLength: 200,
      // A parse failure becomes a marker instead of an exception, so the onRequest hook can answer
      // it as an ordinary 400 in the service's error format.
      querystringParser: (raw: string) => {
        try {
          return parseQueryString(raw);
        } catch {
          return { __invalid: '1' };
        }
      },
    },
  });
  services.requests = guardConnections(app, settings);
  compressAnswers(app);
  // Declares the fields the onRequest hook fills in. These defaults describe an anonymous request:
  // no viewer, and no token that was refused.
  app.decorateRequest('viewer', null);
  app.decorateRequest('tokenRejected', false);
  app.decorateRequest('bearer', null);
  app.decorateRequest('sessionId', null);

  // Runs before the body is read, so the viewer is judged on headers alone. A bad token is only
  // flagged here, not refused. The session may end while a slow body arrives; `sessionId` allows
  // it to be looked up again later.
  app.addHook('onRequest', async (req, reply) => {
    // Bearer tokens, no cookies: any origin may call the API (the dev server runs on its own port).
    reply.header('Access-Control-Allow-Origin', '*');
    // Answered before the query and token checks, since browsers send a preflight without the
    // Authorization header. Returning `reply` tells Fastify the answer is already sent.
    if (req.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
      return reply;
    }
    if ((req.query as Record<string, string>).__invalid) throw fail(400, '查询参数格式错误');
    const header = req.headers.authorization;
    // `Bearer abc` and `jwt abc` both yield `abc`. `Basic abc` does not match and counts as a
    // rejected token, while a missing header does not.
    const match = header ? /^(?:Bearer|JWT)\s+(\S+)$/i.exec(header) : null;
    if (!match) {
      req.tokenRejected = Boolean(header);
      return;
    }
    // Set before verification, so it may hold a refused token; only `viewer` shows that the token
    // was accepted.
    req.bearer = match[1];
    const session = services.tokens.verify(match[1]);
    // A standing session is not enough: if its user is not found, the token counts as rejected
    // too.
    const viewer = session ? viewerById(db, session.userId) : null;
    if (viewer && session) {
      req.viewer = viewer;
      req.sessionId = session.sessionId;
    } else req.tokenRejected = true;
  });

  if (settings.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      const url = req.url.length > 160 ? `${req.url.slice(0, 160)}…` : req.url;
      process.stdout.write(`${req.method} ${url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms\n`);
    });
  }

  // Unexpected errors leave their stack on stderr, with the query string cut from the path, while
  // the client gets only the mapped message.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const { status, message } = errorMessage(err, settings.uploadLimitBytes);
    // A 503 of the service's own (busy) is an answer, not a fault.
    if (status >= 500 && !(err instanceof ApiFailure)) process.stderr.write(`${req.method} ${req.url.split('?')[0]} failed: ${err.stack ?? err}\n`);
    reply.code(status).type('application/json; charset=utf-8').send(errorBody(message));
  });

  // Awaited before the routes so that multipart parsing is in place when they are registered. One
  // file and ten fields make 11 parts, which fits the 12 allowed.
  await app.register(multipart, {
    limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 10, parts: 12 },
  });
  await userRoutes(app, services);
  await mediaRoutes(app, services);
  await recordRoutes(app, services);
  await siteRoutes(app, services);

  // The database closes last because earlier steps still use it: view counts are flushed and
  // planner statistics refreshed through the same connection. Mail in progress is waited for
  // before the mailer closes.
  app.addHook('onClose', async () => {
    await services.readPool?.close();
    await services.mailer.idle();
    services.mailer.close();
    services.views.flush();
    await services.checkpointer?.close();
    optimize(db);
    db.close();
  });
  return { app, services };
}
