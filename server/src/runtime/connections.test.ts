// Clients that misbehave at the connection level: pipelining without reading, sending slowly,
// opening many connections, and requests the HTTP parser or the router refuses.
import net from 'node:net';
import { addressShare } from './connections';
import { createContent } from '../domain/contents';
import { startService, type Harness } from '../test/harness';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A raw connection from a chosen loopback address; collects what the service sends. */
function connect(h: Harness, localAddress = '127.0.0.1') {
  const socket = net.connect({ port: Number(new URL(h.origin).port), host: '127.0.0.1', localAddress });
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk) => (received += chunk));
  // A refused or cut connection may end in a reset, and an error event without a listener would
  // throw. Close still follows the error, so the closed promise settles either way.
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // The connect event only means that the TCP handshake is done. It also fires for a connection
  // the service drops right after accepting it, so refusals are tested through the closed promise.
  const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, opened, closed, received: () => received };
}

/** Whether the promise settles within the time. */
function within(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  // The timer resolves to false instead of rejecting, so a caller can assert either outcome. It is
  // cleared once the race is settled, and the promise that was waited for simply goes on.
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  return Promise.race([promise.then(() => true), late]).finally(() => clearTimeout(timer));
}

/**
 * Takes everything after the blank line that ends the headers as JSON, so it fits only a
 * connection that received a single answer with an unchunked body.
 */
const json = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));

describe('pipelined lists answered by reader threads', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService({ readThreads: 2 });
    const m = await h.member('作者');
    for (let i = 0; i < 100; i++) {
      // Each excerpt is 300 three-byte characters, 900 bytes, so a list of 100 carries about 90
      // KB. The raw requests below send no Accept-Encoding, so the answers go out at full size and
      // fill the send buffers quickly.
      createContent(h.services.db, { id: m.id, role: 'user' }, { title: `条目${i}`, excerpt: '长'.repeat(300), _status: 'published' });
    }
  });
  afterAll(() => h.close());

  test('a connection that never reads its answers gets no more jobs run, and others are served', async () => {
    const pool = h.services.readPool!;
    const list = pool.list.bind(pool);
    let dispatched = 0;
    // The route looks up list on the pool at each request, so replacing the property counts every
    // job handed to the threads. The original is bound first because it is called without its
    // object here.
    pool.list = (...args) => {
      dispatched += 1;
      return list(...args);
    };
    const flood = connect(h);
    // Once the client stops reading, its receive buffer fills and then the service's send buffer,
    // which is the state under test.
    flood.socket.pause();
    await flood.opened;
    flood.socket.write('GET /api/contents?limit=100 HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(1000));
    // Leaves the threads time to run whatever they would run before the count is taken; without
    // the wait a low count would prove nothing.
    await sleep(1500);
    const began = performance.now();
    const other = await h.call('GET', '/api/contents?limit=100');
    expect(other.status).toBe(200);
    expect(other.body.docs).toHaveLength(100);
    expect(performance.now() - began).toBeLessThan(2000);
    // Its answers fill the send buffers after a few dozen; without a bound all 1 000 run.
    expect(dispatched).toBeLessThan(300);

    flood.socket.resume(); // reading again: the rest is answered, in order
    flood.socket.on('data', () => undefined);
    const answered = async () => (flood.received().match(/HTTP\/1\.1 200/g) ?? []).length;
    // Polls for up to 20 seconds until all 1000 status lines are in. This shows that the held-back
    // requests were only delayed, not dropped.
    for (let i = 0; i < 200 && (await answered()) < 1000; i++) await sleep(100);
    expect(await answered()).toBe(1000);
    flood.socket.destroy();
    pool.list = list;
  });
});

