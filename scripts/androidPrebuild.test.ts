// What the Android build is made of, checked without Gradle: the native project that
// `expo prebuild` writes from the app config, in a throw-away copy (prebuild also edits
// package.json), and the release profiles.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

const ROOT = resolve(__dirname, '..');
/**
 * What the copy needs for `expo prebuild` to evaluate the config; a file the config starts to read
 * from elsewhere in the project has to be added here.
 */
const COPIED = ['app.json', 'app.config.ts', 'package.json', 'eas.json', 'tsconfig.json', 'assets'];

let copy: string;
let manifest: string;
/**
 * A function, because `copy` has no value until beforeAll has run.
 */
const main = () => join(copy, 'android', 'app', 'src', 'main');

/**
 * Writes the native project into the copy and returns its manifest. `--clean` replaces the android
 * folder of the run before, so files read from disk belong to the latest run, while the `manifest`
 * text still holds the first one. Entries in `env` win over the inherited environment.
 */
function prebuild(env: Record<string, string> = {}) {
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: copy,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    stdio: 'pipe',
  });
  return readFileSync(join(main(), 'AndroidManifest.xml'), 'utf8');
}

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'fengting-prebuild-'));
  for (const name of COPIED) cpSync(join(ROOT, name), join(copy, name), { recursive: true });
  // Linked instead of copied, to spare copying the whole tree; the recursive removal in afterAll
  // deletes the link and not the modules behind it.
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  manifest = prebuild();
}, 120_000);

afterAll(() => {
  // `copy` is still undefined if making the folder failed.
  if (copy) rmSync(copy, { recursive: true, force: true });
});

/** The permissions the merged manifest keeps, and those it removes from the libraries'. */
function permissions(xml: string) {
  const kept: string[] = [];
  const removed: string[] = [];
  for (const [tag] of xml.matchAll(/<uses-permission [^>]*\/>/g)) {
    // A name outside android.permission, or one with other characters than A-Z and underscore,
    // falls back to the whole tag, so it still turns up in the comparison instead of vanishing.
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)?.[1] ?? tag;
    (tag.includes('tools:node="remove"') ? removed : kept).push(name);
  }
  return { kept: kept.sort(), removed: removed.sort() };
}

test('the package id is app.fengting.android', () => {
  const gradle = readFileSync(join(copy, 'android', 'app', 'build.gradle'), 'utf8');
  expect(gradle).toMatch(/applicationId ['"]app\.fengting\.android['"]/);
  // The word boundary keeps versionCode 10 from passing as 1.
  expect(gradle).toMatch(/versionCode 1\b/);
});

test('links with the fengting scheme open the app', () => {
  // Matches opening tags without attributes, which leaves out the autoVerify filter of the https
  // links.
  const filters = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1]);
  const viewFilter = filters.find((filter) => filter.includes('<data android:scheme="fengting"/>'));
  expect(viewFilter).toBeDefined();
  expect(viewFilter).toContain('android.intent.action.VIEW');
  expect(viewFilter).toContain('android.intent.category.BROWSABLE');
});

/** The intent filters of the main activity that hold a data element with this host. */
const filtersFor = (xml: string, host: string) =>
  [...xml.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]).filter((f) => f.includes(`android:host="${host}"`));

test('the site\'s "set a new password" links open the app, verified for an https site', () => {
  const [filter] = filtersFor(manifest, 'fengting.app');
  expect(filter).toBeDefined();
  expect(filter).toContain('android:autoVerify="true"');
  expect(filter).toContain('android.intent.action.VIEW');
  expect(filter).toContain('android.intent.category.BROWSABLE');
  expect(filter).toMatch(/<data android:scheme="https" android:host="fengting.app" android:pathPrefix="\/reset-password"\/>/);
  // Only that page: the rest of the site stays in the browser.
  expect(filter).not.toMatch(/android:host="fengting.app"\/>/);
});

