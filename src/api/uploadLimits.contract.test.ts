/**
 * @jest-environment ./src/testing/httpEnvironment.js
 */
// The upload's failure as the app meets it when the real content service refuses an upload
// past the member's budget: the service's own words, with its status.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/src/app';
import { testSettings, type Settings } from '../../server/src/settings';
import { installFetchedXhr } from '@/testing/fetchedXhr';
import { loadApiFor, restoreNodeHttp } from '@/testing/localService';

const load = () => ({
  ...(jest.requireActual('./accounts') as typeof import('./accounts')),
  ...(jest.requireActual('./media.web') as typeof import('./media.web')),
});

installFetchedXhr();

const MB = 1024 * 1024;
// About 600 KB once decoded: two of them pass a limit of 1 MB.
const FILE = `data:application/zip;base64,${Buffer.alloc(600 * 1024, 3).toString('base64')}`;

// Each row sets one limit to 1 048 576 bytes. One file of 614 400 bytes fits; the second would
// make 1 228 800 and is refused, with 429 for the hourly limit and 413 for the total.
describe.each([
  ['an hour', { uploadBytesPerMemberPerHour: MB }, 429, '上传太频繁，每小时最多上传 1 MB，请稍后再试'],
  ['in all', { uploadQuotaBytesPerMember: MB }, 413, '上传空间已满，每位成员最多保存 1 MB 文件，请删除不用的文件后再试'],
] as [string, Partial<Settings>, number, string][])('past what a member may upload %s', (_label, limits, status, message) => {
  let app: FastifyInstance;
  let dataDir: string;
  let api: ReturnType<typeof loadApiFor<ReturnType<typeof load>>>;

  beforeAll(async () => {
    restoreNodeHttp();
    // A directory for each row, so bytes stored under one limit don't count towards the other.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fengting-upload-limits-'));
    ({ app } = await buildServer(testSettings(dataDir, limits)));
    await app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system choose a free port, so the address is known only after listen, and
    // the api modules are loaded after that.
    const { port } = app.server.address() as { port: number };
    api = loadApiFor(`http://127.0.0.1:${port}`, load);
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('uploadMedia fails with the service’s message and status, and the sign-in stays', async () => {
    await api.registerRequest({ name: '传文件的人', email: 'uploader@example.com', password: 'secret123' });
    const answer = await api.loginRequest('uploader@example.com', 'secret123');
    // Signing in through loginRequest alone runs no AuthProvider, so the test stores the token
    // that sendUpload will read.
    api.secureStore.__store.set('tamsel_token', answer!.token!);

    await expect(api.uploadMedia(FILE, '资料.zip', 'application/zip')).resolves.toMatchObject({ filename: '资料.zip' });
    // Turns the rejection into a value; an upload that went through would give undefined and fail
    // the match below.
    const refused = await api.uploadMedia(FILE, '资料.zip', 'application/zip').then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(refused).toMatchObject({ name: 'ApiError', status, message });
    // sendUpload gives up the token on 401 alone, so 413 and 429 must leave it stored.
    expect(api.secureStore.__store.get('tamsel_token')).toBe(answer!.token);
  });
});
