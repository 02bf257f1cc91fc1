// The bundler tries source extensions in order (.ts before .tsx) and, for each, the platform file
// before the plain one. A web twin whose extension comes later than its device file's is never
// picked, so a twin must not come in a later extension than its device file.
import fs from 'fs';
import path from 'path';

const SRC = path.resolve(__dirname, '..');

function webTwins(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return webTwins(full);
    return /\.web\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [full] : [];
  });
}

test.each(webTwins(SRC).map((file) => [path.relative(SRC, file)]))('%s is the file the web build picks', (file) => {
  const ext = path.extname(file);
  const base = path.join(SRC, file.slice(0, -`.web${ext}`.length));
  // A .web.tsx loses to a plain .ts beside it.
  expect(ext === '.tsx' && fs.existsSync(`${base}.ts`)).toBe(false);
});

/** The device file beside a web twin: the same name without ".web", in either extension. */
function deviceFileOf(webFile: string): string {
  const base = path.join(SRC, webFile.replace(/\.web\.tsx?$/, ''));
  const found = ['.ts', '.tsx'].map((ext) => base + ext).find((file) => fs.existsSync(file));
  if (!found) throw new Error(`${webFile} has no device twin`);
  return found;
}

function namedExports(file: string): { names: string[]; checked: string[] } {
  const loaded = jest.requireActual<Record<string, unknown>>(file);
  const names = Object.keys(loaded).filter((name) => name !== 'default' && name !== '__esModule');
  const twin = loaded.default;
  return { names: names.sort(), checked: twin && typeof twin === 'object' ? Object.keys(twin).sort() : [] };
}

// The type check holds each twin's default object to the contract both share; this holds every
// export to that object, so nothing one twin exports escapes the check or is missing on the other.
test.each(webTwins(SRC).map((file) => [path.relative(SRC, file)]))(
  '%s and its device twin export the same contract',
  (file) => {
    const web = namedExports(path.join(SRC, file));
    const device = namedExports(deviceFileOf(file));
    expect(web.names).toEqual(device.names);
    expect(web.checked).toEqual(web.names);
    expect(device.checked).toEqual(device.names);
  },
);
