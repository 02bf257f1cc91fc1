/**
 * @jest-environment ./src/testing/httpEnvironment.js
 */
import { restoreNodeHttp, startLocalService, type LocalService } from '@/testing/localService';

import { offeredPackage, readRemoteVersion, type RemoteVersion } from './versionFile';

describe('which version file offers a package to a 1.0.0 app', () => {
  // Raw JSON passes through both steps, as in the app: it is first read into a known shape, then
  // judged against the installed version.
  const offer = (file: unknown) => offeredPackage(readRemoteVersion(file), '1.0.0');

  // The scheme is matched without regard to case, while the address itself is handed on unchanged.
  test.each([
    ['https', { version: '1.1.0', apkUrl: 'https://x.test/a.apk' }, 'https://x.test/a.apk'],
    ['HTTPS in capitals', { version: '1.1.0', apkUrl: 'HTTPS://x.test/a.apk' }, 'HTTPS://x.test/a.apk'],
  ])('%s is offered', (_, file, address) => {
    expect(offer(file)).toEqual({ version: '1.1.0', apkUrl: address, notes: undefined });
  });

  // Every row fails on one point only: the address, or a version that is not text, is empty or is
  // not newer. "1.0" counts as equal to "1.0.0" although the texts differ.
  test.each([
    ['plain http', { version: '1.1.0', apkUrl: 'http://x.test/a.apk' }],
    ['an intent address', { version: '1.1.0', apkUrl: 'intent://x#Intent;end' }],
    ['a file address', { version: '1.1.0', apkUrl: 'file:///sdcard/a.apk' }],
    ['a relative path', { version: '1.1.0', apkUrl: '/app/a.apk' }],
    ['an address that is not text', { version: '1.1.0', apkUrl: ['https://x.test/a.apk'] }],
    ['no address', { version: '1.1.0' }],
    ['a numeric version', { version: 2, apkUrl: 'https://x.test/a.apk' }],
    ['an empty version', { version: '', apkUrl: 'https://x.test/a.apk' }],
    ['the same version', { version: '1.0', apkUrl: 'https://x.test/a.apk' }],
    ['an older version', { version: '0.9.9', apkUrl: 'https://x.test/a.apk' }],
  ])('%s is not offered', (_, file) => expect(offer(file)).toBeUndefined());

  // Unusable notes don't block the offer; they become undefined, and the package dialog then shows
  // its own question.
  test('notes are taken only when they are non-empty text', () => {
    const base = { version: '1.1.0', apkUrl: 'https://x.test/a.apk' };
    expect(offer({ ...base, notes: '修复问题' })?.notes).toBe('修复问题');
    expect(offer({ ...base, notes: '' })?.notes).toBeUndefined();
    expect(offer({ ...base, notes: { text: '修复' } })?.notes).toBeUndefined();
  });
});

describe('fetchRemoteVersion over HTTP', () => {
  let service: LocalService;
  let fetchRemoteVersion: () => Promise<RemoteVersion | undefined>;

  beforeAll(async () => {
    restoreNodeHttp();
    service = await startLocalService();
    const saved = process.env.EXPO_PUBLIC_SITE_URL;
    // The trailing slash is deliberate input: the request below must still arrive at
    // /app/version.json with a single slash.
    process.env.EXPO_PUBLIC_SITE_URL = `${service.origin}/`;
    jest.isolateModules(() => {
      ({ fetchRemoteVersion } = jest.requireActual('./versionFile') as typeof import('./versionFile'));
    });
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset before has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_SITE_URL;
    else process.env.EXPO_PUBLIC_SITE_URL = saved;
  });
  afterAll(() => service.close());
  beforeEach(() => service.reset());

  // The unknown `extra` field must be gone from the result, as `toEqual` fails on a surplus key
  // with a value.
  test('asks the site for the file past every cache, without credentials', async () => {
    service.answer({ body: { version: '1.2.0', apkUrl: 'https://x.test/a.apk', extra: 1 } });
    await expect(fetchRemoteVersion()).resolves.toEqual({
      version: '1.2.0',
      apkUrl: 'https://x.test/a.apk',
      notes: undefined,
    });
    const [seen] = service.seen;
    // Thirteen digits is the length of a present-day time in milliseconds, which gives requests at
    // different moments different addresses.
    expect(seen.url).toMatch(/^\/app\/version\.json\?t=\d{13}$/);
    expect(seen.headers.authorization).toBeUndefined();
  });

  // The 404 carries a body that could be parsed, so the status alone must rule it out. The array
  // is valid JSON and `typeof` calls it an object, so it needs its own refusal.
  test.each([
    ['a 404', { status: 404, body: { version: '9.0.0' } }],
    ['a page that is not JSON', { raw: '<html>维护中</html>' }],
    ['JSON that is not an object', { body: ['9.0.0'] }],
  ])('%s gives nothing', async (_, answer) => {
    service.answer(answer);
    await expect(fetchRemoteVersion()).resolves.toBeUndefined();
  });
});
