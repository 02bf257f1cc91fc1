/*
 * Checks when postForm gives an upload up, using a fake XMLHttpRequest and Jest's fake clock. A
 * test starts an upload, the fake publishes itself as `DrivenRequest.last`, and the test then
 * moves the clock and feeds progress or an answer by hand. Both fakes are installed before a test
 * and removed after it, so postForm has to be called inside one.
 */
import { postForm, UPLOAD_STALL_MS } from './upload';

// An upload whose transfer the test drives: progress as it goes, and an answer or none at all.
class DrivenRequest {
  static last: DrivenRequest;
  upload: { onprogress: ((event: Partial<ProgressEvent>) => void) | null } = { onprogress: null };
  status = 0;
  responseText = '';
  aborted = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open() {}
  setRequestHeader() {}
  /**
   * postForm calls send() before it returns, so `last` is the new request as soon as the call is
   * made.
   */
  send() {
    DrivenRequest.last = this;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  progress(loaded: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total: 100 });
  }
  answer(status: number, text: string) {
    Object.assign(this, { status, responseText: text });
    this.onload?.();
  }
}

const realXhr = globalThis.XMLHttpRequest;
beforeEach(() => {
  jest.useFakeTimers();
  globalThis.XMLHttpRequest = DrivenRequest as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  jest.useRealTimers();
  globalThis.XMLHttpRequest = realXhr;
});

const send = () => postForm('https://api.example.com/api/media', 'Bearer tok', {} as FormData);

test('an upload that stalls is given up, so the editor can go on', async () => {
  const sent = send();
  const outcome = sent.then(
    () => 'answered',
    () => 'given up',
  );
  DrivenRequest.last.progress(10);
  jest.advanceTimersByTime(UPLOAD_STALL_MS - 1);
  DrivenRequest.last.progress(20);
  jest.advanceTimersByTime(UPLOAD_STALL_MS - 1);
  expect(DrivenRequest.last.aborted).toBe(false);
  // Progress came at 59 999 ms and restarted the 60 000 ms wait; this millisecond completes it, at
  // 119 999 ms in total.
  jest.advanceTimersByTime(1);
  await expect(outcome).resolves.toBe('given up');
  expect(DrivenRequest.last.aborted).toBe(true);
});

test('a slow upload that keeps moving and then answers is not cut off', async () => {
  const sent = send();
  // Ten steps of 30 000 ms make 300 000 ms, five times the limit, yet no single gap reaches it.
  for (let loaded = 10; loaded <= 100; loaded += 10) {
    jest.advanceTimersByTime(UPLOAD_STALL_MS / 2);
    DrivenRequest.last.progress(loaded);
  }
  jest.advanceTimersByTime(UPLOAD_STALL_MS / 2);
  DrivenRequest.last.answer(201, '{"doc":{"id":1}}');
  await expect(sent).resolves.toEqual({ status: 201, text: '{"doc":{"id":1}}' });
  // Runs past the limit twice more, to show that the answer stopped the timer.
  jest.advanceTimersByTime(UPLOAD_STALL_MS * 2);
  expect(DrivenRequest.last.aborted).toBe(false);
});
