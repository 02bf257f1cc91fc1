import * as SecureStore from 'expo-secure-store';

// Text entries of the device's secure storage. `readStoredText` never fails: a storage error
// reads as nothing. `readStoredTextOrFail` passes the error on, for a caller that must tell
// "nothing stored" from "could not read". Writes and deletes pass their error on, so a caller
// that must report a failed save can; callers that swallow failures wrap them.

export async function readStoredTextOrFail(key: string): Promise<string | null> {
  const value = await SecureStore.getItemAsync(key);
  return typeof value === 'string' ? value : null;
}

/** Read at once, for what the first frame must already know; a storage error reads as nothing. */
export function readStoredTextNow(key: string): string | null {
  try {
    const value = SecureStore.getItem(key);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

/** What the device file and its web twin both export. */
export interface SecureStorageTwin {
  readStoredText: (key: string) => Promise<string | null>;
  /** Like `readStoredText`, but a storage failure rejects instead of reading as nothing. */
  readStoredTextOrFail: (key: string) => Promise<string | null>;
  /** Synchronous, for the first frame; a storage failure reads as nothing. */
  readStoredTextNow: (key: string) => string | null;
  writeStoredText: (key: string, value: string) => Promise<void>;
  removeStoredText: (key: string) => Promise<void>;
}

export async function readStoredText(key: string): Promise<string | null> {
  try {
    return await readStoredTextOrFail(key);
  } catch {
    return null;
  }
}

export async function writeStoredText(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

export async function removeStoredText(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default {
  readStoredText,
  readStoredTextOrFail,
  readStoredTextNow,
  writeStoredText,
  removeStoredText,
} satisfies SecureStorageTwin;
