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

import { UNKNOWN_NETWORK_IS_UNMETERED } from '@/platform/network';

import { currentNetworkType, watchNetworkType } from './networkType';
import {
  DEFAULT_PREFERENCES,
  readStartPreferences,
  readStoredPreferences,
  savePreferences,
  type Preferences,
} from './preferences';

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
  // The first frame draws with the stored switches, read at once; the full read follows.
  const [preferences, setPreferences] = useState<Preferences>(readStartPreferences);
  const [ready, setReady] = useState(false);
  // The newest record, ahead of the drawn state when several updates come before a redraw.
  const newest = useRef<Preferences>(preferences);
  const alive = useRef(true);
  // Whether the stored record has been read. Until then a save would write defaults over the
  // stored switches, so changes wait in `unsaved` and are laid over the record once a read
  // succeeds: the first read at start, or a read again after that one failed.
  const storedKnown = useRef(false);
  const unsaved = useRef<Partial<Preferences>>({});
  const reading = useRef(false);

  const readStored = useCallback(async () => {
    if (reading.current) return;
    reading.current = true;
    try {
      const stored = await readStoredPreferences();
      if (!alive.current) return;
      const changes = unsaved.current;
      const record = { ...stored, ...changes };
      unsaved.current = {};
      storedKnown.current = true;
      newest.current = record;
      setPreferences(record);
      if (Object.keys(changes).length > 0) savePreferences(record).catch(ignoreFailure);
    } catch {
      // Not readable now: the switches stay in effect and nothing is written over the store.
    } finally {
      reading.current = false;
      if (alive.current) setReady(true);
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void readStored();
    return () => {
      alive.current = false;
    };
  }, [readStored]);

  const updatePreferences = useCallback(
    (changes: Partial<Preferences>) => {
      const given = definedFields(changes);
      const next = { ...newest.current, ...given };
      newest.current = next;
      setPreferences(next);
      if (storedKnown.current) {
        savePreferences(next).catch(ignoreFailure);
        return;
      }
      unsaved.current = { ...unsaved.current, ...given };
      void readStored();
    },
    [readStored],
  );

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
 * on Wi-Fi or Ethernet. A network whose type is not known yet counts as the platform says.
 */
export function useAllowImageLoading(): boolean {
  const { wifiOnlyImages } = usePreferences().preferences;
  const networkType = useSyncExternalStore(watchNetworkType, currentNetworkType, currentNetworkType);
  if (!wifiOnlyImages) return true;
  if (networkType === null) return UNKNOWN_NETWORK_IS_UNMETERED;
  return networkType === 'wifi' || networkType === 'ethernet';
}
