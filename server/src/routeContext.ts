// What every route is given, and the signed-in viewer of a request.
import type { FastifyRequest } from 'fastify';
import type { Viewer } from './access';
import type { SignInLimiter, TokenIssuer, WindowCounter } from './auth';
import type { Checkpointer } from './runtime/checkpointer';
import type { DB } from './db';
import type { Mailer } from './mail';
import type { ViewCounter } from './domain/views';
import { fail, MESSAGES } from './errors';
import type { RequestBounds } from './runtime/readGate';
import type { ReadPool } from './runtime/readPool';
import type { Settings } from './settings';

export interface Services {
  db: DB;
  settings: Settings;
  tokens: TokenIssuer;
  limiter: SignInLimiter;
  /** Registrations per address in the last hour. */
  registrations: WindowCounter;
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
