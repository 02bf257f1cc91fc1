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
