/**
 * @jest-environment ./src/api/testing/httpEnvironment.js
 */
import {
  closedOrigin,
  loadApiFor,
  startLocalService,
  useNodeHttp,
  type LocalService,
} from './testing/localService';

// The browser form runs over Node's real fetch and multipart encoding; a data: URL stands in
// for the picker's blob address.
const loadWebUpload = () => ({
  ...(jest.requireActual('./media.web') as typeof import('./media.web')),
  ...(jest.requireActual('./request') as typeof import('./request')),
});

const PNG_BYTES = 'fake-png-bytes';
const PICKED = `data:application/octet-stream;base64,${Buffer.from(PNG_BYTES).toString('base64')}`;

let service: LocalService;
let api: ReturnType<typeof loadApiFor<ReturnType<typeof loadWebUpload>>>;
let handler: jest.Mock;

beforeAll(async () => {
  useNodeHttp();
  service = await startLocalService();
  api = loadApiFor(service.origin, loadWebUpload);
});
afterAll(() => service.close());

beforeEach(() => {
  service.reset();
  api.secureStore.__store.clear();
  api.secureStore.__store.set('tamsel_token', 'tok');
  handler = jest.fn();
  api.setUnauthorizedHandler(handler);
});

const upload = () => api.uploadMedia(PICKED, '封面.png', 'image/png');

test('a picked file goes out as the one "file" part and the media record comes back', async () => {
  const media = { id: 5, url: '/api/media/file/cover.png', sizes: { thumbnail: { url: null } } };
  service.answer({ status: 201, body: { doc: media, message: 'Upload successful' } });

  await expect(upload()).resolves.toEqual(media);

  const [sent] = service.seen;
  expect(sent).toMatchObject({ method: 'POST', url: '/api/media' });
  expect(sent.headers.authorization).toBe('Bearer tok');
  expect(sent.headers.accept).not.toBe('application/json');
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(sent.headers['content-type'] ?? '')?.[1];
  expect(boundary).toBeDefined();
  const parts = sent.body.split(`--${boundary}`).filter((part) => part.includes('Content-Disposition'));
  expect(parts).toHaveLength(1);
  expect(parts[0]).toContain('name="file"');
  expect(parts[0]).toMatch(/filename="(封面|%E5%B0%81%E9%9D%A2)\.png"/);
  expect(parts[0]).toContain('Content-Type: image/png');
  expect(parts[0]).toContain(PNG_BYTES);
});

test.each<[string, () => void, string, number]>([
  [
    'without a stored token nothing is sent',
    () => api.secureStore.__store.set('tamsel_token', ''),
    '登录状态已失效，请重新登录',
    401,
  ],
  [
    'a success without a doc',
    () => service.answer({ status: 201, body: { message: 'ok' } }),
    '上传失败，未获取到文件信息',
    0,
  ],
  [
    'a doc without an id',
    () => service.answer({ status: 201, body: { doc: { url: '/x' } } }),
    '上传失败，未获取到文件信息',
    0,
  ],
  [
    'another failure status',
    () => service.answer({ status: 413, body: { errors: [{ message: '文件过大' }] } }),
    '文件过大',
    413,
  ],
])('%s', async (_case, arrange, message, status) => {
  arrange();
  const failure = await upload().catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(api.ApiError);
  expect(failure).toMatchObject({ message, status });
  expect(service.seen).toHaveLength(status === 401 ? 0 : 1);
  expect(handler).not.toHaveBeenCalled();
  expect(api.secureStore.__store.has('tamsel_token')).toBe(true);
});

test('a 401 deletes the token, tells the handler and ignores the answer’s message', async () => {
  service.answer({ status: 401, body: { errors: [{ message: 'You are not allowed' }] } });
  await expect(upload()).rejects.toMatchObject({ status: 401, message: '登录状态已失效，请重新登录' });
  expect(api.secureStore.__store.has('tamsel_token')).toBe(false);
  expect(handler).toHaveBeenCalledTimes(1);
});

test('no HTTP answer gives the upload’s own message', async () => {
  const offline = loadApiFor(await closedOrigin(), loadWebUpload);
  offline.secureStore.__store.set('tamsel_token', 'tok');
  await expect(offline.uploadMedia(PICKED, 'a.png', 'image/png')).rejects.toMatchObject({
    status: 0,
    message: '上传失败，请检查网络后重试',
  });
});

test('on the device the part names the local file instead of carrying its bytes', async () => {
  const device = loadApiFor(service.origin, () => ({
    ...(jest.requireActual('./media') as typeof import('./media')),
  }));
  device.secureStore.__store.set('tamsel_token', 'tok');
  // Only the device's HTTP client can read a file:// address, so the exchange is captured here.
  const fetchMock = jest.fn(async (_url: string, _init: RequestInit) => ({
    ok: true,
    status: 201,
    text: async () => '{"doc":{"id":8}}',
  }));
  const realFetch = globalThis.fetch;
  const realFormData = globalThis.FormData;
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  try {
    await expect(device.uploadMedia('file:///cache/p.jpg', 'p.jpg', 'image/jpeg')).resolves.toEqual({
      id: 8,
    });
  } finally {
    globalThis.fetch = realFetch;
    globalThis.FormData = realFormData;
  }
  const [url, init] = fetchMock.mock.calls[0];
  expect(url).toBe(`${service.origin}/api/media`);
  expect(init.headers).toEqual({ Authorization: 'Bearer tok' });
  const form = init.body as unknown as { getParts: () => Record<string, unknown>[] };
  expect(form.getParts()).toEqual([
    expect.objectContaining({ fieldName: 'file', uri: 'file:///cache/p.jpg', name: 'p.jpg', type: 'image/jpeg' }),
  ]);
});
