// The service as `npm run server` starts it, with reader threads answering the lists.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

let child: ChildProcess;
let dataDir: string;
/**
 * Floor gives 0 to 19999, so the port lies between 20000 and 39999; a fresh pick per run makes a
 * clash with another service unlikely.
 */
const port = 20000 + Math.floor(Math.random() * 20000);
const origin = `http://127.0.0.1:${port}`;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fengting-threads-'));
  child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), READ_THREADS: '2', LOG_REQUESTS: '0', DEMO_PASSWORD: 'demo-pass-1', TOKEN_SECRET: 'threads' },
    stdio: 'ignore',
  });
  // Polls up to 150 times with 100 ms pauses, at least 15 seconds in all and inside the hook's
  // 30-second limit. A refused connection and a non-OK answer both lead to another try.
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${origin}/app/version.json`)).ok) return;
    } catch {
      // starting
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('service did not start');
}, 30_000);

afterAll(async () => {
  child.kill('SIGTERM');
  // The directory is removed only after the process has exited, since until then it may still hold
  // or create files there.
  await new Promise((r) => child.once('exit', r));
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('lists answered by reader threads match the access rules and report failures', async () => {
  const feed = await (await fetch(`${origin}/api/contents?where[_status][equals]=published&limit=5&depth=1`)).json();
  // `totalDocs` counts all matches rather than the page: 35 here, although `limit` is 5.
  expect(feed).toMatchObject({ page: 1, totalDocs: 35 });
  expect(feed.docs[0].author).toHaveProperty('name');

  const login = await (
    await fetch(`${origin}/api/users/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'lu@example.com', password: 'demo-pass-1' }) })
  ).json();
  const member = await (await fetch(`${origin}/api/contents?where[_status][equals]=published&limit=1`, { headers: { Authorization: `Bearer ${login.token}` } })).json();
  // The filter is the same, so the larger total comes from the token alone: a member is shown
  // published items that a guest is not.
  expect(member.totalDocs).toBeGreaterThan(feed.totalDocs);

  const guestLikes = await fetch(`${origin}/api/likes`);
  expect(guestLikes.status).toBe(401);
  expect((await guestLikes.json()).errors[0].message).toBe('请先登录');
  expect((await fetch(`${origin}/api/contents?sort=nope`)).status).toBe(400);
});
