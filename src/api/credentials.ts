import { readStoredText, removeStoredText, writeStoredText } from '@/platform/secureStorage';

// The bearer token and the signed-in user's JSON copy live in the device's secure storage
// (localStorage in the web preview). Storage failures never reach the caller: a read then
// yields nothing, a write or delete does nothing.
//
// The token has one more rule: the token in use is the last one written or deleted in this
// run, even when the storage could not take the write. A sign-in whose token cannot be
// stored stays signed in until the app stops, and a sign-out whose delete fails still sends
// no token. Until a write is pending or has failed, the storage itself is the token in use.

const TOKEN_KEY = 'tamsel_token';
const USER_KEY = 'tamsel_user';

async function write(key: string, value: string): Promise<boolean> {
  try {
    await writeStoredText(key, value);
    return true;
  } catch {
    // Swallowed: the stored value stays as it was.
    return false;
  }
}

async function remove(key: string): Promise<boolean> {
  try {
    await removeStoredText(key);
    return true;
  } catch {
    // Swallowed: the stored value stays as it was.
    return false;
  }
}

/** The token written last, while the storage does not (yet) hold it; `token` null means none. */
let tokenInMemory: { token: string | null } | null = null;
/** Counts token writes and deletes, so a reader can tell that one happened while it waited. */
let tokenChanges = 0;

function normalToken(token: string | null): string | null {
  return token === null || token === '' ? null : token;
}

async function keepToken(token: string | null): Promise<void> {
  const held = { token };
  tokenInMemory = held;
  tokenChanges += 1;
  const stored = token === null ? await remove(TOKEN_KEY) : await write(TOKEN_KEY, token);
  // A later write owns the slot; a failed one keeps the token here for the rest of the run.
  if (stored && tokenInMemory === held) tokenInMemory = null;
}

async function readToken(): Promise<string | null> {
  if (tokenInMemory) return tokenInMemory.token;
  return normalToken(await readStoredText(TOKEN_KEY));
}

/** The token in use (never the empty text), or nothing when signed out or the storage fails. */
export const getStoredToken = (): Promise<string | null> => readToken();
export const setStoredToken = (token: string): Promise<void> => keepToken(normalToken(token));
export const clearStoredToken = (): Promise<void> => keepToken(null);

/**
 * Ends the sign-in that `refused` (the token a refused request sent, or nothing) belongs to,
 * if it is still the one in use: the token is deleted and the answer is true. When a newer
 * sign-in or a sign-out has replaced it, nothing is touched and the answer is false.
 */
export async function endSignInIfCurrent(refused: string | null): Promise<boolean> {
  for (;;) {
    const seen = tokenChanges;
    const current = await readToken();
    // A write that came while the storage was read makes the answer stale: read again.
    if (seen !== tokenChanges) continue;
    if (current !== refused) return false;
    // keepToken takes the slot before it waits, so no write can slip in between.
    if (current !== null) await keepToken(null);
    return true;
  }
}

export const getStoredUser = (): Promise<string | null> => readStoredText(USER_KEY);
export const setStoredUser = async (text: string): Promise<void> => {
  await write(USER_KEY, text);
};
export const clearStoredUser = async (): Promise<void> => {
  await remove(USER_KEY);
};
