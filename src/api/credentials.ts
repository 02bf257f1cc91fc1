import { readStoredText, removeStoredText, writeStoredText } from '@/platform/secureStorage';

// The bearer token and the signed-in user's JSON copy live in the device's secure storage
// (localStorage in the web preview). Storage failures never reach the caller: a read then
// yields nothing, a write or delete does nothing.

const TOKEN_KEY = 'tamsel_token';
const USER_KEY = 'tamsel_user';

async function write(key: string, value: string): Promise<void> {
  try {
    await writeStoredText(key, value);
  } catch {
    // Swallowed: the stored value stays as it was.
  }
}

async function remove(key: string): Promise<void> {
  try {
    await removeStoredText(key);
  } catch {
    // Swallowed: the stored value stays as it was.
  }
}

export const getStoredToken = (): Promise<string | null> => readStoredText(TOKEN_KEY);
export const setStoredToken = (token: string): Promise<void> => write(TOKEN_KEY, token);
export const clearStoredToken = (): Promise<void> => remove(TOKEN_KEY);

export const getStoredUser = (): Promise<string | null> => readStoredText(USER_KEY);
export const setStoredUser = (text: string): Promise<void> => write(USER_KEY, text);
export const clearStoredUser = (): Promise<void> => remove(USER_KEY);
