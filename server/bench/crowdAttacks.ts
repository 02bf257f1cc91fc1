// The attacks of `npm run bench:attacks` that many connections from a few or many addresses
// play against the service's shares (read queue, reader threads, connection slots), while a
// well-behaved client on another address reads feeds and details (printed as in loadAttacks.ts):
//   queue      8 addresses × 100 connections keep short lists coming, two at a time on each,
//              so the shared read queue stays full (small answers, so the threads' queue and not
//              the main thread is what they press on); the client is a newcomer, on a new
//              address for every request
//   searchers  8 addresses search with 8 `like` terms each over 100 000 items, two connections
//              each, one search after another; the client's reads are quick
//   churn      250 addresses each keep 6 slow connections open and reconnect at once whenever
//              one is cut, a second after one is refused (`-- --retry MS` sets that wait; a few
//              ms make it a flood of connections as well); the client is a newcomer, on a new
//              address for every request
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { sleep } from './attackKit';
import { playAttack, seeded, type Attack } from './loadAttacks';

export const CROWD_MODES = ['queue', 'searchers', 'churn'] as const;
type Mode = (typeof CROWD_MODES)[number];

/** Counts answers by status, and says them as "12× 200, 3× 503". */
function statusLine(counts: Map<number, number>): string {
  return [...counts].sort((a, b) => a[0] - b[0]).map(([s, n]) => `${n}× ${s || 'no answer'}`).join(', ') || 'none';
}

/** `perAddress` keep-alive connections from each of `addresses` addresses, each with two short lists on the way at all times. */
function queueFillers(port: number, addresses: number, perAddress: number): Attack {
  const one = 'GET /api/contents?limit=1&depth=0&select[title]=true&sort=-publishedAt HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
  const counts = new Map<number, number>();
  const sockets: net.Socket[] = [];
  for (let a = 1; a <= addresses; a++) {
    for (let i = 0; i < perAddress; i++) {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: `127.0.0.${a}` });
      let pending = '';
      socket.on('connect', () => socket.write(one + one));
      // Each answer's status line sends the next list, so two stay on their way.
      socket.on('data', (chunk: Buffer) => {
        pending += chunk.toString('latin1');
        let at: number;
        while ((at = pending.indexOf('HTTP/1.1 ')) >= 0) {
          const status = Number(pending.slice(at + 9, at + 12));
          counts.set(status, (counts.get(status) ?? 0) + 1);
          pending = pending.slice(at + 12);
          if (!socket.destroyed) socket.write(one);
        }
        if (pending.length > 64) pending = pending.slice(-64);
      });
      socket.on('error', () => undefined);
      sockets.push(socket);
    }
  }
  return {
    async stop() {
      const open = sockets.filter((s) => !s.destroyed).length;
      sockets.forEach((s) => s.destroy());
      return `${open} of ${sockets.length} connections held at the end; lists answered ${statusLine(counts)}`;
    },
  };
}

/** Two-character words of common characters: each term matches a few items and needs a scan. */
function searchPath(round: number, terms: number): string {
  const chars = '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面';
  const tests = Array.from({ length: terms }, (_, i) => `where[or][${i}][title][like]=${encodeURIComponent(chars[(round + i) % chars.length] + chars[(round * 7 + i * 3 + 1) % chars.length])}`);
  return `/api/contents?limit=10&${tests.join('&')}`;
}

/** `addresses` addresses, `lanes` connections each, searching one search after another. */
function searchers(port: number, addresses: number, lanes: number): Attack {
  let stopped = false;
  const counts = new Map<number, number>();
  const times: number[] = [];
  const agents = Array.from({ length: addresses }, (_, a) => new http.Agent({ keepAlive: true, maxSockets: lanes, localAddress: `127.0.0.${a + 1}` }));
  const loop = async (agent: http.Agent, lane: number) => {
    for (let round = lane; !stopped; round += addresses * lanes) {
      const began = performance.now();
      const status = await new Promise<number>((resolve) => {
        http
          .get({ host: '127.0.0.1', port, path: searchPath(round, 8), agent }, (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          })
          .on('error', () => resolve(0));
      });
      times.push(performance.now() - began);
      counts.set(status, (counts.get(status) ?? 0) + 1);
    }
  };
  const running = agents.flatMap((agent, a) => Array.from({ length: lanes }, (_, l) => loop(agent, a * lanes + l)));
  return {
    async stop() {
      stopped = true;
      await Promise.all(running);
      agents.forEach((agent) => agent.destroy());
      times.sort((x, y) => x - y);
      return `searches answered ${statusLine(counts)}; median ${Math.round(times[Math.floor(times.length / 2)] ?? 0)} ms each`;
    },
  };
}

/**
 * `addresses` addresses (127.0.2.x) each keeping `perAddress` connections that send a POST
 * body a byte a second; a connection cut or refused is opened again at once.
 */
function churn(port: number, addresses: number, perAddress: number, retryMs: number): Attack {
  let stopped = false;
  let opened = 0;
  let refused = 0;
  let cut = 0;
  const open = new Set<net.Socket>();
  const connect = (address: string) => {
    if (stopped) return;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: address });
    let at = 0;
    socket.on('connect', () => {
      at = Date.now();
      open.add(socket);
      socket.write('POST /api/users HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
    });
    socket.on('close', () => {
      open.delete(socket);
      // Closed at once: refused (the kernel accepts, the service closes it straight away).
      const wasRefused = at === 0 || Date.now() - at < 200;
      if (wasRefused) refused += 1;
      else cut += 1;
      opened += 1;
      setTimeout(() => connect(address), wasRefused ? retryMs : 0);
    });
    socket.on('error', () => undefined);
    socket.resume();
  };
  for (let a = 1; a <= addresses; a++) for (let i = 0; i < perAddress; i++) connect(`127.0.2.${a}`);
  const drip = setInterval(() => {
    for (const s of open) if (s.writable) s.write(' ');
  }, 1000);
  return {
    async stop() {
      stopped = true;
      clearInterval(drip);
      const held = open.size;
      for (const s of open) s.destroy();
      return `${addresses} addresses held ${held} connections at the end; ${opened} closed meanwhile (${refused} refused at once, ${cut} cut later)`;
    },
  };
}

export async function runCrowdAttack(mode: Mode, port: number, keepDir?: string, retryMs = 1000): Promise<void> {
  const size = mode === 'searchers' ? 100_000 : 2_000;
  const { dataDir, seed, temporary } = await seeded(size, keepDir);
  try {
    const stage = { port, dataDir, ids: seed.publicIds, seconds: 15, fresh: mode !== 'searchers' };
    if (mode === 'queue') await playAttack(`queue: 8 addresses × 100 connections of short lists (${size} items)`, stage, () => queueFillers(port, 8, 100));
    else if (mode === 'searchers') await playAttack(`searchers: 8 addresses × 2 connections of 8-term searches (${size} items)`, stage, () => searchers(port, 8, 2));
    else {
      await playAttack(`churn: 250 addresses × 6 slow connections, reconnecting, refused ones after ${retryMs} ms (${size} items)`, stage, async () => {
        const attack = churn(port, 250, 6, retryMs);
        await sleep(2000); // the slots fill
        return attack;
      });
    }
  } finally {
    if (temporary) fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
