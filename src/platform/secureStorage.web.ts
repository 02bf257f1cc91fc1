// Browser twin of the secure storage entries: expo-secure-store has no web form, so the web
// preview keeps its entries in localStorage. localStorage may be missing (rendering in Node)
// or throw (storage disabled, quota full). Same contract as the device module.
import type { SecureStorageTwin } from './secureStorage';

function browserStorage(): Storage {
  const storage = globalThis.localStorage as Storage | undefined;
  if (!storage) throw new Error('localStorage is not available');
  return storage;
}

export async function readStoredTextOrFail(key: string): Promise<string | null> {
  const value = browserStorage().getItem(key);
  return typeof value === 'string' ? value : null;
}

export function readStoredTextNow(key: string): string | null {
  try {
    const value = browserStorage().getItem(key);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

export async function readStoredText(key: string): Promise<string | null> {
  try {
    return await readStoredTextOrFail(key);
  } catch {
    return null;
  }
}

export async function writeStoredText(key: string, value: string): Promise<void> {
  browserStorage().setItem(key, value);
}

export async function removeStoredText(key: string): Promise<void> {
  browserStorage().removeItem(key);
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default {
  readStoredText,
  readStoredTextOrFail,
  readStoredTextNow,
  writeStoredText,
  removeStoredText,
} satisfies SecureStorageTwin;
