// Browser twin: the browser keeps pictures in its own cache, which a page cannot measure.
import type { CacheSizeTwin } from './cacheSize';

export async function pictureCacheBytes(): Promise<number | null> {
  return null;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { pictureCacheBytes } satisfies CacheSizeTwin;
