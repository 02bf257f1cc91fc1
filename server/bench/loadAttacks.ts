// The attacks on memory and fairness of `npm run bench:attacks`: each plays one attack from
// the loopback address 127.0.0.1 (or eleven of them) while a well-behaved client on another
// address reads feeds and details, and prints the service's peak memory and that client's
// p99 before, during and after the attack.
//   lists      one connection pipelines lists of 100 items with depth 1 for 10 s, reading the answers
//   details    one connection pipelines 100 000 detail reads and never reads the answers
//   searches   8 connections search with 50 `like` terms each, one search after another (100 000
//              items); `-- --terms 8` sends the most the service accepts instead
//   addresses  100 slow connections from each of 11 addresses for 15 s; the client connects anew
//              for each request
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { bulkSeed, type Seeded } from './bulkSeed';
import { describeVictim, memoryPeak, rssMB, sleep, startService, victim } from './attackKit';

/**
 * Mode is derived from this list. In runLoadAttack, addresses is the last branch without a test of
 * its own, so a mode added here runs slowAddresses until it gets a branch there.
 */
export const LOAD_MODES = ['lists', 'details', 'searches', 'addresses'] as const;
type Mode = (typeof LOAD_MODES)[number];

const ATTACK_SECONDS = 10;

export interface Attack {
  /** Stops the attack; resolves with what it saw. */
  stop(): Promise<string>;
}

/**
 * Writes batches of 200 requests until the socket's buffer is full, then goes on at each 'drain',
 * so the service has requests waiting for as long as it keeps reading.
 */
function pipelinedLists(port: number): Attack {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' });
  const one = 'GET /api/contents?limit=100&depth=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
  let answers = 0;
  let sent = 0;
  // Splitting at the status line gives one part more than there are answers: a chunk with two
  // answers makes three parts and adds 2.
  socket.on('data', (chunk: Buffer) => (answers += chunk.toString('latin1').split('HTTP/1.1 ').length - 1));
  // Without a listener, an 'error' event on the socket would be thrown and end the whole bench.
  socket.on('error', () => undefined);
  const more = () => {
    while (!socket.destroyed && socket.write(one.repeat(200))) sent += 200;
    // A write that returns false has still queued its batch, so it is counted here: three accepted
    // writes and one that fills the buffer make 800.
    sent += 200;
  };
  socket.on('connect', more);
  socket.on('drain', more);
  return {
    async stop() {
      socket.destroy();
      return `${sent} lists sent, ${answers} answers read`;
    },
  };
}

function unreadDetails(port: number, ids: number[]): Attack {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' });
  // With nothing read here, TCP's receive window fills up and the answers pile up on the service's
  // side.
  socket.pause(); // never reads the answers
  socket.on('error', () => undefined);
  let sent = 0;
  // Ids repeat from the start when they run out: with 1900 ids, the batch from 1000 takes ids[50]
  // at i = 950.
  const batch = (from: number) => Array.from({ length: 1000 }, (_, i) => `GET /api/contents/${ids[(from + i) % ids.length]} HTTP/1.1\r\nHost: x\r\n\r\n`).join('');
  const more = () => {
    while (!socket.destroyed && sent < 100_000) {
      const room = socket.write(batch(sent));
      // Counted before the check of room, as a full buffer still holds this batch; the next
      // 'drain' goes on after it.
      sent += 1000;
      if (!room) return;
    }
  };
  socket.on('connect', more);
  socket.on('drain', more);
  return {
    async stop() {
      // Must be read before destroy(), which sets destroyed itself.
      const closed = socket.destroyed ? 'cut off by the service' : 'still open';
      socket.destroy();
      return `${sent} detail reads written, connection ${closed}`;
    },
  };
}

