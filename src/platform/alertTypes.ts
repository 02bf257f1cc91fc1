// Shared shape of the alert dialogs, used by both the device and the web implementation.
import type { ReactElement } from 'react';

/** "cancel" closes without acting, "destructive" is drawn as a warning, "default" is plain. */
export type AlertButtonRole = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonRole;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
}

/** The text of the single button a dialog gets when the caller names none. */
export const DEFAULT_ALERT_BUTTON_TEXT = '确定';

/** What alert.tsx and its web twin both export. */
export interface AlertTwin {
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  /** Mounted once by the root layout. */
  AlertHost: () => ReactElement | null;
}
