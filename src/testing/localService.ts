import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A small stand-in for the content service: it records every request exactly as it arrived
// and answers with whatever the test queued (200 `{}` when nothing is queued).

export type SeenRequest = {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type Answer = {
  status?: number;
  body?: unknown;
  raw?: string;
  /** The answer waits until this settles, so a test can stage which answer comes first. */
  held?: Promise<unknown>;
  /** The status line and half the body go out, then the connection drops. */
  cut?: boolean;
};

/** An answer the test releases by hand. */
export function heldAnswer(answer: Omit<Answer, 'held'> = {}): Answer & { release: () => void } {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { ...answer, held, release };
}

export type LocalService = {
  origin: string;
  seen: SeenRequest[];
  answer: (...answers: Answer[]) => void;
  reset: () => void;
  close: () => Promise<void>;
};

export async function startLocalService(): Promise<LocalService> {
  const seen: SeenRequest[] = [];
  let queued: Answer[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const next = queued.shift() ?? {};
      const text = next.raw ?? JSON.stringify(next.body ?? {});
      const send = () => {
        const headers = {
          'Content-Type': next.raw === undefined ? 'application/json' : 'text/html',
          'Content-Length': String(Buffer.byteLength(text)),
        };
        res.writeHead(next.status ?? 200, headers);
        if (!next.cut) return void res.end(text);
        res.write(text.slice(0, Math.floor(text.length / 2)), () => res.destroy());
      };
      if (next.held) void next.held.then(send, send);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    answer: (...answers) => {
      queued.push(...answers);
    },
    reset: () => {
      seen.length = 0;
      queued = [];
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** An origin on which nothing listens. */
export async function closedOrigin(): Promise<string> {
  const service = await startLocalService();
  await service.close();
  return service.origin;
}

type NodeHttp = { fetch: typeof fetch; FormData: typeof FormData; Blob: typeof Blob };

/** Puts Node's fetch, FormData and Blob back (needs the HTTP test environment). */
export function restoreNodeHttp(): NodeHttp {
  const node = (globalThis as { __nodeHttp?: NodeHttp }).__nodeHttp;
  if (!node) {
    throw new Error('Run this test file with @jest-environment ./src/testing/httpEnvironment.js');
  }
  Object.assign(globalThis, node);
  return node;
}

/**
 * Loads the API modules afresh with the service origin pointing at `origin`, together with
 * the secure-store mock they use.
 */
export function loadApiFor<T>(origin: string, load: () => T): T & LoadedBasics {
  const saved = {
    configured: process.env.EXPO_PUBLIC_API_ORIGIN,
    fallback: process.env.EXPO_PUBLIC_API_ORIGIN_FALLBACK,
  };
  // An http origin is never used as configured, so the fallback has to name it too.
  process.env.EXPO_PUBLIC_API_ORIGIN = origin;
  process.env.EXPO_PUBLIC_API_ORIGIN_FALLBACK = origin;
  let loaded: (T & LoadedBasics) | undefined;
  try {
    jest.isolateModules(() => {
      const secureStore = jest.requireMock('expo-secure-store') as SecureStoreMock;
      const credentials = jest.requireActual('@/api/credentials') as typeof import('@/api/credentials');
      loaded = { ...load(), secureStore, credentials };
    });
  } finally {
    restore('EXPO_PUBLIC_API_ORIGIN', saved.configured);
    restore('EXPO_PUBLIC_API_ORIGIN_FALLBACK', saved.fallback);
  }
  return loaded!;
}

function restore(name: string, value: string | undefined) {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

type LoadedBasics = {
  secureStore: SecureStoreMock;
  /** The credential store the loaded modules share. */
  credentials: typeof import('@/api/credentials');
};

export type SecureStoreMock = {
  __store: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

type ApiBasics = {
  setUnauthorizedHandler: (handler?: (() => unknown) | null) => void;
};

export type LocalApi<T> = {
  service: LocalService;
  api: T & LoadedBasics;
  /** The time `Date.now` reports; tests move it forward by hand. */
  now: number;
};

/**
 * Starts a local service for the test file and loads the API modules against it. Before
 * each test the service, the handler slot and the store are emptied and the
 * clock is stopped.
 */
export function setUpLocalApi<T extends ApiBasics>(load: () => T): LocalApi<T> {
  const local = { now: 0 } as LocalApi<T>;
  let clock: jest.SpyInstance | undefined;
  beforeAll(async () => {
    restoreNodeHttp();
    local.service = await startLocalService();
    local.api = loadApiFor(local.service.origin, load);
  });
  afterAll(() => local.service.close());
  beforeEach(async () => {
    local.service.reset();
    local.api.setUnauthorizedHandler(null);
    // Also drops a token that an earlier test kept in memory after a failed write.
    await local.api.credentials.clearStoredToken();
    local.api.secureStore.__store.clear();
    jest.clearAllMocks();
    local.now = 1_000_000;
    clock = jest.spyOn(Date, 'now').mockImplementation(() => local.now);
  });
  afterEach(() => clock?.mockRestore());
  return local;
}
