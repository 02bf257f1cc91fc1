// Generated pictures for the demo data: landscape covers and round avatars, drawn as SVG
// and rendered by sharp, so the repository carries no image files.
import sharp from 'sharp';

/**
 * The position of a colour decides its use: 0 and 1 are the top and bottom of the sky, 2 and 3 the
 * mountain layers, and avatars run from 0 to 3. A row needs all four. Adding a row changes which
 * palette a seed gets, because both pickers take the remainder by the length.
 */
const PALETTES = [
  ['#f6d365', '#fda085', '#c0392b', '#7f2d1d'],
  ['#a1c4fd', '#c2e9fb', '#4a6fa5', '#1d3557'],
  ['#fbc2eb', '#a6c1ee', '#6d597a', '#355070'],
  ['#fddb92', '#d1fdff', '#2a9d8f', '#264653'],
  ['#ffecd2', '#fcb69f', '#e76f51', '#6b2737'],
  ['#d4fc79', '#96e6a1', '#3a7d44', '#1b4332'],
  ['#e0c3fc', '#8ec5fc', '#5e60ce', '#3a0ca3'],
  ['#fccb90', '#d57eeb', '#9d4edd', '#3c096c'],
];

/**
 * Draws three ridges from back to front, each lower, flatter and more opaque than the one before.
 * The shape comes from sines of the seed, not from random numbers, so a seed gives the same ridges
 * again.
 */
function mountains(width: number, height: number, seed: number, colors: string[]): string {
  let layers = '';
  for (let layer = 0; layer < 3; layer++) {
    // SVG y grows downwards: at height 1000 the baselines are 550, 680 and 810.
    const base = height * (0.55 + layer * 0.13);
    // The outline starts in the bottom left corner and ends in the bottom right one, so the fill
    // covers everything under the ridge.
    let points = `0,${height} `;
    const steps = 6 + layer * 2;
    for (let i = 0; i <= steps; i++) {
      const x = (width / steps) * i;
      const wave = Math.sin(seed * 1.7 + i * (1.3 + layer * 0.4)) * height * (0.12 - layer * 0.03);
      points += `${x.toFixed(0)},${(base + wave).toFixed(0)} `;
    }
    points += `${width},${height}`;
    layers += `<polygon points="${points}" fill="${colors[2 + (layer % 2)]}" opacity="${0.55 + layer * 0.2}"/>`;
  }
  return layers;
}

function leaves(width: number, height: number, seed: number): string {
  let out = '';
  for (let i = 0; i < 9; i++) {
    const x = ((Math.sin(seed * 3.1 + i * 2.3) + 1) / 2) * width;
    const y = ((Math.cos(seed * 1.9 + i * 1.7) + 1) / 2) * height * 0.6;
    // For a whole seed of 0 or more this gives 14 to 31; seed 2 and i 3 give 14 + 23 % 18 = 19.
    const r = 14 + ((i * 7 + seed) % 18);
    out += `<ellipse cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" rx="${r}" ry="${(r * 0.55).toFixed(0)}" transform="rotate(${(i * 37 + seed * 11) % 180} ${x.toFixed(0)} ${y.toFixed(0)})" fill="#e4572e" opacity="0.7"/>`;
  }
  return out;
}

/** A landscape picture, 1800 × 1000 JPEG, different for each seed. */
export async function coverImage(seed: number): Promise<Buffer> {
  const [w, h] = [1800, 1000];
  // Needs a whole seed of 0 or more; a negative or fractional one can find no row. Seed 10 takes
  // row 2.
  const colors = PALETTES[seed % PALETTES.length];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>
<circle cx="${300 + ((seed * 173) % 1200)}" cy="${220 + ((seed * 37) % 120)}" r="${90 + (seed % 4) * 15}" fill="#fff8e7" opacity="0.85"/>
${mountains(w, h, seed, colors)}
${seed % 2 === 0 ? leaves(w, h, seed) : ''}
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer();
}

/** A round avatar picture, 512 × 512 PNG. */
export async function avatarImage(seed: number): Promise<Buffer> {
  // As 3 and 8 share no factor, eight seeds in a row get eight different palettes: 0, 1, 2 give
  // rows 1, 4, 7.
  const colors = PALETTES[(seed * 3 + 1) % PALETTES.length];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512">
<defs><radialGradient id="g" cx="0.35" cy="0.3" r="0.9"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[3]}"/></radialGradient></defs>
<rect width="512" height="512" fill="url(#g)"/>
<circle cx="256" cy="210" r="92" fill="#ffffff" opacity="0.85"/>
<ellipse cx="256" cy="470" rx="170" ry="130" fill="#ffffff" opacity="0.85"/>
</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** A one-page PDF with a line of text, for resource attachments. */
export function samplePdf(text: string): Buffer {
  const stream = `BT /F1 18 Tf 72 720 Td (${text.replace(/[()\\]/g, '')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the object's start; the first is 9, the length
    // of the header line. String length equals byte position only because the file is written as
    // latin1, one byte a character.
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the padding and the space before the
  // newline.
  for (const off of offsets) pdf += `${String(off).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}
