/*
 * Runs the service over HTTP, once on a tiny web build made for the run and once on demo data. The
 * first suite writes the build to a temp folder and shares one running service between its tests,
 * so a test that changes the data folder has to undo the change. The second suite seeds its
 * service a single time in beforeAll, then reads the result through the API and straight from the
 * database. Each suite closes its own harness, which also removes that service's data folder.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { seedIfEmpty } from './seed';
import { startService, type Harness } from './test/harness';

/**
 * Kept as its own constant because the page and the expected hash need exactly the same text; one
 * extra space would give another digest.
 */
const INLINE_SCRIPT = 'document.documentElement.dataset.theme = "light";';
const INDEX = `<!doctype html><title>枫汀</title><style id="reset">#root{display:flex}</style><script>${INLINE_SCRIPT}</script><div id="root"></div><script src="/_expo/static/js/entry-abc.js" defer></script>`;
/**
 * A policy lists a hash in this quoted base64 form, taken over the text between the script tags
 * without the tags.
 */
const sha256 = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

describe('site', () => {
  let h: Harness;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fengting-web-'));
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
    // The path matches the script address in INDEX, so the page and its bundle form a complete
    // small build.
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    h = await startService({ webDir, appVersion: '1.2.0', appApkUrl: 'https://example.com/a.apk', appNotes: '修复问题' });
  });
  afterAll(async () => {
    await h.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('pages carry a policy: own scripts, inline ones only by hash, never framed', async () => {
    for (const url of ['/', '/content/12', '/terms']) {
      const res = await h.call('GET', url);
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      // Turns the header into a map from directive to sources: "script-src 'self' 'sha256-x'"
      // becomes the key script-src with the list 'self', 'sha256-x'.
      const policy = Object.fromEntries(
        res.headers
          .get('content-security-policy')!
          .split('; ')
          .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      );
      // The url sits in the compared pair so that a failure shows which page broke.
      expect([url, policy['frame-ancestors']]).toEqual([url, ["'none'"]]);
      // An exact match, so an extra source such as 'unsafe-inline' would fail. The index page
      // needs the hash for its inline script, while its bundle is covered by 'self'; /terms allows
      // no inline script.
      expect(policy['script-src']).toEqual(url === '/terms' ? ["'self'"] : ["'self'", sha256(INLINE_SCRIPT)]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'blob:']));
      expect(policy['connect-src']).not.toContain('*');
    }
    // The bundle itself needs no policy of its own.
    expect((await h.call('GET', '/_expo/static/js/entry-abc.js')).headers.get('content-security-policy')).toBeNull();
  });

  test('the version file comes from the settings, and a file in the data folder wins', async () => {
    expect((await h.call('GET', '/app/version.json')).body).toEqual({ version: '1.2.0', apkUrl: 'https://example.com/a.apk', notes: '修复问题' });
    // Written while the service runs and without notes: the new version must show without a
    // restart, and the missing field still comes from the settings.
    fs.writeFileSync(path.join(h.dataDir, 'version.json'), JSON.stringify({ version: '2.0.1', apkUrl: 'https://example.com/b.apk' }));
    expect((await h.call('GET', '/app/version.json')).body).toEqual({ version: '2.0.1', apkUrl: 'https://example.com/b.apk', notes: '修复问题' });
    // Later tests share this data folder, so the settings must apply again.
    fs.rmSync(path.join(h.dataDir, 'version.json'));
  });

  test.each(['/terms', '/privacy'])('%s is a short Chinese page', async (url) => {
    const res = await h.call('GET', url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.text).toMatch(/<h1>枫汀(用户协议|隐私政策)<\/h1>/);
    // The heading wears the app's dark brand green.
    expect(res.text).toContain('h1{font-size:1.5rem;color:#15803d}');
  });

  test('the web build is served at / and every other path falls back to its index page', async () => {
    for (const url of ['/', '/content/12', '/settings/profile?x=1']) {
      const res = await h.call('GET', url);
      expect([url, res.status]).toEqual([url, 200]);
      expect(res.text).toContain('<div id="root">');
      // The browser has to ask again for the index page, which names the current bundle. The
      // bundle itself may be kept for good, which works as long as changed content gets a new file
      // name.
      expect(res.headers.get('cache-control')).toBe('no-cache');
    }
    const bundle = await h.call('GET', '/_expo/static/js/entry-abc.js');
    expect(bundle.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(bundle.headers.get('cache-control')).toMatch(/immutable/);
    // Encoded dot segments do not leave the build folder: the answer is the index page.
    const escape = await h.call('GET', `/%2e%2e/${path.basename(h.dataDir)}/fengting.db`);
    expect(escape.text).toContain('<div id="root">');
    // Paths under /api are the exception to the fallback: a client expecting JSON gets a JSON 404
    // instead of the index page with status 200.
    const api = await h.call('GET', '/api/unknown/route/here');
    expect(api.status).toBe(404);
    expect(api.body.errors[0].message).toBe('接口不存在');
  });

  test('the API answers cross-origin requests from the dev server', async () => {
    // Uses fetch directly because h.call cannot set the two headers that make an OPTIONS request a
    // preflight.
    const res = await fetch(`${h.origin}/api/contents`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' } });
    expect(res.status).toBe(204);
    // Signed-in calls carry a bearer token in this header, and a browser blocks them across
    // origins unless the preflight allows it.
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });
});

