// The frame every form's submit runs in: check what was typed, clear the error line, send, and
// act on the outcome only while the screen is still shown. One submission runs at a time.
import { useState } from 'react';

import { messageOf } from './messageOf';
import { useBusyAction } from './useBusyAction';
import { useShown } from './useShown';

// Thrown by `stillShown` to end a submission whose screen has closed; never shown.
const SCREEN_CLOSED = Symbol('screen closed');

export type FormSubmit = {
  /** False while there is nothing to submit for (no member signed in); a tap then does nothing. */
  enabled?: boolean;
  /** The first problem with what was typed, shown instead of sending; null when it may be sent. */
  check?: () => string | null;
  /**
   * Sends the form. Between two requests it calls `stillShown()`, which ends the submission
   * when the screen has closed meanwhile, so the next request is never started.
   */
  send: (stillShown: () => void) => Promise<void>;
  /** The failure text when a failure carries no message of its own. */
  fallback: string;
  /** After a successful send, only while the screen is still shown: the alert, the navigation. */
  done?: () => void;
};

export function useFormSubmit({ enabled = true, check, send, fallback, done }: FormSubmit) {
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const shown = useShown();

  const action = useBusyAction(async () => {
    if (!enabled) return;
    const problem = check?.() ?? null;
    if (problem !== null) {
      setErrorMessage(problem);
      return;
    }
    setErrorMessage(null);
    try {
      await send(() => {
        if (!shown.current) throw SCREEN_CLOSED;
      });
    } catch (error) {
      if (error !== SCREEN_CLOSED && shown.current) setErrorMessage(messageOf(error, fallback));
      return;
    }
    if (shown.current) done?.();
  });

  return {
    busy: action.busy,
    errorMessage,
    setErrorMessage,
    submit: () => void action.run(),
  };
}
