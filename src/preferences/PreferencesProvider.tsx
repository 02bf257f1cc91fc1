import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { currentNetworkType, watchNetworkType } from './networkType';
import { DEFAULT_PREFERENCES, loadPreferences, savePreferences, type Preferences } from './preferences';

export type PreferencesValue = {
  preferences: Preferences;
  /** The stored switches have been loaded, or the load has failed. */
  ready: boolean;
  /** Lays the given switches over the current ones; the change shows at once and is saved behind. */
  updatePreferences: (changes: Partial<Preferences>) => void;
};

const OUTSIDE_OWNER: PreferencesValue = Object.freeze({
  preferences: DEFAULT_PREFERENCES,
  ready: false,
  updatePreferences: () => {},
});

const PreferencesContext = createContext<PreferencesValue>(OUTSIDE_OWNER);

function definedFields(changes: Partial<Preferences>): Partial<Preferences> {
  return Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as Partial<Preferences>;
}

function ignoreFailure() {}

export function PreferencesProvider({ children }: { children: ReactNode }) {
  const [preferences, setPreferences] = useState<Preferences>(DEFAULT_PREFERENCES);
  const [ready, setReady] = useState(false);
  // The newest record, ahead of the drawn state when several updates come before a redraw.
  const newest = useRef<Preferences>(DEFAULT_PREFERENCES);
  const loaded = useRef(false);
  // Changes made before the stored record arrived. Saving them then would overwrite the
  // stored switches with defaults, so they wait and are laid over the stored record.
  const early = useRef<Partial<Preferences>>({});

  useEffect(() => {
    let alive = true;
    loadPreferences()
      .catch(() => ({ ...DEFAULT_PREFERENCES }))
      .then((stored) => {
        if (!alive) return;
        const changes = early.current;
        const hadEarlyChanges = Object.keys(changes).length > 0;
        const record = hadEarlyChanges ? { ...stored, ...changes } : stored;
        early.current = {};
        loaded.current = true;
        newest.current = record;
        setPreferences(record);
        setReady(true);
        if (hadEarlyChanges) savePreferences(record).catch(ignoreFailure);
      });
    return () => {
      alive = false;
    };
  }, []);

  const updatePreferences = useCallback((changes: Partial<Preferences>) => {
    const given = definedFields(changes);
    const next = { ...newest.current, ...given };
    newest.current = next;
    setPreferences(next);
    if (loaded.current) {
      savePreferences(next).catch(ignoreFailure);
    } else {
      early.current = { ...early.current, ...given };
    }
  }, []);

  const value = useMemo(
    () => ({ preferences, ready, updatePreferences }),
    [preferences, ready, updatePreferences],
  );

  return <PreferencesContext.Provider value={value}>{children}</PreferencesContext.Provider>;
}

/** The shared switches. Outside the owner: the defaults, not ready, and updates that do nothing. */
export function usePreferences(): PreferencesValue {
  return useContext(PreferencesContext);
}

/**
 * Whether remote images may load now: always, unless the user asked for Wi-Fi only; then only
 * on Wi-Fi or Ethernet, or while the platform has not reported a network type yet.
 */
export function useAllowImageLoading(): boolean {
  const { wifiOnlyImages } = usePreferences().preferences;
  const networkType = useSyncExternalStore(watchNetworkType, currentNetworkType, currentNetworkType);
  if (!wifiOnlyImages || networkType === null) return true;
  return networkType === 'wifi' || networkType === 'ethernet';
}