test('the link filter follows the build\'s site address', () => {
  const built = prebuild({ EXPO_PUBLIC_SITE_URL: 'https://www.example.org/' });
  const [filter] = filtersFor(built, 'www.example.org');
  expect(filter).toContain('android:pathPrefix="/reset-password"');
  expect(filtersFor(built, 'fengting.app')).toEqual([]);
}, 120_000);

test('only the permissions the app uses are asked for; the unused ones are removed', () => {
  // Both lists are compared whole and in sorted order, so one extra or missing permission on
  // either side fails.
  expect(permissions(manifest)).toEqual({
    kept: ['INTERNET'],
    removed: ['CAMERA', 'READ_EXTERNAL_STORAGE', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE'],
  });
});

/**
 * Mean difference per channel (0–255) between a resource and the project image, each cut to its
 * opaque part (prebuild pads the splash logo) and drawn at one size.
 */
async function differenceFrom(resource: string, image: string, background: string) {
  // Yields 256 * 256 * 3 = 196608 bytes whatever the size or format of the picture, so the two
  // buffers can be compared index by index.
  const flat = async (path: string) => {
    const opaque = await sharp(path).trim({ background: 'rgba(0,0,0,0)' }).toBuffer();
    return sharp(opaque).resize(256, 256, { fit: 'fill' }).flatten({ background }).removeAlpha().raw().toBuffer();
  };
  const [a, b] = await Promise.all([flat(join(main(), 'res', resource)), flat(join(ROOT, 'assets', 'images', image))]);
  let total = 0;
  // If one channel of every pixel is off by 30 and the others agree, the mean is 30 / 3 = 10.
  for (let i = 0; i < a.length; i++) total += Math.abs(a[i] - b[i]);
  return total / a.length;
}

test('the launcher icon, adaptive icon and splash are the app\'s own', async () => {
  expect(manifest).toContain('android:icon="@mipmap/ic_launcher"');
  // The limit of 12, under 5 % of the 255 range, leaves room for what rescaling and WebP encoding
  // change, so the pictures need not be equal byte for byte.
  expect(await differenceFrom('mipmap-xxxhdpi/ic_launcher_foreground.webp', 'adaptive-icon.png', '#16a34a')).toBeLessThan(12);
  expect(await differenceFrom('drawable-xxxhdpi/splashscreen_logo.png', 'splash-icon.png', '#f4f7f5')).toBeLessThan(12);
  const colours = readFileSync(join(main(), 'res', 'values', 'colors.xml'), 'utf8');
  expect(colours).toContain('<color name="iconBackground">#16a34a</color>');
  expect(colours).toContain('<color name="splashscreen_background">#f4f7f5</color>');
});

test('over-the-air updates stay off without an update service, and follow the build settings with one', () => {
  expect(manifest).toContain('<meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>');
  const withService = prebuild({
    EXPO_PUBLIC_UPDATES_URL: 'https://updates.example.com/api/manifest',
    EXPO_PUBLIC_UPDATES_CHANNEL: 'production',
  });
  expect(withService).toContain('<meta-data android:name="expo.modules.updates.ENABLED" android:value="true"/>');
  expect(withService).toContain('android:name="expo.modules.updates.EXPO_UPDATE_URL" android:value="https://updates.example.com/api/manifest"');
  // The headers are JSON inside an XML attribute, hence the &quot; entities: unescaped, the value
  // reads {"expo-channel-name":"production"}.
  expect(withService).toMatch(/UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY" android:value="\{&quot;expo-channel-name&quot;:&quot;production&quot;\}"/);
}, 120_000);

test('each release profile updates on the channel of its own name', () => {
  // Read from the project itself, since prebuild has no part in this check.
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, { channel?: string; env?: Record<string, string> }>;
  };
  expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
  // The profile's key, its channel and the channel variable given to the build must agree;
  // renaming a profile means changing all three, and the list of names above.
  for (const [name, profile] of Object.entries(eas.build)) {
    expect(profile.channel).toBe(name);
    expect(profile.env?.EXPO_PUBLIC_UPDATES_CHANNEL).toBe(name);
  }
});
