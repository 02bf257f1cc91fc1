/**
 * @jest-environment ./src/testing/httpEnvironment.js
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/src/app';
import { testSettings } from '../../server/src/settings';
import { AndroidXhr } from '@/testing/androidNetworking';
import { installFetchedXhr } from '@/testing/fetchedXhr';
import { closedOrigin, loadApiFor, setUpLocalApi } from '@/testing/localService';

// The browser form runs over Node's real fetch and multipart encoding; a data: URL stands in
// for the picker's blob address.
const loadWebUpload = () => ({
  ...(jest.requireActual('./media.web') as typeof import('./media.web')),
  ...(jest.requireActual('./request') as typeof import('./request')),
});

/**
 * The service decodes nothing, so this exact text can be looked for in the raw multipart body.
 */
const PNG_BYTES = 'fake-png-bytes';
/**
 * The address declares application/octet-stream while the uploads pass image/png. The browser twin
 * wraps the fetched blob again under the passed type, so the part's header shows which of the two
 * was used.
 */
const PICKED = `data:application/octet-stream;base64,${Buffer.from(PNG_BYTES).toString('base64')}`;

const local = setUpLocalApi(loadWebUpload);
let handler: jest.Mock;

installFetchedXhr();

// Runs before each test because some of them empty or delete the token, and because a fresh mock
// starts its call count from zero.
beforeEach(() => {
  local.api.secureStore.__store.set('tamsel_token', 'tok');
  handler = jest.fn();
  local.api.setUnauthorizedHandler(handler);
});

const upload = () => local.api.uploadMedia(PICKED, '封面.png', 'image/png');

test('a picked file goes out as the one "file" part and the media record comes back', async () => {
  const media = { id: 5, url: '/api/media/file/cover.png', sizes: { thumbnail: { url: null } } };
  local.service.answer({ status: 201, body: { doc: media, message: 'Upload successful' } });

  // Collects the fractions in the order they are reported; the exact comparison below therefore
  // fixes both their number and their values.
  const progress: number[] = [];
  await expect(
    local.api.uploadMedia(PICKED, '封面.png', 'image/png', (fraction) => progress.push(fraction)),
  ).resolves.toEqual(media);
  expect(progress).toEqual([1]);

  const [sent] = local.service.seen;
  expect(sent).toMatchObject({ method: 'POST', url: '/api/media' });
  expect(sent.headers.authorization).toBe('Bearer tok');
  expect(sent.headers.accept).not.toBe('application/json');
  // The boundary is generated per request, so it is read back from the header. A missing header
  // becomes empty text, which gives no match and fails the next expectation instead of throwing
  // here.
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(sent.headers['content-type'] ?? '')?.[1];
  expect(boundary).toBeDefined();
  // Splitting a one-part body gives three pieces: the empty text before the first boundary, the
  // part itself and the closing dashes. Only the part has a Content-Disposition header, so the
  // filter leaves one piece.
  const parts = sent.body.split(`--${boundary}`).filter((part) => part.includes('Content-Disposition'));
  expect(parts).toHaveLength(1);
  expect(parts[0]).toContain('name="file"');
  expect(parts[0]).toContain('filename="封面.png"');
  expect(parts[0]).toContain('Content-Type: image/png');
  expect(parts[0]).toContain(PNG_BYTES);
});

// Each row gives a title, a setup step, the expected message and the expected status. Status 0
// marks a failure that is not an HTTP error: the service did answer 201, but its body held no
// usable record.
test.each<[string, () => void, string, number]>([
  [
    'without a stored token nothing is sent',
    () => local.api.secureStore.__store.set('tamsel_token', ''),
    '登录状态已失效，请重新登录',
    401,
  ],
  [
    'a success without a doc',
    () => local.service.answer({ status: 201, body: { message: 'ok' } }),
    '上传失败，未获取到文件信息',
    0,
  ],
  [
    'a doc without an id',
    () => local.service.answer({ status: 201, body: { doc: { url: '/x' } } }),
    '上传失败，未获取到文件信息',
    0,
  ],
  [
    'another failure status',
    () => local.service.answer({ status: 413, body: { errors: [{ message: '文件过大' }] } }),
    '文件过大',
    413,
  ],
])('%s', async (_case, arrange, message, status) => {
  // Runs after beforeEach, so a row can override the token stored there.
  arrange();
  // Turns the rejection into a value, so several expectations can examine one upload. Had the
  // upload succeeded, the record would arrive here and fail the instanceof check.
  const failure = await upload().catch((e: unknown) => e);
  // The class comes from the same load as uploadMedia; a class from another load of the module
  // would not match, even under the same name.
  expect(failure).toBeInstanceOf(local.api.ApiError);
  expect(failure).toMatchObject({ message, status });
  // The only 401 row is refused before sending, so it expects 0 requests. The rows with 0 and 413
  // each reach the service once.
  expect(local.service.seen).toHaveLength(status === 401 ? 0 : 1);
  expect(handler).not.toHaveBeenCalled();
  expect(local.api.secureStore.__store.has('tamsel_token')).toBe(true);
});

