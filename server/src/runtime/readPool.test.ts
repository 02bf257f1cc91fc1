// The reader threads in-process: a detail read is never queued behind a list (a search of a
// large site can take tens of milliseconds); when every thread has one, the caller reads itself.
// Addresses take turns, so one sending many long searches leaves threads for the others.
import type { ApiFailure } from '../errors';
import { QUEUED_PER_ADDRESS, startReadPool, type ReadPool } from './readPool';
import { createItem, startService, type Harness } from '../test/harness';

let h: Harness;
let pool: ReadPool;
let item: number;
beforeAll(async () => {
  h = await startService();
  const author = await h.member('作者');
  item = await createItem(h, author.token);
  pool = startReadPool(h.dataDir, 1);
});
afterAll(async () => {
  await pool?.close();
  await h.close();
});

test('a detail read goes to a thread only while no list waits on it', async () => {
  const list = pool.list('contents', null, { limit: '5' });
  expect(pool.read('contents', null, item, {})).toBeNull();
  expect((await list).totalDocs).toBe(1);
  const read = pool.read('contents', null, item, { 'select[title]': 'true' });
  expect(read).not.toBeNull();
  expect(await read).toEqual({ doc: { id: item, title: expect.any(String) }, countsView: true });
});

describe('turns per address', () => {
  test.each([
    { jobs: 'slow jobs while another address is about', slowJobMs: 0, otherFirst: true, held: 1 },
    { jobs: 'quick jobs', slowJobMs: Infinity, otherFirst: true, held: 2 },
    { jobs: 'slow jobs, alone', slowJobMs: 0, otherFirst: false, held: 2 },
  ])('an address with $jobs holds $held of 2 threads', async ({ slowJobMs, otherFirst, held }) => {
    const pool2 = startReadPool(h.dataDir, 2, slowJobMs);
    try {
      // Its first job sets its cost; the other address shows up before the flood.
      await pool2.list('contents', null, { limit: '1' }, '10.0.0.1');
      if (otherFirst) await pool2.list('contents', null, { limit: '1' }, '10.0.0.2');
      const flood = Array.from({ length: 10 }, () => pool2.list('contents', null, { 'where[title][like]': '测试' }, '10.0.0.1'));
      expect(pool2.running('10.0.0.1')).toBe(held);
      if (held === 1) {
        const other = pool2.list('contents', null, { limit: '1' }, '10.0.0.2');
        expect(pool2.running('10.0.0.2')).toBe(1); // at once, on the thread left free
        await other;
      }
      await Promise.all(flood);
    } finally {
      await pool2.close();
    }
  });

  test('an address past its queue is answered 503 at once, and others still queue', async () => {
    const one = startReadPool(h.dataDir, 1);
    try {
      const sent = Array.from({ length: QUEUED_PER_ADDRESS + 3 }, () =>
        one.list('contents', null, { limit: '1' }, '10.0.0.3').then(
          () => 'answered',
          (err: ApiFailure) => `${err.status} ${err.message}`,
        ),
      );
      const other = one.list('contents', null, { limit: '1' }, '10.0.0.4');
      const results = await Promise.all(sent);
      // One runs and QUEUED_PER_ADDRESS wait; the rest are refused.
      expect(results.filter((r) => r === 'answered')).toHaveLength(QUEUED_PER_ADDRESS + 1);
      expect(results.slice(QUEUED_PER_ADDRESS + 1)).toEqual(['503 服务繁忙，请稍后再试', '503 服务繁忙，请稍后再试']);
      expect((await other).totalDocs).toBe(1);
    } finally {
      await one.close();
    }
  });
});
