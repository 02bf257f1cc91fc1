// One record (or list) a screen loads, tagged with what it was started for.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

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
  /** Loads again for the current key; the data shown stays until the answer arrives, a failure does not. */
  reload: (force?: boolean) => void;
  /** Changes the loaded data after a write the screen already knows the answer of. */
  setData: (update: (data: T | undefined) => T | undefined) => void;
}

type LoadState<T> = {
  /** The key and switch the state belongs to; a change resets it while rendering. */
  startedFor: string;
  data: T | undefined;
  loading: boolean;
  errorMessage: string | null;
};

export function useLoad<T>({ key, load, fallbackMessage, enabled = true }: LoadOptions<T>): Load<T> {
  const startedFor = `${enabled ? 'on' : 'off'}:${JSON.stringify(key)}`;
  const [state, setState] = useState<LoadState<T>>({
    startedFor,
    data: undefined,
    loading: enabled,
    errorMessage: null,
  });
  // A new key empties the state at once, so nothing of the earlier record is ever drawn.
  if (state.startedFor !== startedFor) {
    setState({ startedFor, data: undefined, loading: enabled, errorMessage: null });
  }
  // The ticket lets only the newest load apply; a new key, a reload or closing the screen
  // makes every earlier answer stale.
  const ticket = useRef(0);
  const latestLoad = useRef(load);
  const fallback = useRef(fallbackMessage);
  useLayoutEffect(() => {
    latestLoad.current = load;
    fallback.current = fallbackMessage;
  });

  const fetchFor = useCallback((forKey: string, force: boolean) => {
    ticket.current += 1;
    const mine = ticket.current;
    let pending: Promise<T>;
    try {
      pending = latestLoad.current(force);
    } catch (error) {
      pending = Promise.reject(error);
    }
    const current = (previous: LoadState<T>) => mine === ticket.current && previous.startedFor === forKey;
    pending.then(
      (data) =>
        setState((previous) =>
          current(previous) ? { startedFor: forKey, data, loading: false, errorMessage: null } : previous,
        ),
      (error: unknown) =>
        setState((previous) =>
          current(previous)
            ? { ...previous, loading: false, errorMessage: messageOf(error, fallback.current) }
            : previous,
        ),
    );
  }, []);

  useEffect(() => {
    if (!enabled) return undefined;
    fetchFor(startedFor, false);
    return () => {
      ticket.current += 1;
    };
  }, [startedFor, enabled, fetchFor]);

  const reload = useCallback(
    (force = false) => {
      if (!enabled) return;
      // A retry clears the failure, so the loading view shows until its answer.
      setState((previous) => ({ ...previous, loading: true, errorMessage: null }));
      fetchFor(startedFor, force);
    },
    [enabled, startedFor, fetchFor],
  );

  const setData = useCallback((update: (data: T | undefined) => T | undefined) => {
    setState((previous) => ({ ...previous, data: update(previous.data) }));
  }, []);

  return { data: state.data, loading: state.loading, errorMessage: state.errorMessage, reload, setData };
}
