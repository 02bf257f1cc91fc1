/**
 * @jest-environment ./src/testing/httpEnvironment.js
 */
// The detail screen's writes against the real content service from server/, which stores ids
// as whole numbers: every id in a body is the record's own id, of the JSON type the service
// gave it, never the route's text. A small proxy in front of the service keeps the bodies as
// they arrived.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { fireEvent, waitFor, within } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { buildServer } from '../../../server/src/app';
import { testSettings } from '../../../server/src/settings';
import { restoreNodeHttp } from '@/testing/localService';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/** The app's modules, loaded once the service's address is known; they read it at load. */
type App = {
  AuthProvider: typeof import('@/auth/AuthProvider').AuthProvider;
  PreferencesProvider: typeof import('@/preferences/PreferencesProvider').PreferencesProvider;
  ContentDetailScreen: typeof import('./ContentDetailScreen').ContentDetailScreen;
};

function loadAppFor(origin: string): App {
  process.env.EXPO_PUBLIC_API_ORIGIN = origin;
  process.env.EXPO_PUBLIC_API_ORIGIN_FALLBACK = origin;
  try {
    return {
      AuthProvider: jest.requireActual<typeof import('@/auth/AuthProvider')>('@/auth/AuthProvider').AuthProvider,
      PreferencesProvider: jest.requireActual<typeof import('@/preferences/PreferencesProvider')>(
        '@/preferences/PreferencesProvider',
      ).PreferencesProvider,
      ContentDetailScreen: jest.requireActual<typeof import('./ContentDetailScreen')>('./ContentDetailScreen')
        .ContentDetailScreen,
    };
  } finally {
    delete process.env.EXPO_PUBLIC_API_ORIGIN;
    delete process.env.EXPO_PUBLIC_API_ORIGIN_FALLBACK;
  }
}

const secureStore = jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store;

type Received = { method: string; path: string; status: number; body: Record<string, unknown> };

let service: FastifyInstance;
let proxy: http.Server;
let dataDir: string;
let app: App;
const received: Received[] = [];

/** Passes every request on to the service and keeps each JSON write as it arrived. */
function recordingProxy(targetPort: number): http.Server {
  return http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // A connection of its own for each request, so none outlives the test.
      const onward = http.request(
        { host: '127.0.0.1', port: targetPort, method: req.method, path: req.url, headers: req.headers, agent: false },
        (answer) => {
          if (req.method === 'POST' && body.length > 0) {
            received.push({
              method: req.method,
              path: req.url ?? '',
              status: answer.statusCode ?? 0,
              body: JSON.parse(body.toString('utf8')),
            });
          }
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      onward.end(body);
    });
  });
}

/** Sets the scene through the service directly, on a connection that closes after it. */
function call<T>(method: 'GET' | 'POST', where: string, body?: object, token?: string): Promise<T> {
  const { port } = service.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const sent = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: where,
        agent: false,
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          if ((answer.statusCode ?? 0) >= 300) reject(new Error(`${method} ${where} answered ${answer.statusCode}`));
          else resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as T);
        });
      },
    );
    sent.on('error', reject);
    sent.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

async function member(name: string, email: string) {
  await call('POST', '/api/users', { name, email, password: 'secret123' });
  return call<{ token: string; user: { id: number; name: string } }>('POST', '/api/users/login', {
    email,
    password: 'secret123',
  });
}

let reader: { token: string; user: { id: number; name: string } };
let itemId: number;
let commentId: number;

beforeAll(async () => {
  restoreNodeHttp();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fengting-write-ids-'));
  ({ app: service } = await buildServer(testSettings(dataDir)));
  await service.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.server.address() as AddressInfo;
  proxy = recordingProxy(port);
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  app = loadAppFor(`http://127.0.0.1:${(proxy.address() as AddressInfo).port}`);

  const author = await member('写文章的人', 'writer@example.com');
  reader = await member('读文章的人', 'reader@example.com');
  const created = await call<{ doc: { id: number } }>(
    'POST',
    '/api/contents',
    { title: '编号是数字的文章', type: 'article', visibility: 'public', _status: 'published' },
    author.token,
  );
  itemId = created.doc.id;
  await call('POST', '/api/comments', { content: itemId, body: '作者的一楼' }, author.token);
  const comments = await call<{ docs: { id: number }[] }>('GET', `/api/comments?where[content][equals]=${itemId}&depth=0`);
  commentId = comments.docs[0].id;
});

