import os from 'node:os';
import path from 'node:path';

/** Everything the service reads from its environment, with the defaults of a local run. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of the app's web build, served at "/". */
  webDir: string;
  /** Token signing secret; when empty one is generated and kept in the data folder. */
  tokenSecret: string;
  tokenTtlSeconds: number;
  /** Password of the seeded demo members; when empty one is generated and printed once. */
  demoPassword: string;
  uploadLimitBytes: number;
  /** Item bodies one list answer may carry together. */
  answerLimitBytes: number;
  /** Failed sign-ins for one e-mail from one address. */
  loginMaxFailuresPerEmail: number;
  /** Failed sign-ins from one address, whatever the e-mail. */
  loginMaxFailuresPerAddress: number;
  /** Failed sign-ins for one e-mail from all addresses together; far above the per-address limit. */
  loginEmailCeiling: number;
  loginWindowSeconds: number;
  registrationsPerAddressPerHour: number;
  /** Password checks (sign-ins, account closings) of one account a minute. */
  passwordChecksPerAccountPerMinute: number;
  /** Threads that hash passwords, and hashes that may wait for them before sign-ins get 429. */
  hashThreads: number;
  hashesWaiting: number;
  /** Live sessions of one account; a sign-in past it ends the oldest. */
  sessionsPerAccount: number;
  /** Items, comments, reactions and reports one member may write a minute. */
  writesPerMemberPerMinute: number;
  /** Bytes one member may upload an hour, and keep uploaded in all. */
  uploadBytesPerMemberPerHour: number;
  uploadQuotaBytesPerMember: number;
  /** Time to receive a request's headers, and the whole request with its body. */
  headersTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  /** How long a kept-alive connection may sit idle between requests. */
  keepAliveSeconds: number;
  /** After this long a request's body must be arriving at 1 KB a second or more. */
  slowBodyGraceSeconds: number;
  /** Open connections in total and from one address. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Of those, how many only an address holding none may take. */
  connectionsKeptForNewAddresses: number;
  seed: boolean;
  /** Reader threads for list queries; 0 answers them on the main thread. */
  readThreads: number;
  /** Log checkpoints in a thread of their own instead of in the commits of the main thread. */
  checkpointThread: boolean;
  logRequests: boolean;
  appVersion: string;
  appApkUrl: string;
  appNotes: string;
  /** The address browsers reach the service at, when not the one a page was opened at; also the origin of links in mails. */
  publicOrigin: string;
  /** SMTP server for the service's mails, as a URL; when empty the mails are written into the data folder's outbox. */
  smtpUrl: string;
  /** Sender of the service's mails; when empty, no-reply at the public origin's host. */
  mailFrom: string;
  /** Prints where each mail went (the outbox file, a failed send). */
  logMail: boolean;
  /** Password-reset requests for one e-mail, and from one address, in an hour. */
  resetMailsPerEmailPerHour: number;
  resetRequestsPerAddressPerHour: number;
}

/**
 * Reader threads when `READ_THREADS` is unset: the machine's cores, less one for the main
 * thread and as many as the pool that compresses answers runs (libuv's, four unless
 * `UV_THREADPOOL_SIZE` says otherwise), and at least two, so one long search never holds
 * every reader.
 */
export function defaultReadThreads(cores: number, compressionThreads: number): number {
  return Math.max(2, cores - 1 - compressionThreads);
}

