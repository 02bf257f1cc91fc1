// Alert dialogs on the device: the system dialog does all the work, so the host draws nothing.
// Same extension as alert.web.tsx on purpose: the bundler tries extensions in order and takes
// the plain file of an earlier extension (.ts) before the web file of a later one (.tsx).
import { Alert } from 'react-native';

import type { AlertButton, AlertTwin } from './alertTypes';

export type { AlertButton, AlertButtonRole } from './alertTypes';

/**
 * Shows a dialog with the given buttons; without buttons the system's single dismiss button.
 * A dialog with a cancel button can also be dismissed with the back key, which counts as cancel.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const cancel = buttons?.find((button) => button.style === 'cancel');
  Alert.alert(
    title,
    message,
    buttons?.map(({ text, style, onPress }) => ({ text, style, onPress })),
    cancel ? { cancelable: true, onDismiss: cancel.onPress } : undefined,
  );
}

/** Mounted once by the root layout; only the web build draws dialogs through it. */
export function AlertHost(): null {
  return null;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { showAlert, AlertHost } satisfies AlertTwin;
