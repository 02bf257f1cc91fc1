// What every route is given, and the signed-in viewer of a request.
import type { FastifyRequest } from 'fastify';
import type { Viewer } from './access';
import type { SignInLimiter, TokenIssuer, WindowCounter } from './auth';
import type { SlidingBudget } from './budgets';
import type { Checkpointer } from './runtime/checkpointer';
import type { DB } from './db';
import type { Mailer } from './mail';
import type { ViewCounter } from './domain/views';
import { fail, MESSAGES } from './errors';
import type { RequestBounds } from './runtime/readGate';
import type { ReadPool } from './runtime/readPool';
import type { Settings } from './settings';
import type { UploadBudget } from './uploadBudget';

export interface Services {
  db: DB;
  settings: Settings;
  tokens: TokenIssuer;
  limiter: SignInLimiter;
  /** Registrations per address in the last hour. */
  registrations: WindowCounter;
  /** Writes of each member in the last minute. */
  writes: SlidingBudget;
  /** Upload bytes of each member, this hour and kept. */
  uploads: UploadBudget;
  /** Password-reset requests per address and per e-mail in the last hour. */
  resetRequests: WindowCounter;
  mailer: Mailer;
  mediaDir: string;
  readPool: ReadPool | null;
  /** Unanswered requests; set once the server is built. */
  requests: RequestBounds | null;
  checkpointer: Checkpointer | null;
  views: ViewCounter;
}

declare module 'fastify' {
  interface FastifyRequest {
    viewer: Viewer | null;
    /** A token was sent but is expired, ended or not ours. */
    tokenRejected: boolean;
    bearer: string | null;
    /** The session of the token the request was signed in with. */
    sessionId: string | null;
  }
}

/** The signed-in viewer, or 401 with the reason. */
export function viewerOf(req: FastifyRequest): Viewer {
  if (req.viewer) return req.viewer;
  throw fail(401, req.tokenRejected ? MESSAGES.tokenRejected : MESSAGES.signInRequired);
}

/**
 * The signed-in viewer of a write, checked again as the write runs: the viewer was found when
 * the headers came, and the account may have been closed (or the session ended) while the
 * body was arriving. Called in the same synchronous run as the write's transaction, or inside it.
 */
export function writerOf(services: Services, req: FastifyRequest): Viewer {
  const viewer = viewerOf(req);
  if (!req.sessionId || !services.tokens.live(req.sessionId)) throw fail(401, MESSAGES.tokenRejected);
  return viewer;
}
