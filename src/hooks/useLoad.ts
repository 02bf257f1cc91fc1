// One record (or list) a screen loads, tagged with what it was started for.
import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from './messageOf';

export type LoadKey = readonly (string | number | null | undefined)[];

export interface LoadOptions<T> {
  /**
   * What the load belongs to, such as the route id and the signed-in user's id. A new key
   * empties the data and loads again; answers started for an earlier key are dropped.
   */
  key: LoadKey;
  /** Fetches the data; `force` skips the response cache. */
  load: (force: boolean) => Promise<T>;
  /** Shown when a failure carries no message of its own. */
  fallbackMessage: string;
  /** While false nothing is fetched and the state stays empty and not loading. */
  enabled?: boolean;
}

export interface Load<T> {
  data: T | undefined;
  loading: boolean;
  errorMessage: string | null;
  /** Loads again for the current key; the data shown stays until the answer arrives. */
  reload: (force?: boolean) => void;
  /** Changes the loaded data after a write the screen already knows the answer of. */
  setData: (update: (data: T | undefined) => T | undefined) => void;
}

type LoadState<T> = { data: T | undefined; loading: boolean; errorMessage: string | null };

function keyText(key: LoadKey): string {
  return JSON.stringify(key);
}

export function useLoad<T>({ key, load, fallbackMessage, enabled = true }: LoadOptions<T>): Load<T> {
  const [state, setState] = useState<LoadState<T>>({
    data: undefined,
    loading: enabled,
    errorMessage: null,
  });
  // The ticket lets only the newest load apply; a new key, a reload or closing the screen
  // makes every earlier answer stale.
  const ticket = useRef(0);
  const latestLoad = useRef(load);
  latestLoad.current = load;
  const fallback = useRef(fallbackMessage);
  fallback.current = fallbackMessage;
  const currentKey = keyText(key);

  const start = useCallback(
    (force: boolean, fresh: boolean) => {
      ticket.current += 1;
      const mine = ticket.current;
      setState((previous) => ({
        data: fresh ? undefined : previous.data,
        loading: true,
        errorMessage: fresh ? null : previous.errorMessage,
      }));
      let pending: Promise<T>;
      try {
        pending = latestLoad.current(force);
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (data) => {
          if (mine === ticket.current) setState({ data, loading: false, errorMessage: null });
        },
        (error: unknown) => {
          if (mine !== ticket.current) return;
          setState((previous) => ({
            data: previous.data,
            loading: false,
            errorMessage: messageOf(error, fallback.current),
          }));
        },
      );
    },
    [],
  );

  useEffect(() => {
    if (!enabled) {
      ticket.current += 1;
      setState({ data: undefined, loading: false, errorMessage: null });
      return undefined;
    }
    start(false, true);
    return () => {
      ticket.current += 1;
    };
  }, [currentKey, enabled, start]);

  const reload = useCallback(
    (force = false) => {
      if (enabled) start(force, false);
    },
    [enabled, start],
  );

  const setData = useCallback((update: (data: T | undefined) => T | undefined) => {
    setState((previous) => ({ ...previous, data: update(previous.data) }));
  }, []);

  return { ...state, reload, setData };
}
