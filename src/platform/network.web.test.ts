/*
 * Runs the browser network twin on a faked window and navigator, which each test puts in place
 * itself and the shared teardown undoes. Global fetch is replaced by a spy, so the cases can show
 * that the type is read without a request. Fake timers hold back the subscription's first report
 * until a test runs them.
 */
import { fetchNetworkType, subscribeNetworkType } from './network.web';

// A browser's window and navigator, enough for the twin: online state, its events, a connection.
function fakeBrowser(connectionType?: string) {
  const target = new EventTarget();
  const browser = { onLine: true, connection: connectionType ? { type: connectionType } : undefined };
  const originalWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
  const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Without configurable, restore and the next fakeBrowser call could not redefine the property.
  Object.defineProperty(globalThis, 'window', { value: target, configurable: true });
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
  return {
    goOffline() {
      // The flag changes before the event, because the twin's listener reads navigator.onLine
      // while the event is being dispatched.
      browser.onLine = false;
      target.dispatchEvent(new Event('offline'));
    },
    restore() {
      if (originalWindow) Object.defineProperty(globalThis, 'window', originalWindow);
      if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
    },
  };
}

let browser: ReturnType<typeof fakeBrowser>;
const fetchSpy = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  global.fetch = fetchSpy;
});

afterEach(() => {
  browser.restore();
  jest.useRealTimers();
});

test.each([
  [undefined, null],
  ['other', 'other'],
  ['wifi', 'wifi'],
  ['cellular', 'cellular'],
  ['unknown', null],
])('an online browser with connection type %p reads as %p, and nothing is sent', async (type, expected) => {
  browser = fakeBrowser(type);
  await expect(fetchNetworkType()).resolves.toBe(expected);
  expect(fetchSpy).not.toHaveBeenCalled();
});

test('the first report comes soon after subscribing, then each change, until the end', () => {
  browser = fakeBrowser();
  const reports: unknown[] = [];
  const stop = subscribeNetworkType((type) => reports.push(type));
  // The first report waits in a zero-delay timer; with no connection to ask, it is null.
  jest.runAllTimers();
  expect(reports).toEqual([null]);
  browser.goOffline();
  expect(reports).toEqual([null, 'none']);
  stop();
  browser.goOffline();
  expect(reports).toHaveLength(2);
  expect(fetchSpy).not.toHaveBeenCalled();
});