describe('connection limits and timeouts', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService({ maxConnectionsPerAddress: 3, maxConnections: 6, requestTimeoutSeconds: 1, headersTimeoutSeconds: 1 });
  });
  afterAll(() => h.close());

  test('a body sent a byte at a time is cut off with 408 in the usual error shape', async () => {
    const slow = connect(h, '127.0.0.20');
    await slow.opened;
    // The body still lacks 99 bytes, and at one byte every 200 ms it would need about 20 seconds.
    // A close within 4 seconds therefore comes from the one-second request timeout, not from a
    // finished request.
    slow.socket.write('POST /api/users HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
    const drip = setInterval(() => slow.socket.writable && slow.socket.write(' '), 200);
    const ended = await within(slow.closed, 4000);
    clearInterval(drip);
    slow.socket.destroy();
    expect(ended).toBe(true);
    expect(slow.received()).toMatch(/^HTTP\/1\.1 408/);
    expect(json(slow.received())).toEqual({ errors: [{ message: '请求超时，请检查网络后重试' }] });
  });

  test('headers that never finish are cut off too', async () => {
    const slow = connect(h, '127.0.0.21');
    await slow.opened;
    // The blank line that ends the headers is never sent. The drip adds whole header lines, so the
    // connection is never silent and only a limit on the total time can end it.
    slow.socket.write('GET /api/contents HTTP/1.1\r\nHost: x\r\n');
    const drip = setInterval(() => slow.socket.writable && slow.socket.write('X-A: b\r\n'), 200);
    const ended = await within(slow.closed, 4000);
    clearInterval(drip);
    slow.socket.destroy();
    expect(ended).toBe(true);
  });

  test('connections are capped per address and in total; other addresses are still served', async () => {
    const held = [1, 2].map(() => connect(h, '127.0.0.30'));
    await Promise.all(held.map((c) => c.opened));
    // With 2 of 6 open an address's share is 2 (3 × 4/6): a third is refused.
    const third = connect(h, '127.0.0.30');
    expect(await within(third.closed, 1000)).toBe(true);
    expect(held.some((c) => c.socket.destroyed)).toBe(false);

    // One connection from each of four fresh addresses, .31 to .34, brings the total from 2 to the
    // limit of 6.
    const more = [1, 2, 3, 4].map((i) => connect(h, `127.0.0.${30 + i}`));
    await Promise.all(more.map((c) => c.opened));
    await sleep(100);
    // This address holds nothing, so its own share is not the reason for the refusal: only the
    // total is.
    const overTotal = connect(h, '127.0.0.39');
    expect(await within(overTotal.closed, 1000)).toBe(true);

    for (const c of [...held, ...more]) c.socket.destroy();
    await Promise.all([...held, ...more].map((c) => c.closed));
    // The sockets are closed on this side, but the service has to notice that before its counts
    // drop and the next call finds a slot.
    await sleep(100);
    expect((await h.call('GET', '/api/contents')).status).toBe(200);
  });

  test('an upload refused for want of a token is answered at once and its body is not read', async () => {
    const upload = connect(h, '127.0.0.40');
    await upload.opened;
    upload.socket.write(
      'POST /api/media HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=XX\r\nContent-Length: 50000000\r\n\r\n' +
        '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\n\r\n',
    );
    const chunk = Buffer.alloc(64 * 1024, 1);
    // 64 KB every 10 ms is about 6.5 MB a second, so the announced 50 MB would take more than 7
    // seconds. Ending within 800 ms shows that the answer did not wait for the body, and it also
    // comes before this service's one-second request timeout.
    const feed = setInterval(() => upload.socket.writable && upload.socket.write(chunk), 10);
    const ended = await within(upload.closed, 800);
    clearInterval(feed);
    upload.socket.destroy();
    expect(upload.received()).toMatch(/^HTTP\/1\.1 401/);
    expect(ended).toBe(true);
  });
});

