// How much the picture cache takes on the device: the app's cache folder, where the image view
// keeps the pictures it has loaded. Never fails: a size that cannot be read is null.
import { Directory, Paths } from 'expo-file-system';

/** What the device file and its web twin both export. */
export interface CacheSizeTwin {
  pictureCacheBytes: () => Promise<number | null>;
}

export async function pictureCacheBytes(): Promise<number | null> {
  try {
    const size: unknown = new Directory(Paths.cache).size;
    return typeof size === 'number' && Number.isFinite(size) ? size : null;
  } catch {
    return null;
  }
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { pictureCacheBytes } satisfies CacheSizeTwin;