test('a 401 deletes the token, tells the handler and ignores the answer’s message', async () => {
  local.service.answer({ status: 401, body: { errors: [{ message: 'You are not allowed' }] } });
  await expect(upload()).rejects.toMatchObject({ status: 401, message: '登录状态已失效，请重新登录' });
  // Checked straight after the rejection, so the token must be gone by the time the caller sees
  // the error.
  expect(local.api.secureStore.__store.has('tamsel_token')).toBe(false);
  expect(handler).toHaveBeenCalledTimes(1);
});

test('no HTTP answer gives the upload’s own message', async () => {
  const offline = loadApiFor(await closedOrigin(), loadWebUpload);
  // Without a token the upload would fail with 401 before trying to connect, and the network
  // message would never be reached.
  offline.secureStore.__store.set('tamsel_token', 'tok');
  await expect(offline.uploadMedia(PICKED, 'a.png', 'image/png')).rejects.toMatchObject({
    status: 0,
    message: '上传失败，请检查网络后重试',
  });
});

// Only the device's networking layer can read a file:// address, so on this path the exchange
// is captured at XMLHttpRequest instead of reaching the local service.
class CapturedRequest {
  /**
   * The upload code creates the requests itself, so tests find them through the class.
   */
  static sent: CapturedRequest[] = [];
  /** Transfer events the request reports before its answer, as [loaded, total]. */
  static progress: [number, number][] = [];
  upload: { onprogress: ((event: Partial<ProgressEvent>) => void) | null } = { onprogress: null };
  /**
   * Shared by all instances and not reset between tests, so each test sets it before uploading.
   */
  static answer: { status: number; responseText: string } | 'no answer' = 'no answer';
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
    CapturedRequest.sent.push(this);
    // The answer is fixed when the request is sent, whereas the progress events are read later,
    // inside the timer.
    const { answer } = CapturedRequest;
    // Answers in a later turn, as a real request does, so send returns before any handler runs.
    setTimeout(() => {
      for (const [loaded, total] of CapturedRequest.progress) {
        // A total of 0 stands for an unknown size: [0, 0] is reported with lengthComputable false,
        // [250, 1000] with true.
        this.upload.onprogress?.({ lengthComputable: total > 0, loaded, total });
      }
      // Returns before the assignment, so status stays 0 and onload is not called.
      if (answer === 'no answer') return this.onerror?.();
      // Status and text must be in place before onload, or its handler would read the initial 0
      // and empty text.
      Object.assign(this, answer);
      this.onload?.();
    });
  }
}