/** Two-character words of common characters: each term matches a few items and needs a scan. */
function searchPath(round: number, count: number): string {
  const chars = '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面';
  // Both characters depend on the round, so the terms change from one search to the next. Round 0
  // starts with 的一 (characters 0 and 1), then 一不 (1 and 4); round 1 starts with 一人 (1 and 8).
  const terms = Array.from({ length: count }, (_, i) => `where[or][${i}][title][like]=${encodeURIComponent(chars[(round + i) % chars.length] + chars[(round * 7 + i * 3 + 1) % chars.length])}`);
  return `/api/contents?limit=10&${terms.join('&')}`;
}

function expensiveSearches(port: number, terms: number): Attack {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 8, localAddress: '127.0.0.1' });
  let stopped = false;
  const statuses = new Map<number, number>();
  const times: number[] = [];
  const loop = async (lane: number) => {
    // Each lane starts at its own number and steps by the number of lanes, so no two share a
    // round: lane 3 sends 3, 11, 19.
    for (let round = lane; !stopped; round += 8) {
      const began = performance.now();
      // This promise never rejects. A failed request counts as status 0 and the lane goes on,
      // which also keeps Promise.all in stop() from failing.
      const status = await new Promise<number>((resolve) => {
        http
          .get({ host: '127.0.0.1', port, path: searchPath(round, terms), agent }, (res) => {
            // The body must be drained even though it is not used: without this 'end' never comes
            // and the lane hangs.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          })
          .on('error', () => resolve(0));
      });
      times.push(performance.now() - began);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  };
  const lanes = Array.from({ length: 8 }, (_, i) => loop(i));
  return {
    async stop() {
      stopped = true;
      // Lanes look at the flag only between searches, so this waits for those still running.
      // Destroying the agent earlier would turn them into status 0.
      await Promise.all(lanes);
      agent.destroy();
      times.sort((a, b) => a - b);
      const answers = [...statuses].map(([status, n]) => `${n}× ${status}`).join(', ');
      return `searches answered ${answers}; median ${Math.round(times[Math.floor(times.length / 2)] ?? 0)} ms each`;
    },
  };
}

/**
 * Opens 1100 connections whose requests never complete, and notes how long each is held before it
 * closes.
 */
function slowAddresses(port: number): Attack {
  const sockets: net.Socket[] = [];
  const opened = new Map<net.Socket, number>();
  const heldFor: number[] = [];
  for (let a = 1; a <= 11; a++) {
    for (let i = 0; i < 100; i++) {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: `127.0.0.${a}` });
      socket.on('connect', () => {
        opened.set(socket, Date.now());
        // Promises 1000 bytes of body but sends one. With one more each second from the drip,
        // about 16 have gone out after 15 s.
        socket.write('POST /api/users HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
      });
      socket.on('close', () => {
        const at = opened.get(socket);
        // Only a socket that got as far as 'connect' has a start time; the others add nothing to
        // heldFor.
        if (at) heldFor.push(Date.now() - at);
      });
      socket.on('error', () => undefined);
      // Incoming data has to flow, or the socket would not notice that the service has ended the
      // connection.
      socket.resume();
      sockets.push(socket);
    }
  }
  const drip = setInterval(() => {
    for (const s of sockets) if (!s.destroyed && s.writable) s.write(' ');
  }, 1000);
  return {
    async stop() {
      clearInterval(drip);
      // Counted before the sockets are destroyed below. Their 'close' events come only after this
      // function has returned, so heldFor holds just the connections that ended during the attack.
      const open = sockets.filter((s) => !s.destroyed).length;
      heldFor.sort((a, b) => a - b);
      sockets.forEach((s) => s.destroy());
      // Held times of 40, 900 and 10 200 ms give two refused at once and one cut off after 10.2 s.
      const refused = heldFor.filter((ms) => ms < 1000).length;
      const cut = heldFor.filter((ms) => ms >= 1000);
      const longest = cut.length ? `, the last cut off after ${(cut[cut.length - 1] / 1000).toFixed(1)} s` : '';
      return `of 1100 slow connections ${refused} refused at once, ${cut.length} cut off later${longest}, ${open} still open after 15 s`;
    },
  };
}

export async function seeded(size: number, keepDir: string | undefined): Promise<{ dataDir: string; seed: Seeded; temporary: boolean }> {
  if (keepDir) {
    const dataDir = path.join(keepDir, String(size));
    const record = `${dataDir}.seeded.json`;
    if (fs.existsSync(record)) return { dataDir, seed: JSON.parse(fs.readFileSync(record, 'utf8')) as Seeded, temporary: false };
    fs.mkdirSync(dataDir, { recursive: true });
    const seed = await bulkSeed(dataDir, size);
    fs.writeFileSync(record, JSON.stringify(seed));
    return { dataDir, seed, temporary: false };
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fengting-attack-'));
  return { dataDir, seed: await bulkSeed(dataDir, size), temporary: true };
}

export async function runLoadAttack(mode: Mode, port: number, keepDir?: string, terms = 50): Promise<void> {
  const size = mode === 'searches' ? 100_000 : 2_000;
  const { dataDir, seed, temporary } = await seeded(size, keepDir);
  const ids = seed.publicIds;
  try {
    // Slow bodies are given SLOW_BODY_GRACE_SECONDS (10) before they must keep up a rate.
    await playAttack(`${mode}${mode === 'searches' ? ` of ${terms} terms` : ''} (${size} items)`, { port, dataDir, ids, seconds: mode === 'addresses' ? 15 : ATTACK_SECONDS, fresh: mode === 'addresses' }, () =>
      mode === 'lists' ? pipelinedLists(port) : mode === 'details' ? unreadDetails(port, ids) : mode === 'searches' ? expensiveSearches(port, terms) : slowAddresses(port),
    );
  } finally {
    if (temporary) fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export interface Stage {
  port: number;
  dataDir: string;
  /** Items the victim opens. */
  ids: number[];
  seconds: number;
  /** The victim connects anew from a new address for each request. */
  fresh?: boolean;
  /** More environment for the service. */
  env?: Record<string, string>;
  /** The victim asks for compressed answers. */
  gzip?: boolean;
}

/**
 * Starts the service on the folder, times the victim alone, then during the attack and after
 * it, and prints those figures with the service's peak memory.
 */
export async function playAttack(label: string, stage: Stage, start: () => Attack | Promise<Attack>): Promise<void> {
  const { port, ids, fresh = false, gzip = false } = stage;
  const child = await startService(stage.dataDir, port, stage.env);
  const pid = child.pid!;
  try {
    await victim(port, ids, 2, false, gzip); // warm-up
    const baseline = await victim(port, ids, 5, fresh, gzip);
    const before = rssMB(pid);
    const memory = memoryPeak(pid);
    const attack = await start();
    await sleep(500);
    const during = await victim(port, ids, stage.seconds - 0.5, fresh, gzip);
    const seen = await attack.stop();
    const left = Date.now();
    let first = await victim(port, ids, 0.001, false, gzip);
    while (first.answered === 0 && Date.now() - left < 180_000) first = await victim(port, ids, 0.001, false, gzip);
    const recovered = Date.now() - left;
    const after = await victim(port, ids, 5, false, gzip);
    const peak = memory.stop();
    process.stdout.write(`${label}: ${seen}\n`);
    process.stdout.write(`  service memory: ${before} MB before, ${peak} MB at peak (+${peak - before}), ${rssMB(pid)} MB after\n`);
    process.stdout.write(`  victim before:  ${describeVictim(baseline)}\n`);
    process.stdout.write(`  victim during:  ${describeVictim(during)}  (p99 ${(during.p99 / Math.max(baseline.p99, 1)).toFixed(1)}× its baseline)\n`);
    process.stdout.write(`  victim after:   first answer ${recovered} ms after the attacker left, then ${describeVictim(after)}\n`);
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
}
