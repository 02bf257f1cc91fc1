import { router, usePathname } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import {
  getMeRequest,
  loginRequest,
  logoutRequest,
  registerRequest,
  resetPasswordRequest,
} from '@/api/accounts';
import {
  clearStoredToken,
  clearStoredUser,
  getStoredToken,
  getStoredUser,
  setStoredToken,
  setStoredUser,
} from '@/api/credentials';
import { idText, isId, type LoginAnswer, type User } from '@/model/records';
import { ApiError, NETWORK_FAILURE_MESSAGE, setUnauthorizedHandler } from '@/api/request';
import { isRecord } from '@/model/text';
import { FORM_PATHS, LOGIN_ROUTE, SIGN_IN_PATHS } from '@/navigation/routes';
import { keptCopy } from '@/queries/keptCopy';

import { forgetMemberEntries } from './memberEntries';

export type AuthState = {
  /** The signed-in user; a screen treats the user as signed in exactly when this is set. */
  user: User | null;
  /** The bearer token in use. */
  token: string | null;
  /** True until the sign-in stored on the device has been restored. */
  initializing: boolean;
  signIn: (email: string, password: string) => Promise<void>;
  signUp: (name: string, email: string, password: string) => Promise<void>;
  /** Sets a new password with a mailed link's token and signs in with the answer. */
  resetPassword: (resetToken: string, password: string) => Promise<void>;
  /** Never fails; works offline. */
  signOut: () => Promise<void>;
  /** Never fails; a refused token signs the user out without navigating. */
  refreshUser: () => Promise<void>;
  /** A refused token has just ended the sign-in; the member is told once. */
  sessionExpired: boolean;
  dismissSessionNotice: () => void;
};

export const MISSING_TOKEN_MESSAGE = '登录失败，未获取到登录凭证';
export const MISSING_USER_MESSAGE = '登录失败，未获取到用户信息';

const AuthContext = createContext<AuthState | null>(null);

/** The remembered user, when the stored text is a JSON record with an id. */
function parseStoredUser(text: string | null): User | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) && isId(parsed.id) ? (parsed as User) : null;
  } catch {
    return null;
  }
}

function isUser(value: unknown): value is User {
  return isRecord(value) && isId(value.id);
}

function isRefusedToken(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}

async function forgetStoredSignIn() {
  await clearStoredToken();
  await clearStoredUser();
}

