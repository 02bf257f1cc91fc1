// Browser twin of the app's own storage: localStorage, which may be missing (rendering in Node)
// or throw (storage disabled, quota full). Same contract as the device file: failures swallowed.
import type { AppStorageTwin } from './appStorage';

function browserStorage(): Storage | undefined {
  return globalThis.localStorage as Storage | undefined;
}

export async function readAppText(key: string): Promise<string | null> {
  try {
    const value = browserStorage()?.getItem(key);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

export async function writeAppText(key: string, value: string): Promise<boolean> {
  const storage = browserStorage();
  if (!storage) return false;
  try {
    storage.setItem(key, value);
    return true;
  } catch {
    // Quota full or storage off: nothing kept, and the caller is told.
    return false;
  }
}

export async function removeAppText(key: string): Promise<void> {
  try {
    browserStorage()?.removeItem(key);
  } catch {
    // Nothing to do.
  }
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { readAppText, writeAppText, removeAppText } satisfies AppStorageTwin;
