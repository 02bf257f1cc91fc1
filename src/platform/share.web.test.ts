/**
 * @jest-environment jsdom
 */
import { shareText } from './share.web';

const writeText = jest.fn<Promise<void>, [string]>();
const execCommand = jest.fn<boolean, [string]>();

/**
 * Redefines the three browser features that `shareText` looks for. Leaving `share` out sets it to
 * undefined, so the `typeof` check sends the call straight to copying. `configurable` lets the
 * next test define the same properties again.
 */
function browserWith({ share, clipboard = true }: { share?: () => Promise<void>; clipboard?: boolean }) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'clipboard', { value: clipboard ? { writeText } : undefined, configurable: true });
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
}

/**
 * Read at call time, because `beforeEach` changes the address after this line has run.
 */
const link = () => window.location.href;

beforeEach(() => {
  // `mockReset` also drops a lasting rejection set by an earlier test, so each test starts with
  // both ways of copying working.
  writeText.mockReset().mockResolvedValue(undefined);
  execCommand.mockReset().mockReturnValue(true);
  window.history.replaceState(null, '', '/content/5');
});

test('without a share sheet the page link is copied', async () => {
  browserWith({});
  await expect(shareText('标题\n\nhttps://site.example.com')).resolves.toEqual({ kind: 'copied', link: link() });
  expect(writeText).toHaveBeenCalledWith(link());
  expect(link()).toMatch(/\/content\/5$/);
});

test('a refused clipboard falls back to copying a selection, and says so when that fails too', async () => {
  browserWith({ clipboard: true });
  // This rejection lasts for both calls below: `execCommand` rescues the first, and its false
  // answer turns the second into "failed".
  writeText.mockRejectedValue(new Error('NotAllowedError'));
  await expect(shareText('x')).resolves.toEqual({ kind: 'copied', link: link() });
  expect(execCommand).toHaveBeenCalledWith('copy');
  execCommand.mockReturnValue(false);
  await expect(shareText('x')).resolves.toEqual({ kind: 'failed', link: link() });
});

test("the browser's share sheet is used where there is one; a cancel copies nothing", async () => {
  // A cancel is told by the error's `name`, not its message.
  const cancel = Object.assign(new Error('cancelled'), { name: 'AbortError' });
  browserWith({ share: () => Promise.reject(cancel) });
  await expect(shareText('x')).resolves.toEqual({ kind: 'shared' });
  expect(writeText).not.toHaveBeenCalled();
});

test('a share sheet that fails for another reason falls back to the copy', async () => {
  // Only the message is set here; the `name` stays "Error", so this does not count as a cancel.
  browserWith({ share: () => Promise.reject(new Error('NotAllowedError')) });
  await expect(shareText('x')).resolves.toEqual({ kind: 'copied', link: link() });
});
