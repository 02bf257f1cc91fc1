// `npm run bench:attacks [flood|slow|images|lists|details|searches|addresses|load|bodies|signins|writes|uploads|queue|searchers|churn]`: starts the
// service as `npm run server` does, on a data folder of 2 000 items, plays one attack against it
// and prints the service's memory (resident set) before, at its peak and after, with how a
// well-behaved client fared meanwhile.
//   flood   one connection sends 20 000 pipelined lists of 100 items and never reads the answers
//   slow    5 000 connections each send a POST body one byte at a time
//   images  one member uploads eight 10000×10000 PNGs at once
// The memory and fairness attacks (lists, details, searches, addresses; `load` runs the four)
// are described in loadAttacks.ts; `-- --keep DIR` seeds their folders once into DIR. Those a
// guest or one member plays with ordinary requests (bodies, signins, writes, uploads; `members`
// runs the four) are in memberAttacks.ts; those many connections play against the service's
// shares (queue, searchers, churn; `crowds` runs the three) in crowdAttacks.ts.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { rssMB, sleep, startService } from './attackKit';
import { bulkSeed } from './bulkSeed';
import { LOAD_MODES, runLoadAttack } from './loadAttacks';
import { CROWD_MODES, runCrowdAttack } from './crowdAttacks';
import { MEMBER_MODES, runMemberAttack } from './memberAttacks';

const mode = process.argv[2] ?? 'flood';
const port = 21000 + Math.floor(Math.random() * 20000);
const origin = `http://127.0.0.1:${port}`;
const keepAt = process.argv.indexOf('--keep');
const keepDir = keepAt > 0 ? process.argv[keepAt + 1] : undefined;
const termsAt = process.argv.indexOf('--terms');
const terms = termsAt > 0 ? Number(process.argv[termsAt + 1]) : 50;
const retryAt = process.argv.indexOf('--retry');
const retryMs = retryAt > 0 ? Number(process.argv[retryAt + 1]) : 1000;

/** Time of one ordinary list request from another address, in ms (or the failure). */
async function probe(): Promise<string> {
  const began = performance.now();
  try {
    const res = await fetch(`${origin}/api/contents?limit=10`, { signal: AbortSignal.timeout(10_000) });
    await res.text();
    return `${res.status} in ${Math.round(performance.now() - began)} ms`;
  } catch (err) {
    return `failed (${(err as Error).name})`;
  }
}

async function watch(pid: number, seconds: number, during: () => Promise<string>): Promise<{ peak: number; probes: string[] }> {
  let peak = 0;
  const probes: string[] = [];
  const until = Date.now() + seconds * 1000;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMB(pid))), 200);
  while (Date.now() < until) {
    if (probes.length < 5) probes.push(await during());
    await sleep(500);
  }
  clearInterval(sampler);
  return { peak, probes };
}

function flood(): net.Socket {
  const socket = net.connect(port, '127.0.0.1');
  socket.pause(); // never reads the answers
  const one = `GET /api/contents?limit=100 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
  socket.on('connect', () => socket.write(one.repeat(20_000)));
  socket.on('error', () => undefined);
  return socket;
}

function slowBodies(count: number): net.Socket[] {
  const sockets: net.Socket[] = [];
  for (let i = 0; i < count; i++) {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('connect', () => socket.write('POST /api/users HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{'));
    socket.on('error', () => undefined);
    sockets.push(socket);
  }
  const drip = setInterval(() => {
    for (const s of sockets) if (!s.destroyed && s.writable) s.write(' ');
  }, 1000);
  drip.unref();
  return sockets;
}

async function uploads(): Promise<void> {
  const email = `big${Date.now()}@example.com`;
  const json = { 'Content-Type': 'application/json' };
  await fetch(`${origin}/api/users`, { method: 'POST', headers: json, body: JSON.stringify({ name: '大图', email, password: 'secret123' }) });
  const login: any = await (await fetch(`${origin}/api/users/login`, { method: 'POST', headers: json, body: JSON.stringify({ email, password: 'secret123' }) })).json();
  const png = await sharp({ create: { width: 10_000, height: 10_000, channels: 3, background: '#3a7' } }).png({ compressionLevel: 9 }).toBuffer();
  process.stdout.write(`PNG of 10000×10000: ${Math.round(png.length / 1024)} KB\n`);
  const results = await Promise.all(
    Array.from({ length: 8 }, async (_, i) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), `big-${i}.png`);
      const res = await fetch(`${origin}/api/media`, { method: 'POST', headers: { Authorization: `Bearer ${login.token}` }, body: form });
      return res.status;
    }),
  );
  process.stdout.write(`upload answers: ${results.join(' ')}\n`);
}

async function main(): Promise<void> {
  const loadModes = mode === 'load' ? [...LOAD_MODES] : LOAD_MODES.filter((m) => m === mode);
  if (loadModes.length > 0) {
    for (const m of loadModes) await runLoadAttack(m, port, keepDir, terms);
    return;
  }
  const memberModes = mode === 'members' ? [...MEMBER_MODES] : MEMBER_MODES.filter((m) => m === mode);
  if (memberModes.length > 0) {
    for (const m of memberModes) await runMemberAttack(m, port);
    return;
  }
  const crowdModes = mode === 'crowds' ? [...CROWD_MODES] : CROWD_MODES.filter((m) => m === mode);
  if (crowdModes.length > 0) {
    for (const m of crowdModes) await runCrowdAttack(m, port, keepDir, retryMs);
    return;
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fengting-attack-'));
  await bulkSeed(dataDir, 2000);
  const child = await startService(dataDir, port);
  const pid = child.pid!;
  await sleep(1000);
  const before = rssMB(pid);
  let cleanup = () => undefined as void;
  let result: { peak: number; probes: string[] };
  if (mode === 'flood') {
    const socket = flood();
    cleanup = () => void socket.destroy();
    result = await watch(pid, 10, probe);
  } else if (mode === 'slow') {
    const sockets = slowBodies(5000);
    cleanup = () => sockets.forEach((s) => s.destroy());
    result = await watch(pid, 10, probe);
    process.stdout.write(`slow connections still open after 10 s: ${sockets.filter((s) => !s.destroyed).length} of ${sockets.length}\n`);
  } else {
    const began = performance.now();
    const done = uploads().then(() => `done in ${Math.round(performance.now() - began)} ms`);
    result = await watch(pid, 3, probe);
    const more = await Promise.all([done, watch(pid, 1, async () => '')]);
    result.peak = Math.max(result.peak, more[1].peak);
    result.probes.push(more[0]);
  }
  cleanup();
  await sleep(3000);
  const after = rssMB(pid);
  process.stdout.write(`${mode}: memory ${before} MB before, ${result.peak} MB at peak (+${result.peak - before}), ${after} MB 3 s after\n`);
  process.stdout.write(`another client meanwhile: ${result.probes.join(', ')}\n`);
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  fs.rmSync(dataDir, { recursive: true, force: true });
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