function positive(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number`);
  return n;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = positive(env.PORT, 8080, 'PORT');
  if (!Number.isInteger(port) || port > 65535) throw new Error('PORT must be a port number');
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR?.trim() || './data'),
    webDir: path.resolve(env.WEB_DIR?.trim() || './dist'),
    tokenSecret: env.TOKEN_SECRET ?? '',
    tokenTtlSeconds: Math.round(positive(env.TOKEN_TTL_HOURS, 24 * 7, 'TOKEN_TTL_HOURS') * 3600),
    demoPassword: env.DEMO_PASSWORD ?? '',
    uploadLimitBytes: Math.round(positive(env.UPLOAD_LIMIT_MB, 50, 'UPLOAD_LIMIT_MB') * 1024 * 1024),
    answerLimitBytes: Math.round(positive(env.ANSWER_LIMIT_MB, 8, 'ANSWER_LIMIT_MB') * 1024 * 1024),
    loginMaxFailuresPerEmail: positive(env.LOGIN_MAX_FAILURES_PER_EMAIL, 10, 'LOGIN_MAX_FAILURES_PER_EMAIL'),
    loginMaxFailuresPerAddress: positive(
      env.LOGIN_MAX_FAILURES_PER_ADDRESS,
      30,
      'LOGIN_MAX_FAILURES_PER_ADDRESS',
    ),
    loginEmailCeiling: positive(env.LOGIN_EMAIL_CEILING, 200, 'LOGIN_EMAIL_CEILING'),
    loginWindowSeconds: positive(env.LOGIN_WINDOW_MINUTES, 15, 'LOGIN_WINDOW_MINUTES') * 60,
    registrationsPerAddressPerHour: positive(env.REGISTRATIONS_PER_ADDRESS_PER_HOUR, 20, 'REGISTRATIONS_PER_ADDRESS_PER_HOUR'),
    passwordChecksPerAccountPerMinute: positive(env.PASSWORD_CHECKS_PER_ACCOUNT_PER_MINUTE, 20, 'PASSWORD_CHECKS_PER_ACCOUNT_PER_MINUTE'),
    hashThreads: Math.floor(positive(env.HASH_THREADS, 2, 'HASH_THREADS')),
    hashesWaiting: Math.floor(positive(env.HASHES_WAITING, 32, 'HASHES_WAITING')),
    sessionsPerAccount: Math.floor(positive(env.SESSIONS_PER_ACCOUNT, 20, 'SESSIONS_PER_ACCOUNT')),
    writesPerMemberPerMinute: Math.floor(positive(env.WRITES_PER_MEMBER_PER_MINUTE, 30, 'WRITES_PER_MEMBER_PER_MINUTE')),
    uploadBytesPerMemberPerHour: Math.round(positive(env.UPLOAD_MB_PER_MEMBER_PER_HOUR, 300, 'UPLOAD_MB_PER_MEMBER_PER_HOUR') * 1024 * 1024),
    uploadQuotaBytesPerMember: Math.round(positive(env.UPLOAD_QUOTA_MB_PER_MEMBER, 2048, 'UPLOAD_QUOTA_MB_PER_MEMBER') * 1024 * 1024),
    headersTimeoutSeconds: positive(env.HEADERS_TIMEOUT_SECONDS, 10, 'HEADERS_TIMEOUT_SECONDS'),
    requestTimeoutSeconds: positive(env.REQUEST_TIMEOUT_SECONDS, 120, 'REQUEST_TIMEOUT_SECONDS'),
    keepAliveSeconds: positive(env.KEEP_ALIVE_SECONDS, 5, 'KEEP_ALIVE_SECONDS'),
    slowBodyGraceSeconds: positive(env.SLOW_BODY_GRACE_SECONDS, 10, 'SLOW_BODY_GRACE_SECONDS'),
    maxConnections: Math.floor(positive(env.MAX_CONNECTIONS, 1000, 'MAX_CONNECTIONS')),
    maxConnectionsPerAddress: Math.floor(positive(env.MAX_CONNECTIONS_PER_ADDRESS, 100, 'MAX_CONNECTIONS_PER_ADDRESS')),
    connectionsKeptForNewAddresses: Math.floor(positive(env.CONNECTIONS_KEPT_FOR_NEW_ADDRESSES, 100, 'CONNECTIONS_KEPT_FOR_NEW_ADDRESSES')),
    seed: flag(env.SEED, true),
    readThreads: env.READ_THREADS?.trim()
      ? Math.floor(Number(env.READ_THREADS)) || 0
      : defaultReadThreads(os.availableParallelism(), Math.floor(Number(env.UV_THREADPOOL_SIZE)) || 4),
    checkpointThread: flag(env.CHECKPOINT_THREAD, true),
    logRequests: flag(env.LOG_REQUESTS, true),
    appVersion: env.APP_VERSION?.trim() ?? '',
    appApkUrl: env.APP_APK_URL?.trim() ?? '',
    appNotes: env.APP_NOTES ?? '',
    publicOrigin: env.PUBLIC_ORIGIN?.trim().replace(/\/+$/, '') ?? '',
    smtpUrl: env.SMTP_URL?.trim() ?? '',
    mailFrom: env.MAIL_FROM?.trim() ?? '',
    logMail: true,
    resetMailsPerEmailPerHour: positive(env.RESET_MAILS_PER_EMAIL_PER_HOUR, 5, 'RESET_MAILS_PER_EMAIL_PER_HOUR'),
    resetRequestsPerAddressPerHour: positive(env.RESET_REQUESTS_PER_ADDRESS_PER_HOUR, 5, 'RESET_REQUESTS_PER_ADDRESS_PER_HOUR'),
  };
}

/** Settings for an in-process instance (tests, benchmark): quiet, no seeding unless asked. */
export function testSettings(dataDir: string, overrides: Partial<Settings> = {}): Settings {
  return {
    ...readSettings({} as NodeJS.ProcessEnv),
    dataDir,
    webDir: path.join(dataDir, 'no-web-build'),
    seed: false,
    readThreads: 0,
    checkpointThread: false,
    logRequests: false,
    logMail: false,
    // Tests register many members from one address, and write much as one member.
    registrationsPerAddressPerHour: 10_000,
    writesPerMemberPerMinute: 10_000,
    ...overrides,
  };
}