/** The user of a token whose login answer came without one; storing nothing when there is none. */
async function userOfNewToken(token: string): Promise<User> {
  try {
    return await getMeRequest({ token });
  } catch (error) {
    if (error instanceof ApiError && error.message === NETWORK_FAILURE_MESSAGE) throw error;
    throw new ApiError(MISSING_USER_MESSAGE, 0);
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [token, setToken] = useState<string | null>(null);
  const [initializing, setInitializing] = useState(true);
  const [sessionExpired, setSessionExpired] = useState(false);
  // Whether a sign-in is in use, read by the handlers outside rendering: several requests refused
  // at once each end "the" sign-in, and only the first may tell the member.
  const signedInNow = useRef(false);
  useEffect(() => {
    signedInNow.current = token !== null;
  }, [token]);
  const endedByRefusal = useCallback(() => {
    if (!signedInNow.current) return;
    signedInNow.current = false;
    setSessionExpired(true);
  }, []);
  const dismissSessionNotice = useCallback(() => setSessionExpired(false), []);
  // Who is signed in, for a sign-out that removes what they kept on the device.
  const userNow = useRef<User | null>(null);
  useEffect(() => {
    userNow.current = user;
  }, [user]);

  // The unauthorized handler runs outside rendering, so it reads the path from here.
  const pathname = usePathname();
  const currentPath = useRef(pathname);
  useEffect(() => {
    currentPath.current = pathname;
  }, [pathname]);

  const alive = useRef(false);
  const restoreStarted = useRef(false);
  // Counts sign-ins and sign-outs. A restore or refresh that started under an earlier count
  // belongs to a sign-in that is gone, and its late answer must change nothing.
  const generation = useRef(0);
  // Counts sign-ins alone: a sign-out must not delete the storage of a sign-in made meanwhile.
  const signIns = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // Once per owner, also when a development remount runs effects twice.
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    const started = generation.current;
    const current = () => alive.current && generation.current === started;

    async function restore() {
      const [storedToken, storedUser] = await Promise.all([getStoredToken(), getStoredUser()]);
      if (!alive.current) return;
      if (!current()) return setInitializing(false);

      if (!storedToken) {
        // A user copy without a token is left over from an ended sign-in.
        if (storedUser !== null) await clearStoredUser();
        if (alive.current) setInitializing(false);
        return;
      }

      setToken(storedToken);
      const remembered = parseStoredUser(storedUser);
      if (remembered) {
        // Show the remembered user while the service is asked.
        setUser(remembered);
        setInitializing(false);
      }

      try {
        const fresh = await getMeRequest();
        if (current()) {
          setUser(fresh);
          await setStoredUser(JSON.stringify(fresh));
        }
      } catch (error) {
        // The pipeline has deleted the refused token if it was still the one in use.
        if (isRefusedToken(error) && current()) {
          generation.current += 1;
          // Only a member who was shown as signed in needs telling.
          if (remembered) endedByRefusal();
          setToken(null);
          setUser(null);
          await clearStoredUser();
        }
        // Any other failure keeps the remembered sign-in, so it survives being offline.
      }
      if (alive.current) setInitializing(false);
    }

    void restore();
  }, [endedByRefusal]);

  // The device keeps what this reader loads, and shows it to them alone when offline.
  const ownerId = user ? idText(user.id) : null;
  useEffect(() => {
    if (!initializing) keptCopy.setOwner(ownerId);
  }, [initializing, ownerId]);

  useEffect(() => {
    setUnauthorizedHandler(() => {
      generation.current += 1;
      endedByRefusal();
      setUser(null);
      setToken(null);
      // On the sign-in screens an expired sign-in needs no redirect: the user is already signing in.
      if (SIGN_IN_PATHS.includes(currentPath.current)) return;
      // Several requests refused at once each call this; only the first needs to navigate.
      const overForm = FORM_PATHS.includes(currentPath.current);
      currentPath.current = LOGIN_ROUTE;
      if (overForm) router.push(LOGIN_ROUTE);
      else router.replace(LOGIN_ROUTE);
    });
    return () => setUnauthorizedHandler(null);
  }, [endedByRefusal]);

  // Keeps the token and user of a sign-in answer (a login, or a password set through a link).
  const adoptSignIn = useCallback(async (answer: LoginAnswer | undefined) => {
    const newToken = answer?.token;
    if (typeof newToken !== 'string' || newToken === '') {
      throw new ApiError(MISSING_TOKEN_MESSAGE, 0);
    }
    const newUser = isUser(answer?.user) ? answer.user : await userOfNewToken(newToken);
    // From here on, answers that belong to the earlier sign-in are dropped.
    signIns.current += 1;
    generation.current += 1;
    const signedIn = generation.current;
    await setStoredToken(newToken);
    await setStoredUser(JSON.stringify(newUser));
    // A sign-out or a refused token while storing wins over this sign-in.
    if (generation.current !== signedIn) return;
    signedInNow.current = true;
    setSessionExpired(false);
    setToken(newToken);
    setUser(newUser);
  }, []);

  const signIn = useCallback(
    async (email: string, password: string) => adoptSignIn(await loginRequest(email, password)),
    [adoptSignIn],
  );

  const resetPassword = useCallback(
    async (resetToken: string, password: string) => adoptSignIn(await resetPasswordRequest(resetToken, password)),
    [adoptSignIn],
  );

  const signUp = useCallback(
    async (name: string, email: string, password: string) => {
      await registerRequest({ name, email, password });
      await signIn(email, password);
    },
    [signIn],
  );

  const signOut = useCallback(async () => {
    const signedIn = signIns.current;
    const leavingId = userNow.current === null ? null : idText(userNow.current.id);
    // A refusal from here on belongs to a sign-in the member is ending anyway: nothing to tell.
    signedInNow.current = false;
    await logoutRequest();
    // A sign-in made while the service was told owns the storage and the state now.
    if (signIns.current !== signedIn) return;
    generation.current += 1;
    await forgetStoredSignIn();
    if (signIns.current !== signedIn) return;
    // What the member read leaves the device with their sign-in, and so do their searches.
    await keptCopy.forgetOwner();
    if (leavingId !== null) await forgetMemberEntries(leavingId, 'signOut');
    if (signIns.current !== signedIn) return;
    setToken(null);
    setUser(null);
  }, []);

  const refreshUser = useCallback(async () => {
    const started = generation.current;
    try {
      const fresh = await getMeRequest();
      if (generation.current !== started) return;
      await setStoredUser(JSON.stringify(fresh));
      if (generation.current === started) setUser(fresh);
    } catch (error) {
      if (!isRefusedToken(error) || generation.current !== started) return;
      // The pipeline has deleted the refused token if it was still the one in use.
      generation.current += 1;
      endedByRefusal();
      setUser(null);
      setToken(null);
      await clearStoredUser();
    }
  }, [endedByRefusal]);

  const state = useMemo<AuthState>(
    () => ({
      user,
      token,
      initializing,
      signIn,
      signUp,
      resetPassword,
      signOut,
      refreshUser,
      sessionExpired,
      dismissSessionNotice,
    }),
    [user, token, initializing, signIn, signUp, resetPassword, signOut, refreshUser, sessionExpired, dismissSessionNotice],
  );

  return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
}

/** The sign-in state; only inside `AuthProvider`. */
export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth 必须在 AuthProvider 内使用');
  return state;
}
