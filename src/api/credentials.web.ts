// Browser form of the credential store. expo-secure-store has no web implementation, so the
// web preview keeps the same two entries in localStorage. localStorage may be missing (static
// rendering in Node) or throw (storage disabled, quota full); every such failure is swallowed.

const TOKEN_KEY = 'tamsel_token';
const USER_KEY = 'tamsel_user';

function browserStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

async function read(key: string): Promise<string | null> {
  try {
    const value = browserStorage()?.getItem(key);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

async function write(key: string, value: string): Promise<void> {
  try {
    browserStorage()?.setItem(key, value);
  } catch {
    // Swallowed: the stored value stays as it was.
  }
}

async function remove(key: string): Promise<void> {
  try {
    browserStorage()?.removeItem(key);
  } catch {
    // Swallowed: the stored value stays as it was.
  }
}

export const getStoredToken = (): Promise<string | null> => read(TOKEN_KEY);
export const setStoredToken = (token: string): Promise<void> => write(TOKEN_KEY, token);
export const clearStoredToken = (): Promise<void> => remove(TOKEN_KEY);

export const getStoredUser = (): Promise<string | null> => read(USER_KEY);
export const setStoredUser = (text: string): Promise<void> => write(USER_KEY, text);
export const clearStoredUser = (): Promise<void> => remove(USER_KEY);
