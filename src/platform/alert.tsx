// Alert dialogs on the device: the system draws them, so the host draws nothing. Android shows
// one dialog at a time and a new one dismisses the dialog shown, so the dialogs wait their turn
// here, as in the web twin: one at a time, in the order they were asked for.
// Same extension as alert.web.tsx on purpose: the bundler tries extensions in order and takes
// the plain file of an earlier extension (.ts) before the web file of a later one (.tsx).
import { Alert } from 'react-native';

import { DEFAULT_ALERT_BUTTON_TEXT, type AlertButton, type AlertTwin } from './alertTypes';
import { subscribeForeground } from './appState';

export type { AlertButton, AlertButtonRole } from './alertTypes';

type WaitingAlert = { title: string; message?: string; buttons: AlertButton[] };

const waiting: WaitingAlert[] = [];
/** The dialog on screen, and which showing of it answers: only the newest one does. */
let shown: { alert: WaitingAlert; showing: number } | null = null;
let showings = 0;
let watchingForeground = false;

/** Closes the dialog first, so a button may open the next dialog from its handler. */
function answer(showing: number, button: AlertButton | undefined): void {
  if (shown === null || shown.showing !== showing) return;
  shown = null;
  button?.onPress?.();
  showNext();
}

function present(alert: WaitingAlert): void {
  const showing = ++showings;
  shown = { alert, showing };
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  Alert.alert(
    alert.title,
    alert.message,
    alert.buttons.map((button) => ({ text: button.text, style: button.style, onPress: () => answer(showing, button) })),
    // However the dialog goes away without a button (the back key, the system), it counts as its
    // cancel button, and the next dialog shows.
    { cancelable: cancel !== undefined, onDismiss: () => answer(showing, cancel) },
  );
}

function showNext(): void {
  if (shown !== null) return;
  const alert = waiting.shift();
  if (alert) present(alert);
}

/**
 * Android restores a dialog with its activity (after a change of language or font size, made
 * while the app was away) but not its link to the app, so its buttons would answer nothing and
 * every later dialog would wait for good. Back in the foreground the dialog is shown afresh;
 * the system dismisses the old one, and only the new one answers.
 */
function watchForeground(): void {
  if (watchingForeground) return;
  watchingForeground = true;
  subscribeForeground(() => {
    if (shown !== null) present(shown.alert);
  });
}

/**
 * Shows a dialog with the given buttons; without buttons a single "确定" that only closes it.
 * Dialogs opened while one is shown wait their turn. A dialog with a cancel button can also be
 * dismissed with the back key, which counts as cancel.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  waiting.push({
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: DEFAULT_ALERT_BUTTON_TEXT }],
  });
  watchForeground();
  showNext();
}

/** Mounted once by the root layout; only the web build draws dialogs through it. */
export function AlertHost(): null {
  return null;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { showAlert, AlertHost } satisfies AlertTwin;