describe('demo seed', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService({ demoPassword: 'demo-pass-1' });
    // True means the data was written now; the last test calls it again and expects false.
    expect(await seedIfEmpty(h.services)).toBe(true);
  });
  afterAll(() => h.close());

  test('fills every screen: members, items of all types, comments with replies, reactions', async () => {
    // Sent without a token, so this is what a visitor sees. The depth of 1 lets the cover arrive
    // as an object, which the checks below rely on.
    const feed = await h.call('GET', '/api/contents?where[_status][equals]=published&limit=100&depth=1');
    expect(feed.body.totalDocs).toBeGreaterThanOrEqual(30);
    const types = new Set(feed.body.docs.map((d: { type: string }) => d.type));
    // Sorting makes the comparison independent of feed order, and the exact match also rules out a
    // fifth type.
    expect([...types].sort()).toEqual(['article', 'post', 'resource', 'video']);
    // The first check drops null, whose typeof is 'object' too; the second drops a cover given as
    // a bare id.
    const withCover = feed.body.docs.filter((d: { cover: unknown }) => d.cover && typeof d.cover === 'object');
    expect(withCover.length).toBeGreaterThan(20);
    expect(withCover[0].cover.sizes.thumbnail.url).toMatch(/^\/api\/media\/file\//);
    expect(feed.body.docs.every((d: { title: string }) => /[\u4e00-\u9fff]/.test(d.title))).toBe(true);
    expect(feed.body.docs.some((d: { commentCount: number }) => d.commentCount > 0)).toBe(true);
    expect(feed.body.docs.some((d: { likeCount: number }) => d.likeCount > 0)).toBe(true);

    const article = feed.body.docs.find((d: { type: string }) => d.type === 'article');
    const detail = await h.call('GET', `/api/contents/${article.id}?depth=1`);
    const kinds = detail.body.content.root.children.map((n: { type: string }) => n.type);
    expect(kinds).toEqual(expect.arrayContaining(['heading', 'paragraph', 'upload']));
    const resource = feed.body.docs.find((d: { type: string }) => d.type === 'resource');
    const files = (await h.call('GET', `/api/contents/${resource.id}?depth=1`)).body.attachments;
    expect(files[0]).toMatchObject({ filename: expect.any(String), url: expect.stringMatching(/^\/api\/media\/file\//) });

    // A reply is a comment with a parent. The count comes from the database because commentCount
    // in the feed does not tell replies apart.
    const { n: replies } = h.services.db.prepare('SELECT count(*) AS n FROM comments WHERE parent IS NOT NULL').get() as { n: number };
    expect(replies).toBeGreaterThan(0);
  });

  test('comments, replies, likes and notifications come after their item and before now, spread out', () => {
    const db = h.services.db;
    // Pairs each row's time with that of the row it belongs to and counts the pairs out of order
    // or in the future. Comments are joined twice, since a reply must follow both its item and its
    // parent. Times are compared as text, which works while they all share the ISO format of
    // toISOString.
    const late = db
      .prepare(
        `SELECT count(*) AS n FROM (
           SELECT x.createdAt AS at, c.createdAt AS since FROM comments x JOIN contents c ON c.id = x.content
           UNION ALL SELECT x.createdAt, p.createdAt FROM comments x JOIN comments p ON p.id = x.parent
           UNION ALL SELECT x.createdAt, c.createdAt FROM likes x JOIN contents c ON c.id = x.content
           UNION ALL SELECT x.createdAt, c.createdAt FROM notifications x JOIN contents c ON c.id = x.content
         ) WHERE at < since OR at > ?`,
      )
      .get(new Date().toISOString()) as { n: number };
    expect(late.n).toBe(0);
    // The first ten characters of an ISO time are its day, so this counts the different days. A
    // table name cannot be a bound parameter, hence the template; pass only fixed names.
    const days = (table: string) =>
      (db.prepare(`SELECT count(DISTINCT substr(createdAt, 1, 10)) AS n FROM ${table}`).get() as { n: number }).n;
    expect(days('comments')).toBeGreaterThan(10);
    expect(days('notifications')).toBeGreaterThan(10);
  });

  test('demo members sign in with the configured password; one is the admin; each has notifications', async () => {
    // The password is the demoPassword given to startService above.
    const login = await h.call('POST', '/api/users/login', { body: { email: 'admin@example.com', password: 'demo-pass-1' } });
    expect(login.body.user).toMatchObject({ role: 'admin', name: '枫汀官方' });
    const inbox = await h.call('GET', `/api/notifications?where[recipient][equals]=${login.body.user.id}&sort=-createdAt&depth=1&limit=50`, { token: login.body.token });
    expect(inbox.body.totalDocs).toBeGreaterThan(0);
    expect(await seedIfEmpty(h.services)).toBe(false);
  });
});
