// The reader threads in-process: a detail read is never queued behind a list (a search of a
// large site can take tens of milliseconds); when every thread has one, the caller reads itself.
import { startReadPool, type ReadPool } from './readPool';
import { createItem, startService, type Harness } from '../test/harness';

let h: Harness;
let pool: ReadPool;
let item: number;
beforeAll(async () => {
  h = await startService();
  const author = await h.member('作者');
  item = await createItem(h, author.token);
  pool = startReadPool(h.dataDir, 1);
}, 30_000);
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
}, 30_000);
