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

import { getMeRequest, loginRequest, logoutRequest, registerRequest } from '@/api/accounts';
import {
  clearStoredToken,
  clearStoredUser,
  getStoredToken,
  getStoredUser,
  setStoredToken,
  setStoredUser,
} from '@/api/credentials';
import { isId, isRecord, type User } from '@/api/records';
import { ApiError, setUnauthorizedHandler } from '@/api/request';
import { LOGIN_ROUTE } from '@/navigation/routes';

export type AuthState = {
  /** The signed-in user; a screen treats the user as signed in exactly when this is set. */
  user: User | null;
  /** The bearer token in use. */
  token: string | null;
  /** True until the sign-in stored on the device has been restored. */
  initializing: boolean;
  signIn: (email: string, password: string) => Promise<void>;
  signUp: (name: string, email: string, password: string) => Promise<void>;
  /** Never fails; works offline. */
  signOut: () => Promise<void>;
  /** Never fails; a refused token signs the user out without navigating. */
  refreshUser: () => Promise<void>;
};

export const MISSING_TOKEN_MESSAGE = '登录失败，未获取到登录凭证';

// Screens where an expired sign-in needs no redirect: the user is already signing in.
const SIGN_IN_PATHS = new Set(['/login', '/register']);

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

function isRefusedToken(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}

async function forgetStoredSignIn() {
  await clearStoredToken();
  await clearStoredUser();
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [token, setToken] = useState<string | null>(null);
  const [initializing, setInitializing] = useState(true);

  // The unauthorized handler runs outside rendering, so it reads the path from here.
  const pathname = usePathname();
  const currentPath = useRef(pathname);
  useEffect(() => {
    currentPath.current = pathname;
  }, [pathname]);

  const alive = useRef(false);
  const restoreStarted = useRef(false);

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

    async function restore() {
      const [storedToken, storedUser] = await Promise.all([getStoredToken(), getStoredUser()]);
      if (!alive.current) return;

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
        if (alive.current) {
          setUser(fresh);
          await setStoredUser(JSON.stringify(fresh));
        }
      } catch (error) {
        if (isRefusedToken(error)) {
          await forgetStoredSignIn();
          if (alive.current) {
            setToken(null);
            setUser(null);
          }
        }
        // Any other failure keeps the remembered sign-in, so it survives being offline.
      }
      if (alive.current) setInitializing(false);
    }

    void restore();
  }, []);

  useEffect(() => {
    setUnauthorizedHandler(() => {
      setUser(null);
      setToken(null);
      if (SIGN_IN_PATHS.has(currentPath.current)) return;
      // Several requests refused at once each call this; only the first needs to navigate.
      currentPath.current = '/login';
      router.replace(LOGIN_ROUTE);
    });
    return () => setUnauthorizedHandler(null);
  }, []);

  const signIn = useCallback(async (email: string, password: string) => {
    const answer = await loginRequest(email, password);
    const newToken = answer?.token;
    if (typeof newToken !== 'string' || newToken === '') {
      throw new ApiError(MISSING_TOKEN_MESSAGE, 0);
    }
    const newUser = answer?.user ?? null;
    await setStoredToken(newToken);
    // Without a user in the answer, no copy of an earlier account may stay behind.
    if (newUser) await setStoredUser(JSON.stringify(newUser));
    else await clearStoredUser();
    setToken(newToken);
    setUser(newUser);
  }, []);

  const signUp = useCallback(
    async (name: string, email: string, password: string) => {
      await registerRequest({ name, email, password });
      await signIn(email, password);
    },
    [signIn],
  );

  const signOut = useCallback(async () => {
    await logoutRequest();
    await forgetStoredSignIn();
    setToken(null);
    setUser(null);
  }, []);

  const refreshUser = useCallback(async () => {
    try {
      const fresh = await getMeRequest();
      await setStoredUser(JSON.stringify(fresh));
      setUser(fresh);
    } catch (error) {
      if (!isRefusedToken(error)) return;
      await forgetStoredSignIn();
      setUser(null);
      setToken(null);
    }
  }, []);

  const state = useMemo<AuthState>(
    () => ({ user, token, initializing, signIn, signUp, signOut, refreshUser }),
    [user, token, initializing, signIn, signUp, signOut, refreshUser],
  );

  return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
}

/** The sign-in state; only inside `AuthProvider`. */
export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth 必须在 AuthProvider 内使用');
  return state;
}