afterAll(async () => {
  proxy.closeAllConnections();
  await new Promise<void>((resolve) => proxy.close(() => resolve()));
  await service.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  received.length = 0;
  secureStore.clear();
  secureStore.set('tamsel_token', reader.token);
  secureStore.set('tamsel_user', JSON.stringify(reader.user));
});

async function renderDetail() {
  const { AuthProvider, PreferencesProvider, ContentDetailScreen } = app;
  const Layout = () => (
    <PreferencesProvider>
      <AuthProvider>
        <Slot />
      </AuthProvider>
    </PreferencesProvider>
  );
  const view = await renderRouter(
    { _layout: Layout, 'content/[id]': ContentDetailScreen, login: () => null },
    { initialUrl: `/content/${itemId}` },
  );
  // The router's render turns on fake timers; the exchanges are real sockets.
  jest.useRealTimers();
  return view;
}

type View = Awaited<ReturnType<typeof renderDetail>>;

function typeAndSend(view: View, text: string) {
  fireEvent.changeText(view.getByPlaceholderText(/^(友善交流，说说你的想法…|回复 @.*…)$/), text);
  fireEvent.press(view.getByRole('button', { name: '发送' }));
}

async function submitReport(view: View) {
  fireEvent.press(await view.findByRole('radio', { name: '垃圾广告' }));
  fireEvent.press(await view.findByRole('button', { name: '提交举报' }));
}

const press = (view: View, testID: string) => fireEvent.press(view.getByTestId(testID));
/** Presses a button of the author's comment, the first of the list. */
const pressInComment = (view: View, name: string) =>
  fireEvent.press(within(view.getAllByTestId('comment-row')[0]).getByRole('button', { name }));

const writes: [string, string, (view: View) => Promise<void> | void, () => Record<string, number>][] = [
  ['like', '/api/likes', (view) => press(view, 'like-button'), () => ({ content: itemId })],
  ['bookmark', '/api/bookmarks', (view) => press(view, 'bookmark-button'), () => ({ content: itemId })],
  ['comment', '/api/comments', (view) => typeAndSend(view, '读者的评论'), () => ({ content: itemId })],
  [
    'reply',
    '/api/comments',
    async (view) => {
      pressInComment(view, '回复');
      await view.findByPlaceholderText('回复 @写文章的人…');
      typeAndSend(view, '读者的回复');
    },
    () => ({ content: itemId, parent: commentId }),
  ],
  [
    'report of the item',
    '/api/reports',
    async (view) => {
      // The item's own button comes first, above the comments' ones.
      fireEvent.press(view.getAllByRole('button', { name: '举报' })[0]);
      await submitReport(view);
    },
    () => ({ targetContent: itemId }),
  ],
  [
    'report of a comment',
    '/api/reports',
    async (view) => {
      pressInComment(view, '举报');
      await submitReport(view);
    },
    () => ({ targetComment: commentId }),
  ],
];

test.each(writes)('a %s names its records by their own ids, as numbers', async (_, where, write, expectedIds) => {
  const view = await renderDetail();
  await view.findByText('作者的一楼');
  // The buttons wait for the reader's reactions before they write.
  await waitFor(() => expect(view.getByTestId('like-button')).not.toBeDisabled());
  await write(view);
  await waitFor(() => expect(received.map((write) => write.path)).toContain(where));
  const sent = received.find((write) => write.path === where)!;
  expect(sent.status).toBeLessThan(300);
  for (const [field, id] of Object.entries(expectedIds())) {
    expect(typeof sent.body[field]).toBe('number');
    expect(sent.body[field]).toBe(id);
  }
});
