/**
 * @jest-environment ./src/testing/httpEnvironment.js
 */
import { restoreNodeHttp, startLocalService, type Answer, type LocalService } from '@/testing/localService';
import type { AlertButton } from '@/platform/alert';

// Fixes what currentVersion() returns, the installed side of every version comparison below.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.0.0' } } }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/links', () => ({ openLink: jest.fn(async () => true) }));
jest.mock('./overTheAir', () => ({
  overTheAirAvailable: jest.fn(() => false),
  fetchNewUpdate: jest.fn(async () => false),
  reloadApp: jest.fn(),
}));

type Loaded = {
  runManualUpdateCheck: () => Promise<void>;
  showAlert: jest.Mock;
  openLink: jest.Mock;
  overTheAir: { overTheAirAvailable: jest.Mock; fetchNewUpdate: jest.Mock; reloadApp: jest.Mock };
};

let service: LocalService;
let loaded: Loaded;

beforeAll(async () => {
  restoreNodeHttp();
  service = await startLocalService();
  // APP_VERSION_URL is computed once, when versionFile.ts loads, so the local address must be set
  // before the modules are required.
  process.env.EXPO_PUBLIC_SITE_URL = service.origin;
  // The mocks are taken from the same isolated registry as manualCheck. Mocks required outside it
  // would be other instances, and would record none of its calls.
  jest.isolateModules(() => {
    loaded = {
      runManualUpdateCheck: (jest.requireActual('./manualCheck') as typeof import('./manualCheck'))
        .runManualUpdateCheck,
      showAlert: (jest.requireMock('@/platform/alert') as { showAlert: jest.Mock }).showAlert,
      openLink: (jest.requireMock('@/platform/links') as { openLink: jest.Mock }).openLink,
      overTheAir: jest.requireMock('./overTheAir'),
    };
  });
  delete process.env.EXPO_PUBLIC_SITE_URL;
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  // Clears recorded calls but keeps implementations, so a `true` set by the over-the-air tests
  // would outlast them without the next line.
  jest.clearAllMocks();
  loaded.overTheAir.overTheAirAvailable.mockReturnValue(false);
});

/** Runs one check and answers the single dialog it showed. */
async function checkWith(...answers: Answer[]) {
  service.answer(...answers);
  await loaded.runManualUpdateCheck();
  // Counts calls since the last clear, so this helper can run only once per test.
  expect(loaded.showAlert).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = loaded.showAlert.mock.calls[0] as [string, string, AlertButton[]?];
  return { title, message, buttons };
}

test('the app runs version 1.0.0 under test', async () => {
  const { message } = await checkWith({ body: { version: '1.0.0', apkUrl: 'https://x.test/a.apk' } });
  expect(message).toBe('当前版本 1.0.0');
});

// A version file that parses but holds no usable offer still ends in "已是最新版本": the http address
// fails the https pattern, and the numeric 9 is dropped by textField as if missing. Only a file
// that cannot be fetched or parsed gives the failure dialog, because fetchRemoteVersion then
// returns undefined.
test.each<[string, Answer, string, string]>([
  ['the same version', { body: { version: '1.0.0', apkUrl: 'https://x.test/a.apk' } }, '已是最新版本', '当前版本 1.0.0'],
  ['a newer version over http', { body: { version: '9.0.0', apkUrl: 'http://x.test/a.apk' } }, '已是最新版本', '当前版本 1.0.0'],
  ['a newer version without a package', { body: { version: '9.0.0' } }, '已是最新版本', '当前版本 1.0.0'],
  ['a numeric version', { body: { version: 9, apkUrl: 'https://x.test/a.apk' } }, '已是最新版本', '当前版本 1.0.0'],
  ['a file that is not JSON', { raw: 'oops' }, '检查更新失败', '无法获取版本信息，请检查网络后重试。'],
  ['a missing file', { status: 404 }, '检查更新失败', '无法获取版本信息，请检查网络后重试。'],
  ['a newer https package', { body: { version: '9.0.0', apkUrl: 'https://x.test/a.apk' } }, '发现新版本 9.0.0', '当前版本 1.0.0，是否下载安装包？'],
  ['a newer package with notes', { body: { version: '9.0.0', apkUrl: 'https://x.test/a.apk', notes: '修复问题' } }, '发现新版本 9.0.0', '修复问题'],
])('%s: "%s"', async (_, answer, title, message) => {
  await expect(checkWith(answer)).resolves.toMatchObject({ title, message });
});

test('"立即下载" opens the package address, and says so when the system cannot', async () => {
  const { buttons } = await checkWith({ body: { version: '9.0.0', apkUrl: 'https://x.test/a.apk' } });
  expect(buttons?.map((button) => [button.text, button.style])).toEqual([['稍后', 'cancel'], ['立即下载', undefined]]);
  loaded.openLink.mockResolvedValueOnce(false);
  buttons?.[1].onPress?.();
  // onPress drops the promise of openOrExplain, so there is nothing to await; one turn of the
  // event loop lets openLink's false lead to the second alert.
  await new Promise((resolve) => setImmediate(resolve));
  expect(loaded.openLink).toHaveBeenCalledWith('https://x.test/a.apk');
  expect(loaded.showAlert).toHaveBeenLastCalledWith('无法打开', '请在浏览器中重试');
});

describe('with the over-the-air facility', () => {
  // Runs after the outer beforeEach, so it overrides the false set there.
  beforeEach(() => loaded.overTheAir.overTheAirAvailable.mockReturnValue(true));

  test('a new downloaded update offers a restart and skips the version file', async () => {
    loaded.overTheAir.fetchNewUpdate.mockResolvedValueOnce(true);
    const { title, message, buttons } = await checkWith();
    expect([title, message]).toEqual(['发现新版本', '热更新已下载，重启应用后生效。']);
    // The restart dialog returns early, before fetchRemoteVersion sends a request.
    expect(service.seen).toHaveLength(0);
    buttons?.find((button) => button.text === '立即重启')?.onPress?.();
    expect(loaded.overTheAir.reloadApp).toHaveBeenCalled();
  });

  test('no update falls through to the version file', async () => {
    // fetchNewUpdate falls back to the factory's default here, which resolves to false.
    const { title } = await checkWith({ body: { version: '1.0.0', apkUrl: 'https://x.test/a.apk' } });
    expect(title).toBe('已是最新版本');
  });

  // expo-updates rejects in English when its service cannot be reached or answers badly.
  test.each<[string, Answer, string, string]>([
    ['a newer package', { body: { version: '9.0.0', apkUrl: 'https://x.test/a.apk' } }, '发现新版本 9.0.0', '当前版本 1.0.0，是否下载安装包？'],
    ['the same version', { body: { version: '1.0.0', apkUrl: 'https://x.test/a.apk' } }, '已是最新版本', '当前版本 1.0.0'],
    ['no version file', { status: 503 }, '检查更新失败', '无法获取版本信息，请检查网络后重试。'],
  ])('a failing check still asks the version file: %s', async (_case, answer, title, message) => {
    // overTheAirReady must turn this rejection into false. If it reached the catch of
    // runManualUpdateCheck, the message would be "请稍后重试" and the version file would never be
    // asked.
    loaded.overTheAir.fetchNewUpdate.mockRejectedValueOnce(
      Object.assign(new Error('Failed to check for update'), { code: 'ERR_UPDATES_CHECK' }),
    );
    await expect(checkWith(answer)).resolves.toMatchObject({ title, message });
    // Shows that the dialog came from one real request, also in the 503 case, where the failure
    // text alone would not prove it.
    expect(service.seen).toHaveLength(1);
  });
});
