/*
 * Drives the background check with a hand-moved clock and mocked parts, so the waits are tested
 * without real time passing. Only `offeredPackage` and the installed version's lookup are the real
 * code. Each test builds its own gate, since the throttle times live inside it.
 */
import { createGateCheck, type GateParts } from './updateGate';
import { offeredPackage } from './versionFile';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.0.0' } } }));

const MINUTE = 60 * 1000;
const NEWER = { version: '9.0.0', apkUrl: 'https://x.test/a.apk' };

/**
 * The clock starts above zero because the gate reads a stored time of 0 as "not yet done".
 * Overrides are spread last, so they replace the defaults.
 */
function gate(overrides: Partial<GateParts> = {}) {
  const clock = { now: 1_000_000 };
  const parts = {
    now: () => clock.now,
    overTheAirAvailable: jest.fn(() => true),
    fetchNewUpdate: jest.fn(async () => false),
    fetchRemoteVersion: jest.fn(async () => NEWER),
    offeredPackage,
    showRestart: jest.fn(),
    showPackage: jest.fn(),
    ...overrides,
  };
  return { clock, parts, check: createGateCheck(parts) };
}

// Counted from the first check: at 2 minutes nothing runs, at 6 the over-the-air check repeats but
// the file waits, and at 31 both run.
test('checks at once, skips a return within 5 minutes, and reads the file at most every 30', async () => {
  const { clock, parts, check } = gate();
  await check();
  expect(parts.fetchNewUpdate).toHaveBeenCalledTimes(1);
  expect(parts.fetchRemoteVersion).toHaveBeenCalledTimes(1);
  expect(parts.showPackage).toHaveBeenCalledWith(expect.objectContaining({ version: '9.0.0' }), '1.0.0');

  clock.now += 2 * MINUTE;
  await check();
  expect(parts.fetchNewUpdate).toHaveBeenCalledTimes(1);

  clock.now += 4 * MINUTE;
  await check();
  expect(parts.fetchNewUpdate).toHaveBeenCalledTimes(2);
  expect(parts.fetchRemoteVersion).toHaveBeenCalledTimes(1);

  clock.now += 25 * MINUTE;
  await check();
  expect(parts.fetchRemoteVersion).toHaveBeenCalledTimes(2);
});

// Ten minutes is past the 5-minute wait but within the 30-minute one, so only the file's own
// throttle can hold the second fetch back.
test('a failed file fetch still counts for the 30-minute wait', async () => {
  const { clock, parts, check } = gate({ fetchRemoteVersion: jest.fn(async () => undefined) });
  await check();
  clock.now += 10 * MINUTE;
  await check();
  expect(parts.fetchRemoteVersion).toHaveBeenCalledTimes(1);
  expect(parts.showPackage).not.toHaveBeenCalled();
});

test('a downloaded update is announced and the file is not read in that check', async () => {
  const { parts, check } = gate({ fetchNewUpdate: jest.fn(async () => true) });
  await check();
  expect(parts.showRestart).toHaveBeenCalledTimes(1);
  expect(parts.fetchRemoteVersion).not.toHaveBeenCalled();
});

// The rejection is caught inside the over-the-air step and counts as "nothing shown", which lets
// the same check go on to the file.
test('a failing over-the-air check still lets the file be read', async () => {
  const { parts, check } = gate({ fetchNewUpdate: jest.fn(async () => Promise.reject(new Error('x'))) });
  await check();
  expect(parts.showPackage).toHaveBeenCalledTimes(1);
});

// The real `offeredPackage` refuses the http address, so version 9.0.0 is fetched but not
// announced.
test('without the facility only the file is read; an http package stays silent', async () => {
  const { parts, check } = gate({
    overTheAirAvailable: jest.fn(() => false),
    fetchRemoteVersion: jest.fn(async () => ({ ...NEWER, apkUrl: 'http://x.test/a.apk' })),
  });
  await check();
  expect(parts.fetchNewUpdate).not.toHaveBeenCalled();
  expect(parts.fetchRemoteVersion).toHaveBeenCalledTimes(1);
  expect(parts.showPackage).not.toHaveBeenCalled();
});

test('a return while a check runs does nothing', async () => {
  let release!: (isNew: boolean) => void;
  const { parts, check } = gate({
    fetchNewUpdate: jest.fn(() => new Promise<boolean>((resolve) => (release = resolve))),
  });
  // `release` is already set when this call returns: the check runs synchronously up to its first
  // await, which includes calling `fetchNewUpdate`.
  const first = check();
  await check();
  release(false);
  await first;
  expect(parts.fetchNewUpdate).toHaveBeenCalledTimes(1);
  expect(parts.fetchRemoteVersion).toHaveBeenCalledTimes(1);
});