describe('on the device', () => {
  // Kept before any hook of this block replaces the globals, so afterEach can put them back.
  const realXhr = globalThis.XMLHttpRequest;
  const realFormData = globalThis.FormData;
  let device: ReturnType<typeof loadApiFor<typeof import('./media')>>;

  beforeAll(() => {
    device = loadApiFor('https://api.example.com', () => jest.requireActual('./media'));
  });
  beforeEach(() => {
    CapturedRequest.sent = [];
    device.secureStore.__store.set('tamsel_token', 'tok');
    globalThis.XMLHttpRequest = CapturedRequest as unknown as typeof XMLHttpRequest;
    // The device twin looks up FormData at each upload, so replacing it here takes effect although
    // the module is already loaded. This form has getParts and accepts an address as a part.
    globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  });
  afterEach(() => {
    globalThis.XMLHttpRequest = realXhr;
    globalThis.FormData = realFormData;
  });

  test('the one part names the local file with the given name and type', async () => {
    CapturedRequest.answer = { status: 201, responseText: '{"doc":{"id":8}}' };
    await expect(device.uploadMedia('file:///cache/p.jpg', 'p.jpg', 'image/jpeg')).resolves.toEqual({
      id: 8,
    });
    const [sent] = CapturedRequest.sent;
    expect(sent).toMatchObject({ method: 'POST', url: 'https://api.example.com/api/media' });
    // Exact equality also proves that no content type is set by hand; the networking layer has to
    // write it, together with the boundary.
    expect(sent.headers).toEqual({ Authorization: 'Bearer tok' });
    const form = sent.body as { getParts: () => Record<string, unknown>[] };
    expect(form.getParts()).toEqual([
      expect.objectContaining({
        fieldName: 'file',
        uri: 'file:///cache/p.jpg',
        name: 'p.jpg',
        type: 'image/jpeg',
      }),
    ]);
  });

  test('progress comes from the transfer events, as a fraction; events without a size are skipped', async () => {
    CapturedRequest.answer = { status: 201, responseText: '{"doc":{"id":8}}' };
    // The first event has no size and is skipped; the others give 250/1000 = 0.25 and 1000/1000 =
    // 1.
    CapturedRequest.progress = [
      [0, 0],
      [250, 1000],
      [1000, 1000],
    ];
    const seen: number[] = [];
    await device.uploadMedia('file:///cache/p.jpg', 'p.jpg', 'image/jpeg', (f) => seen.push(f));
    expect(seen).toEqual([0.25, 1]);
    // beforeEach clears only the sent requests, so the events are removed here to keep them out of
    // later tests.
    CapturedRequest.progress = [];
  });

  test('no answer gives the upload’s own message', async () => {
    CapturedRequest.answer = 'no answer';
    await expect(device.uploadMedia('file:///cache/p.jpg', 'p.jpg', 'image/jpeg')).rejects.toMatchObject({
      status: 0,
      message: '上传失败，请检查网络后重试',
    });
  });
});

// The device's form and networking layer against the real service: the name is stored as picked.
describe('on the device, against the service', () => {
  const realXhr = globalThis.XMLHttpRequest;
  const realFormData = globalThis.FormData;
  let app: FastifyInstance;
  let dataDir: string;
  let device: ReturnType<typeof loadApiFor<typeof import('./media')>>;
  let picked: string;

  beforeAll(async () => {
    // Holds both the service's data and the picked file, so one removal at the end clears
    // everything.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fengting-upload-'));
    ({ app } = await buildServer(testSettings(dataDir)));
    // Port 0 lets the system pick a free port, so the real one can be read only once the server is
    // listening.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    device = loadApiFor(origin, () => jest.requireActual('./media'));
    const call = (url: string, body: object) =>
      fetch(origin + url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    // The account must exist before the login that supplies the token.
    await call('/api/users', { name: '上传者', email: 'up@example.com', password: 'secret123' });
    const { token } = (await (await call('/api/users/login', { email: 'up@example.com', password: 'secret123' })).json()) as { token: string };
    device.secureStore.__store.set('tamsel_token', token);
    picked = path.join(dataDir, 'picked.pdf');
    fs.writeFileSync(picked, '%PDF-1.4');
  });
  afterAll(async () => {
    // The service is closed first, so it is no longer running when its directory is removed.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  beforeEach(() => {
    globalThis.XMLHttpRequest = AndroidXhr as unknown as typeof XMLHttpRequest;
    globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  });
  afterEach(() => {
    globalThis.XMLHttpRequest = realXhr;
    globalThis.FormData = realFormData;
  });

  // namedAsPicked changes the last two names before sending: each quote becomes %22 and the slash
  // an underscore. Spaces, brackets and Chinese characters pass through as they are.
  test.each([
    ['季度报告.pdf', '季度报告.pdf'],
    ['Q3 报告 (终版).pdf', 'Q3 报告 (终版).pdf'],
    ['"引号".pdf', '%22引号%22.pdf'],
    ['年度/季度.pdf', '年度_季度.pdf'],
  ])('%s is stored as %s', async (name, stored) => {
    // Every row sends the same picked.pdf from disk, so the stored name can only come from the
    // name argument.
    const media = await device.uploadMedia(pathToFileURL(picked).href, name, 'application/pdf');
    expect(media.filename).toBe(stored);
  });
});