describe('room for new addresses, idle and trickling connections', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService({ maxConnections: 40, maxConnectionsPerAddress: 10, slowBodyGraceSeconds: 1, keepAliveSeconds: 1 });
  });
  afterAll(() => h.close());

  // The share is the per-address limit scaled by the free part of the total: with 20 open, 10 ×
  // 20/40 = 5, and with 36 open, 10 × 4/40 = 1. With 40 open the product is 0, yet the share stays
  // at 1.
  test.each([
    [0, 10],
    [20, 5],
    [36, 1],
    [40, 1],
  ])('with %i of 40 open an address may hold %i', (total, share) => {
    expect(addressShare(total, { maxConnections: 40, maxConnectionsPerAddress: 10 })).toBe(share);
  });

  test('eleven addresses opening all they may leave room, and a new address is served', async () => {
    const opened = [];
    // Eleven addresses try 110 connections against 40 slots. Each batch waits a little so that the
    // service's counts and refusals settle before the next address begins.
    for (let a = 1; a <= 11; a++) {
      const batch = Array.from({ length: 10 }, () => connect(h, `127.0.1.${a}`));
      await Promise.all(batch.map((c) => c.opened));
      await sleep(50);
      opened.push(...batch);
    }
    await sleep(200);
    const held = opened.filter((c) => !c.socket.destroyed);
    expect(held.length).toBeLessThan(40);
    const newcomer = connect(h, '127.0.1.99');
    await newcomer.opened;
    // With Connection: close the service ends the connection after its answer, so the closed
    // promise tells that the answer is complete.
    newcomer.socket.write('GET /api/contents?limit=1 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await within(newcomer.closed, 3000);
    expect(newcomer.received()).toMatch(/^HTTP\/1\.1 200/);
    for (const c of opened) c.socket.destroy();
    await Promise.all(opened.map((c) => c.closed));
  });

  test('addresses that already hold connections leave the last slots to addresses holding none', async () => {
    // 40 slots, 10 kept: past 30 in all an address that holds some gets no more, and each
    // address holding none still gets one.
    const opened = [];
    for (let a = 1; a <= 15; a++) {
      const batch = Array.from({ length: 3 }, () => connect(h, `127.0.3.${a}`));
      await Promise.all(batch.map((c) => c.opened));
      await sleep(30);
      opened.push(...batch);
    }
    await sleep(200);
    const held = opened.filter((c) => !c.socket.destroyed);
    // Ten addresses with three connections each would reach 30, and the five after them may take
    // one each from the kept slots, 35 at most. That leaves five slots for the five newcomers
    // below.
    expect(held.length).toBeLessThanOrEqual(30 + 5);
    const newcomers = Array.from({ length: 5 }, (_, i) => connect(h, `127.0.3.${100 + i}`));
    await Promise.all(newcomers.map((c) => c.opened));
    await sleep(200);
    expect(newcomers.filter((c) => !c.socket.destroyed)).toHaveLength(5);
    // This address took a kept slot a moment ago and so is no longer one that holds none.
    const second = connect(h, '127.0.3.100');
    expect(await within(second.closed, 1000)).toBe(true);
    for (const c of [...opened, ...newcomers]) c.socket.destroy();
    await Promise.all([...opened, ...newcomers].map((c) => c.closed));
  });

  test('an address refused lately is no newcomer: holding none, it still gets no kept slot', async () => {
    // 30 addresses with one connection each reach the kept slots (40, 10 kept).
    const opened: ReturnType<typeof connect>[] = [];
    // Records every connection, refused ones too, so the finally block can close them even when an
    // expectation fails. The service is shared by the tests of this group, and leftovers would use
    // up the slots of later ones.
    const open = (address: string) => {
      const c = connect(h, address);
      opened.push(c);
      return c;
    };
    try {
      for (let a = 1; a <= 30; a++) open(`127.0.5.${a}`);
      await Promise.all(opened.map((c) => c.opened));
      await sleep(200);
      expect(opened.filter((c) => !c.socket.destroyed)).toHaveLength(30);
      // The first asks for a second and is refused; it lets its one go and at once asks again,
      // with the service as full as before.
      expect(await within(open('127.0.5.1').closed, 1000)).toBe(true);
      opened[0].socket.destroy();
      await opened[0].closed;
      // Closing the first connection left 29 open, below the mark of 30, where the old address
      // could be let in again. A new address brings the total back to 30, so the refusal that
      // follows can only come from the remembered one.
      await open('127.0.5.31').opened;
      await sleep(100);
      expect(await within(open('127.0.5.1').closed, 1000)).toBe(true);
      // A new address is served.
      const newcomer = open('127.0.5.99');
      await newcomer.opened;
      newcomer.socket.write('GET /api/contents?limit=1 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      await within(newcomer.closed, 3000);
      expect(newcomer.received()).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      for (const c of opened) c.socket.destroy();
      await Promise.all(opened.map((c) => c.closed));
    }
  });

  test('a body trickling in below 1 KB a second is cut off with 408 after the grace time', async () => {
    const slow = connect(h, '127.0.2.1');
    await slow.opened;
    slow.socket.write('POST /api/users HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
    // One byte every 100 ms is 10 bytes a second, far below the 1 KB limit but never idle. The
    // 1000-byte body would take over a minute and a half, so the cut must come from the rate check
    // after the one-second grace.
    const drip = setInterval(() => slow.socket.writable && slow.socket.write(' '), 100);
    const ended = await within(slow.closed, 5000);
    clearInterval(drip);
    slow.socket.destroy();
    expect(ended).toBe(true);
    expect(json(slow.received())).toEqual({ errors: [{ message: '请求超时，请检查网络后重试' }] });
  });

  test('a body arriving steadily past the grace time is answered', async () => {
    const steady = connect(h, '127.0.2.2');
    await steady.opened;
    // The bio alone is 18,000 bytes, which makes about 21 pieces of 900 and keeps the upload going
    // for twice the one-second grace.
    const body = JSON.stringify({ name: '稳定', email: 'steady@example.com', password: 'secret123', bio: '长'.repeat(6000) });
    const bytes = Buffer.from(body);
    // The length is taken from the encoded bytes, not from the string, whose Chinese characters
    // count as one each but take three bytes.
    steady.socket.write(`POST /api/users HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${bytes.length}\r\nConnection: close\r\n\r\n`);
    // About 9 KB a second over two seconds.
    for (let at = 0; at < bytes.length; at += 900) {
      steady.socket.write(bytes.subarray(at, at + 900));
      await sleep(100);
    }
    await within(steady.closed, 3000);
    expect(steady.received()).not.toMatch(/^HTTP\/1\.1 408/);
    // Whether the long bio is accepted does not matter here: 201 and 400 both show that the whole
    // body was read and judged.
    expect(steady.received()).toMatch(/^HTTP\/1\.1 (201|400)/);
  });

  test('an idle kept-alive connection is closed after the keep-alive time', async () => {
    const idle = connect(h, '127.0.2.3');
    await idle.opened;
    // The request does not ask for a close, and HTTP/1.1 keeps connections open by default, so the
    // end seen here is the service's own idle limit of one second.
    idle.socket.write('GET /api/contents?limit=1 HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await within(idle.closed, 4000)).toBe(true);
    expect(idle.received()).toMatch(/^HTTP\/1\.1 200/);
  });
});

describe('requests refused before any route', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService();
  });
  afterAll(() => h.close());

  // The first address ends in an escape with a single hex digit, and the second has no hex digits
  // at all, so neither can be decoded. The last one fails in the HTTP parser, because the request
  // line counts towards the header size.
  test.each([
    ['bad percent-encoding', '/api/contents/%E0%A4%A', 400, '请求地址格式错误'],
    ['bad percent-encoding in a collection', '/api/%zz', 400, '请求地址格式错误'],
    ['a path part over the limit', `/api/contents/${'9'.repeat(300)}`, 414, '请求地址过长'],
    ['a URL over the header limit', `/api/contents?x=${'a'.repeat(20000)}`, 431, '请求头过大'],
  ])('%s answers %i in Chinese', async (_case, url, status, message) => {
    const res = await h.call('GET', url);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ errors: [{ message }] });
  });

  test('oversized headers and broken request lines answer in the usual error shape', async () => {
    for (const [request, status, message] of [
      [`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`, 431, '请求头过大'],
      ['NOT HTTP AT ALL\r\n\r\n', 400, '请求格式错误'],
    ] as const) {
      // A raw socket is needed since an HTTP client would not send a broken request line. Each
      // case gets a fresh connection, so the text received starts with its own status line.
      const c = connect(h);
      await c.opened;
      c.socket.write(request);
      await within(c.closed, 2000);
      expect(c.received()).toMatch(new RegExp(`^HTTP/1\\.1 ${status}`));
      expect(json(c.received())).toEqual({ errors: [{ message }] });
    }
  });
});
