// Makes the launcher icon, the Android adaptive icon's foreground, the splash image and the web
// favicon from the one mark in assets/brand/mark.svg. The PNGs are committed, so a build never
// needs the CJK font this script draws the glyph with. Run: npm run icons
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp, { type Sharp } from 'sharp';

const ROOT = resolve(__dirname, '..');
const SOURCE = join(ROOT, 'assets', 'brand', 'mark.svg');
const OUT = join(ROOT, 'assets', 'images');
const SIZE = 1024;
const BRAND_GREEN = '#16a34a';

function requireCjkFont() {
  let fonts = '';
  try {
    fonts = execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  } catch {
    // fc-list missing: fall through to the message below.
  }
  if (fonts.trim() === '') {
    throw new Error('No CJK font for the glyph; install one first (apt-get install fonts-wqy-microhei).');
  }
}

/** The mark as drawn, optionally without its tile (the adaptive icon brings its own). */
function markSvg(withTile: boolean): Buffer {
  const svg = readFileSync(SOURCE, 'utf8');
  return Buffer.from(withTile ? svg : svg.replace(/<rect id="tile"[^>]*\/>/, ''));
}

async function render(svg: Buffer, size: number): Promise<Buffer> {
  return sharp(svg, { density: 72 * (size / SIZE) }).resize(size, size).png().toBuffer();
}

/** `mark` scaled to `share` of a `size` square canvas of `background`, centred. */
async function placed(mark: Buffer, size: number, share: number, background: string): Promise<Sharp> {
  const inner = Math.round(size * share);
  return sharp({ create: { width: size, height: size, channels: 4, background } }).composite([
    { input: await render(mark, inner), gravity: 'centre' },
  ]);
}

async function main() {
  requireCjkFont();
  const tile = markSvg(true);
  const glyph = markSvg(false);
  const transparent = 'rgba(0,0,0,0)';

  // Launchers before adaptive icons and the store listing take a full square: the green fills it.
  await (await placed(glyph, SIZE, 1, BRAND_GREEN)).png().toFile(join(OUT, 'icon.png'));
  // Adaptive icons mask the foreground to a circle or squircle of 66 % of its side: the glyph
  // stays inside it. The background colour is set in the app config.
  await (await placed(glyph, SIZE, 0.8, transparent)).png().toFile(join(OUT, 'adaptive-icon.png'));
  await (await placed(tile, SIZE, 1, transparent)).png().toFile(join(OUT, 'splash-icon.png'));
  await (await placed(tile, 48, 1, transparent)).png().toFile(join(OUT, 'favicon.png'));
  process.stdout.write(`Icons written to ${OUT}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
