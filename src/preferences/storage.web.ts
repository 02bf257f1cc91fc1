// Browser twin of the secure storage entries: secure storage has no web form, so the
// preview keeps its entries in localStorage. Same contract as the native module.

export async function readStoredText(key: string): Promise<string | null> {
  try {
    return globalThis.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export async function writeStoredText(key: string, value: string): Promise<void> {
  globalThis.localStorage.setItem(key, value);
}
