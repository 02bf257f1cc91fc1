// Where the focus goes when a full-screen view opens and closes. On a phone the system moves
// the screen reader into a modal and back out of it by itself.
import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** What the device file and its web twin both export. */
export interface DialogFocusTwin {
  useDialogFocus: (open: boolean, firstControl: RefObject<HostInstance | null>) => void;
}

export function useDialogFocus(_open: boolean, _firstControl: RefObject<HostInstance | null>): void {}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { useDialogFocus } satisfies DialogFocusTwin;
