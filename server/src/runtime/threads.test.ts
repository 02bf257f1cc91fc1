// The service as `npm run server` starts it, with reader threads answering the lists.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

let child: ChildProcess;
let dataDir: string;
/**
 * A random port from 20000 to 39999: a draw of 0.5 gives 30000. The child gets the same number as
 * PORT.
 */
const port = 20000 + Math.floor(Math.random() * 20000);
const origin = `http://127.0.0.1:${port}`;

// Starts the service as a child process on an empty data folder and returns from the hook at the
// first good answer.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fengting-threads-'));
  // The child runs TypeScript sources, so it needs the tsx loader on its command line.
  child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'launch.ts')], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), READ_THREADS: '2', LOG_REQUESTS: '0', DEMO_PASSWORD: 'demo-pass-1', TOKEN_SECRET: 'threads' },
    stdio: 'ignore',
  });
  // A refused connection throws and an answer that is not ok falls through; both wait 100 ms and
  // try again. After 150 tries, so at least 15 seconds, the hook fails.
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${origin}/app/version.json`)).ok) return;
    } catch {
      // starting
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('service did not start');
});

afterAll(async () => {
  child.kill('SIGTERM');
  // The folder goes only after the child has exited, since until then it may hold the database
  // open.
  await new Promise((r) => child.once('exit', r));
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('lists answered by reader threads match the access rules and report failures', async () => {
  // The folder started empty and no test has written yet, so the 35 items are the ones the service
  // put there itself.
  const feed: any = await (await fetch(`${origin}/api/contents?where[_status][equals]=published&limit=5&depth=1`)).json();
  expect(feed).toMatchObject({ page: 1, totalDocs: 35 });
  expect(feed.docs[0].author).toHaveProperty('name');

  // The password has to equal the DEMO_PASSWORD given to the child above.
  const login: any = await (
    await fetch(`${origin}/api/users/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'lu@example.com', password: 'demo-pass-1' }) })
  ).json();
  // totalDocs counts all matches, not the page, so limit=1 is enough to compare it with the
  // guest's 35.
  const member: any = await (await fetch(`${origin}/api/contents?where[_status][equals]=published&limit=1`, { headers: { Authorization: `Bearer ${login.token}` } })).json();
  expect(member.totalDocs).toBeGreaterThan(feed.totalDocs);

  // A refusal leaves a reader thread as a plain status and message, from which the pool builds a
  // new ApiFailure; both parts are checked here.
  const guestLikes = await fetch(`${origin}/api/likes`);
  expect(guestLikes.status).toBe(401);
  const refusal: any = await guestLikes.json();
  expect(refusal.errors[0].message).toBe('请先登录');
  expect((await fetch(`${origin}/api/contents?sort=nope`)).status).toBe(400);
});

test('detail reads answered by reader threads keep the access rules and show each reader their own view', async () => {
  const feed: any = await (await fetch(`${origin}/api/contents?where[_status][equals]=published&where[visibility][equals]=public&limit=1`)).json();
  const id = feed.docs[0].id;
  // Inside this helper the parameter hides the path module.
  const read = async (path: string, token?: string) => {
    const res = await fetch(origin + path, token ? { headers: { Authorization: `Bearer ${token}` } } : {});
    const body: any = await res.json();
    return { status: res.status, body };
  };
  const first = await read(`/api/contents/${id}?depth=1`);
  expect(first.status).toBe(200);
  expect(first.body.author).toHaveProperty('name');
  expect(first.body.author).not.toHaveProperty('email');
  // Each GET by a guest adds a view and HEAD adds none: if the first read shows 10, this one shows
  // 11 and the one after the HEAD 12.
  expect((await read(`/api/contents/${id}?select[viewCount]=true`)).body).toEqual({ id, viewCount: first.body.viewCount + 1 });
  expect((await fetch(`${origin}/api/contents/${id}`, { method: 'HEAD' })).status).toBe(200);
  expect((await read(`/api/contents/${id}?select[viewCount]=true`)).body.viewCount).toBe(first.body.viewCount + 2);

  const login: any = await (
    await fetch(`${origin}/api/users/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'lu@example.com', password: 'demo-pass-1' }) })
  ).json();
  const created: any = await (
    await fetch(`${origin}/api/contents`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${login.token}` },
      body: JSON.stringify({ title: '只给自己看', type: 'post', visibility: 'private', _status: 'published' }),
    })
  ).json();
  const own = `/api/contents/${created.doc.id}`;
  // A guest gets 404 rather than 403, which would tell that the item exists.
  expect(await read(own)).toMatchObject({ status: 404, body: { errors: [{ message: expect.any(String) }] } });
  expect((await read(own, login.token)).body).toMatchObject({ title: '只给自己看', viewCount: 0 });
  // Had the read just above been counted, this one would show 1.
  expect((await read(own, login.token)).body.viewCount).toBe(0); // the author's reads are no views
  expect((await read(`/api/contents/${id}?select[nope]=true`)).status).toBe(400);
  expect((await read('/api/likes/1')).status).toBe(401);
});
