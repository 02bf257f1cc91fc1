// Decoding a large image takes memory in proportion to its pixels, so resizes run one at a
// time, whoever asked for them, and libvips keeps no cache of decoded images between them.
import sharp from 'sharp';

sharp.cache(false);

const AT_ONCE = 1;
let running = 0;
const waiting: (() => void)[] = [];

/** Runs an image task when no other is running. */
export async function inImageTurn<T>(task: () => Promise<T>): Promise<T> {
  if (running >= AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  else running += 1;
  try {
    return await task();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}
