// Starts the service on a random port with a fresh data folder, and speaks HTTP to it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { Services } from '../routeContext';
import { testSettings, type Settings } from '../settings';

export interface Answer {
  status: number;
  headers: Headers;
  /**
   * The parsed JSON, or null when the response is not JSON, as for HTML pages; text holds the raw
   * response either way.
   */
  body: any;
  text: string;
}

export interface Harness {
  origin: string;
  app: FastifyInstance;
  services: Services;
  dataDir: string;
  call(method: string, url: string, options?: { token?: string; body?: unknown; raw?: string; type?: string }): Promise<Answer>;
  /** Registers and signs in a new member. */
  member(name?: string): Promise<{ token: string; id: number; email: string; password: string }>;
  close(): Promise<void>;
}

/**
 * Shared by all instances in this process, so generated names and e-mails do not repeat between
 * them.
 */
let counter = 0;

/** `copyOf`: a data folder to start from (copied, so the original stays as it is). */
export async function startService(overrides: Partial<Settings> = {}, copyOf?: string): Promise<Harness> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fengting-test-'));
  if (copyOf) fs.cpSync(copyOf, dataDir, { recursive: true });
  // The caller's overrides come last and can replace the fixed secret too.
  const { app, services } = await buildServer(testSettings(dataDir, { tokenSecret: 'test-secret-for-this-run', ...overrides }));
  // Port 0 lets the system pick a free one, so test files can run side by side; the real port is
  // read back below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  // Resolves for error statuses as well, so tests can check a 401 or 404 without catching
  // anything.
  const call: Harness['call'] = async (method, url, options = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    // raw is sent exactly as given and wins over body, which allows malformed JSON or another
    // content type.
    if (options.raw !== undefined) {
      body = options.raw;
      headers['Content-Type'] = options.type ?? 'application/json';
    } else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['Content-Type'] = 'application/json';
    }
    const res = await fetch(origin + url, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    return { status: res.status, headers: res.headers, body: parsed, text };
  };

  // With the default name the counter moves twice: the first member is 成员1 and their e-mail ends
  // in 2. A given name moves it once.
  const member: Harness['member'] = async (name = `成员${++counter}`) => {
    const email = `m${Date.now().toString(36)}${++counter}@example.com`;
    const password = 'secret123';
    const created = await call('POST', '/api/users', { body: { name, email, password } });
    // Stops here with the server's text, rather than later with an undefined token.
    if (created.status !== 201) throw new Error(`registration failed: ${created.text}`);
    const login = await call('POST', '/api/users/login', { body: { email, password } });
    return { token: login.body.token, id: login.body.user.id, email, password };
  };

  return {
    origin,
    app,
    services,
    dataDir,
    call,
    member,
    async close() {
      // The service has to let go of its files before the folder is removed.
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Creates a content item as the given member and returns its id. */
export async function createItem(h: Harness, token: string, fields: Record<string, unknown> = {}): Promise<number> {
  const res = await h.call('POST', '/api/contents', {
    token,
    body: { title: '测试内容', type: 'article', _status: 'published', ...fields },
  });
  if (res.status !== 201) throw new Error(`create failed: ${res.status} ${res.text}`);
  return res.body.doc.id;
}

/**
 * An upload's form as one body with its content type, which fetch sends in the same write as
 * the headers. A request the service answers before reading its body (no token, a refused form)
 * has its connection closed; a body still on its way would meet a reset instead of the answer.
 */
export async function wholeForm(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  const encoded = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return { body: Buffer.from(await encoded.arrayBuffer()), contentType: encoded.headers.get('content-type') ?? '' };
}
