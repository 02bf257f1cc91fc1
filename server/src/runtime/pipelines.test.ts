// Pipelined requests are bounded per connection and in all, whatever they ask for and whether
// or not the client reads its answers; other clients are served meanwhile.
import net from 'node:net';
import { createContent } from '../domain/contents';
import { CLOSE_AT, PAUSE_AT, TOTAL_LIMIT } from './readGate';
import { startService, type Harness } from '../test/harness';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

let h: Harness;
let ids: number[];
beforeAll(async () => {
  h = await startService({ readThreads: 2 });
  const m = await h.member('作者');
  // An excerpt is 300 three-byte characters, 900 bytes in UTF-8, so 100 published rows give the
  // floods something substantial to read back.
  ids = Array.from({ length: 100 }, (_, i) =>
    createContent(h.services.db, { id: m.id, role: 'user' }, { title: `条目${i}`, excerpt: '长'.repeat(300), _status: 'published' }),
  );
});
afterAll(() => h.close());

/**
 * Each flood binds its own loopback address because connection limits are counted per address. The
 * error listener matters: the server cuts some of these sockets, and an unhandled 'error' event
 * would end the test process.
 */
function connect(localAddress: string) {
  const socket = net.connect({ port: Number(new URL(h.origin).port), host: '127.0.0.1', localAddress });
  socket.on('error', () => undefined);
  const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, opened };
}

/** The most requests waiting at once while `during` runs. */
async function peakWaiting(during: () => Promise<void>): Promise<number> {
  // Sampled every 5 ms, so a shorter spike can be missed and the result is a lower bound on the
  // true peak.
  let peak = 0;
  const sampler = setInterval(() => (peak = Math.max(peak, h.services.requests!.waiting())), 5);
  await during();
  clearInterval(sampler);
  return peak;
}

test('a client that reads its answers while pipelining lists is held to the bound', async () => {
  const flood = connect('127.0.3.1');
  await flood.opened;
  let answers = 0;
  // A status line split across two chunks is not counted; the test only needs the count to rise
  // above zero.
  flood.socket.on('data', (chunk: Buffer) => (answers += chunk.toString('latin1').split('HTTP/1.1 200').length - 1));
  const batch = 'GET /api/contents?limit=100&depth=1 HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(200);
  let sent = 0;
  const more = () => {
    while (!flood.socket.destroyed && flood.socket.write(batch)) sent += 200;
    // The write that returned false still queued its batch, so it counts too; 'drain' then
    // restarts the loop.
    sent += 200;
  };
  flood.socket.on('drain', more);
  more();
  let other = 0;
  const peak = await peakWaiting(async () => {
    await sleep(1500);
    const began = performance.now();
    expect((await h.call('GET', '/api/contents?limit=10')).status).toBe(200);
    other = performance.now() - began;
  });
  flood.socket.destroy();
  // Node's own pause lifts on every drain; without our bound tens of thousands wait here.
  expect(sent).toBeGreaterThan(5 * CLOSE_AT);
  expect(answers).toBeGreaterThan(0);
  // Pausing starts at the 17th waiting request, but a chunk already read is still delivered: 64 KB
  // of these 57-byte requests is about 1,150, well under 2048.
  expect(peak).toBeLessThan(CLOSE_AT / 2);
  expect(other).toBeLessThan(2000);
});

test('detail reads pipelined and never read wait only up to the bound', async () => {
  const flood = connect('127.0.3.2');
  flood.socket.pause();
  await flood.opened;
  const requests = Array.from({ length: 3 * CLOSE_AT }, (_, i) => `GET /api/contents/${ids[i % ids.length]} HTTP/1.1\r\nHost: x\r\n\r\n`);
  // The return value of write is ignored on purpose: all 12288 requests are queued whether or not
  // the server keeps reading.
  for (let at = 0; at < requests.length; at += 500) flood.socket.write(requests.slice(at, at + 500).join(''));
  const peak = await peakWaiting(() => sleep(1500));
  expect(peak).toBeLessThanOrEqual(CLOSE_AT + 1);
  expect((await h.call('GET', `/api/contents/${ids[0]}`)).status).toBe(200);
  flood.socket.destroy();
  // Leaves time for the server's 'close' handler, which gives back whatever the connection still
  // had waiting.
  await sleep(200);
  expect(h.services.requests!.waiting()).toBe(0);
});

test('past the total every connection is held to one request, and ones holding many are closed', async () => {
  const floods = Array.from({ length: 5 }, (_, i) => connect(`127.0.4.${i + 1}`));
  await Promise.all(floods.map((f) => f.opened));
  // 1100 stays below CLOSE_AT, so only the total can close a connection. With nothing answered,
  // three connections hold 3300 and a fourth reaches 4096 at its 796th request, far past PAUSE_AT.
  const requests = Array.from({ length: 1100 }, (_, i) => `GET /api/contents/${ids[i % ids.length]} HTTP/1.1\r\nHost: x\r\n\r\n`).join('');
  let closed = 0;
  for (const f of floods) {
    f.socket.pause();
    f.socket.once('close', () => (closed += 1));
    f.socket.write(requests);
  }
  const peak = await peakWaiting(() => sleep(1500));
  expect(peak).toBeLessThanOrEqual(TOTAL_LIMIT + PAUSE_AT);
  expect(closed).toBeGreaterThan(0);
  expect((await h.call('GET', '/api/contents?limit=1')).status).toBe(200);
  for (const f of floods) f.socket.destroy();
});
