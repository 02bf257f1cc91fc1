// The public site: the version file, the terms and privacy pages, installation packages,
// and the app's web build with every other path falling back to its index page.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { Services } from '../routeContext';
import { errorBody, MESSAGES } from '../errors';
import { filePolicy, pagePolicy } from './pagePolicy';
import { PRIVACY_PAGE, TERMS_PAGE, page } from './pages';

const DEFAULT_VERSION = '1.0.0';

/**
 * Null stands for a missing file, broken JSON and JSON that is not an object alike; the version
 * route then uses the settings for each field.
 */
function readVersionFile(dataDir: string): Record<string, unknown> | null {
  try {
    const parsed = JSON.parse(fs.readFileSync(path.join(dataDir, 'version.json'), 'utf8'));
    // `typeof` also says "object" for null and arrays, so both are ruled out separately.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The address the request came in on, so the default package link points back to the host the app
 * already reached.
 */
const origin = (req: FastifyRequest) => `${req.protocol}://${req.host}`;

export async function siteRoutes(app: FastifyInstance, { settings }: Services): Promise<void> {
  // The app reads media from the origin it was built for, which may not be the one it is opened at.
  const otherOrigins = settings.publicOrigin ? [settings.publicOrigin] : [];
  // Policies by page text, so the hashing is done once per page. Entries are never dropped, which
  // holds only while the pages are a few fixed strings; one with request data in it would add an
  // entry for each variant.
  const ownPages = new Map<string, string>();
  const sendPage = (reply: FastifyReply, html: string) => {
    let policy = ownPages.get(html);
    if (policy === undefined) ownPages.set(html, (policy = pagePolicy(html, otherOrigins)));
    return reply.header('Content-Security-Policy', policy).header('X-Frame-Options', 'DENY').type('text/html; charset=utf-8').send(html);
  };
  const builtPagePolicy = filePolicy(otherOrigins);

  app.get('/app/version.json', async (req, reply) => {
    // A version.json in the data folder wins over the settings, so a release needs no restart.
    const file = readVersionFile(settings.dataDir) ?? {};
    // Each field falls back on its own: a number, a missing value or `"  "` takes the setting,
    // while the other fields of the file still count.
    const text = (value: unknown, fallback: string) => (typeof value === 'string' && value.trim() ? value : fallback);
    reply.header('Cache-Control', 'no-cache');
    return {
      version: text(file.version, settings.appVersion || DEFAULT_VERSION),
      apkUrl: text(file.apkUrl, settings.appApkUrl || `${origin(req)}/app/fengting.apk`),
      notes: text(file.notes, settings.appNotes),
    };
  });

  app.get('/app/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const file = path.join(settings.dataDir, 'app', name);
    // The pattern has no slash, so the joined path stays in the `app` folder: `fengting.apk`
    // passes and `../x.apk` does not. It is tested first, so a bad name is never looked up on
    // disk.
    if (!/^[\w.-]+\.apk$/.test(name) || !fs.existsSync(file)) {
      return sendPage(reply.code(404), page('安装包不存在', '<p>该安装包暂未提供下载。</p>'));
    }
    reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .header('X-Content-Type-Options', 'nosniff');
    return reply.send(fs.createReadStream(file));
  });

  app.get('/terms', async (_req, reply) => sendPage(reply, TERMS_PAGE));
  app.get('/privacy', async (_req, reply) => sendPage(reply, PRIVACY_PAGE));

  // Made absolute because `webFile` compares resolved paths with this prefix.
  const webRoot = path.resolve(settings.webDir);
  const index = path.join(webRoot, 'index.html');

  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    // API paths and writes get a JSON error here; otherwise a mistyped API address would be
    // answered with the index page and status 200.
    if (pathname.startsWith('/api/') || pathname === '/api' || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return reply.code(404).type('application/json; charset=utf-8').send(errorBody(MESSAGES.routeNotFound));
    }
    // `/` resolves to the folder itself, which `webFile` refuses, so it gets the index page just
    // as `/content/12` does. Null remains only when there is no index page either.
    const file = webFile(webRoot, pathname) ?? (fs.existsSync(index) ? index : null);
    if (!file) {
      return sendPage(reply.code(404), page('枫汀', '<p>网页版尚未构建。请在项目目录运行 <code>npm start</code>，它会先构建网页版再启动服务。</p>'));
    }
    if (/\.html?$/i.test(file)) {
      reply.header('Content-Security-Policy', builtPagePolicy(file)).header('X-Frame-Options', 'DENY');
    }
    // Bundles carry a content hash in their name; the index page must be revalidated.
    const hashed = file !== index && /[\\/](_expo|assets)[\\/]/.test(file.slice(webRoot.length));
    reply
      .header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .type(WEB_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
    // A HEAD request gets the same headers without a file being opened.
    return reply.send(req.method === 'HEAD' ? '' : fs.createReadStream(file));
  });
}

/**
 * Keys are in lower case because the lookup lowers the extension, so `LOGO.PNG` is found. A type
 * missing here goes out as `application/octet-stream`, and with `nosniff` a browser will not run
 * such a script.
 */
const WEB_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** A file of the web build for a URL path, never outside the build folder. */
function webFile(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    // Throws on broken escapes such as `%E0%`; the null then leads to the index page instead of a
    // server error.
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  // Checked after decoding, so `%2e%2e` is caught as `..` too.
  if (decoded.includes('\0') || decoded.split('/').includes('..')) return null;
  // The added dot makes the path relative: `/a.js` becomes `./a.js` below the root, where a
  // leading slash would make `resolve` drop the root.
  const full = path.resolve(root, `.${decoded}`);
  // The separator matters: with the root `/srv/web`, a bare prefix test would also accept
  // `/srv/web-old/a.js`.
  if (!full.startsWith(root + path.sep)) return null;
  try {
    // A folder counts as no file, so its path falls back to the index page.
    return fs.statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}
