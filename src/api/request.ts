import { API_BASE_FALLBACK, CONFIGURED_API_ORIGIN } from '@/config/settings';

import { isRecord } from '@/model/text';

import { endSignInIfCurrent, getStoredToken } from './credentials';

export const NETWORK_FAILURE_MESSAGE = '网络连接失败，请检查网络后重试';
export const SESSION_EXPIRED_MESSAGE = '登录状态已失效，请重新登录';

/** The one error type of backend failures; `message` is always fit to show. */
export class ApiError extends Error {
  readonly status: number;

  /** `status` is the HTTP status, or 0 when there was no answer or the app rejected it. */
  constructor(message: string, status = 0) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    // Keeps `instanceof ApiError` true when classes are compiled to plain functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

// Hosts that only make sense on a developer's machine; a release build never talks to them.
const LOCAL_HOST =
  /^https:\/\/(localhost|127\.0\.0\.1|\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3})(?=[:/]|$)/i;

/**
 * The origin every request goes to: the configured origin without trailing slashes when it
 * is https on a public host, otherwise the fallback exactly as given.
 */
export function resolveApiBase(configured: string, fallback: string): string {
  const trimmed = configured.replace(/\/+$/, '');
  if (!/^https:\/\//i.test(trimmed) || LOCAL_HOST.test(trimmed)) return fallback;
  return trimmed;
}

export const API_BASE = resolveApiBase(CONFIGURED_API_ORIGIN, API_BASE_FALLBACK);

export type RequestOptions = {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** Sent as JSON; top-level fields without a value are left out. */
  body?: unknown;
  /** Send top-level null fields as null: the one write that clears relations explicitly. */
  keepNulls?: boolean;
  /** Attach the stored token (default true). */
  auth?: boolean;
  /** On 401, do not call the unauthorized handler. */
  silent401?: boolean;
  /** Send this token instead of the one in use (a sign-in checking its new token). */
  token?: string;
  /** How long the exchange may take, answer included (default `REQUEST_TIMEOUT_MS`). */
  timeoutMs?: number;
};

/**
 * How long one exchange may take before it counts as a lost connection. Without a limit a
 * stalled request (a half-open connection on a mobile network) would hold its busy button,
 * "保存" or "发送", until the system gave up minutes later.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * How long answers stay fresh in the query client: public lists and items, an author's page,
 * the user's own data. Nothing below the query client keeps answers.
 */
export const CACHE_TTL = Object.freeze({ public: 60000, author: 30000, own: 15000 } as const);

let unauthorizedHandler: (() => unknown) | null = null;

/** Registers the one function told about an expired sign-in; passing nothing removes it. */
export function setUnauthorizedHandler(handler?: (() => unknown) | null): void {
  unauthorizedHandler = handler ?? null;
}

/** Tells the registered handler that the sign-in expired, without waiting for it. */
export function notifyUnauthorized(): void {
  const handler = unauthorizedHandler;
  if (!handler) return;
  try {
    const started = handler();
    // Whatever the handler starts runs on its own; a failure there must not surface here.
    if (isThenable(started)) started.then(undefined, () => undefined);
  } catch {
    // The caller still gets its 401 error.
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/** The message the answer carries itself, if it is text. */
function answerMessage(answer: unknown): string | undefined {
  if (!isRecord(answer)) return undefined;
  const errors = answer.errors;
  const first = Array.isArray(errors) && isRecord(errors[0]) ? errors[0].message : undefined;
  // The first of the three that has a value decides, even when it is not text.
  const picked = first || answer.message || answer.error;
  return typeof picked === 'string' && picked !== '' ? picked : undefined;
}

/** The message for a failed answer (the parsed body, or nothing); never empty. */
export function extractErrorMessage(answer: unknown, status: number): string {
  const own = answerMessage(answer);
  if (own !== undefined) return own;
  switch (status) {
    case 403:
      return '没有权限执行该操作';
    case 404:
      return '相关内容不存在或已删除';
    case 429:
      return '操作太频繁，请稍后再试';
    default:
      return `请求失败（${status}）`;
  }
}

/** The parsed JSON of an answer body, or nothing when it is empty or not JSON. */
export function parseAnswer(text: string): unknown {
  if (text === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed === null ? undefined : parsed;
  } catch {
    return undefined;
  }
}

/**
 * Reads the answer body. A body cut off after a failure status counts as no answer. After a
 * success the service has done a write already, so a write counts as done without a body
 * (a retry would write twice); only a GET, which can be repeated, fails as a lost exchange.
 */
async function readAnswer(response: Response, method: string): Promise<unknown> {
  try {
    return parseAnswer(await response.text());
  } catch {
    if (response.ok && method === 'GET') throw new ApiError(NETWORK_FAILURE_MESSAGE, 0);
    return undefined;
  }
}

function jsonBody(body: unknown, keepNulls = false): string {
  if (!isRecord(body)) return JSON.stringify(body);
  const present: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (value !== undefined && (value !== null || keepNulls)) present[key] = value;
  }
  return JSON.stringify(present);
}

/**
 * What a 401 means for the sign-in. Only the credentials in use can have expired: when the
 * refused request sent them (a token, or none while signed out), the token is deleted and,
 * unless `silent`, the handler is told. A refusal of a token that a newer sign-in or a
 * sign-out has replaced since, or of a request that carried no token while one is in use,
 * leaves the sign-in alone. The caller gets its 401 error either way.
 */
export async function refuseCredentials(sentToken: string | null, silent: boolean): Promise<void> {
  const ended = await endSignInIfCurrent(sentToken);
  if (ended && !silent) notifyUnauthorized();
}

/**
 * Sends one JSON exchange to the service. Completes with the parsed answer (nothing when it
 * is not JSON) or fails with an `ApiError`. Every call goes out: the query client decides
 * what is asked again and joins identical reads.
 */
export async function request(path: string, options: RequestOptions = {}): Promise<unknown> {
  const method = options.method ?? 'GET';
  let sentToken: string | null = null;
  if (options.token !== undefined) sentToken = options.token === '' ? null : options.token;
  else if (options.auth ?? true) sentToken = await getStoredToken();
  return exchange(path, method, sentToken, options);
}

async function exchange(
  path: string,
  method: string,
  sentToken: string | null,
  options: RequestOptions,
): Promise<unknown> {
  const hasBody = options.body !== undefined && options.body !== null;
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (hasBody) headers['Content-Type'] = 'application/json';
  if (sentToken !== null) headers.Authorization = `Bearer ${sentToken}`;

  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  let response: Response;
  let answer: unknown;
  try {
    try {
      response = await fetch(`${API_BASE}${path}`, {
        method,
        headers,
        body: hasBody ? jsonBody(options.body, options.keepNulls) : undefined,
        signal: stop.signal,
      });
    } catch {
      throw new ApiError(NETWORK_FAILURE_MESSAGE, 0);
    }
    answer = await readAnswer(response, method);
  } finally {
    clearTimeout(timer);
  }

  if (response.status === 401) {
    await refuseCredentials(sentToken, options.silent401 === true);
    throw new ApiError(answerMessage(answer) ?? SESSION_EXPIRED_MESSAGE, 401);
  }
  if (!response.ok) {
    throw new ApiError(extractErrorMessage(answer, response.status), response.status);
  }
  return answer;
}
