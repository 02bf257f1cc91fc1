// In a browser a full-screen view takes the focus when it opens, so the keyboard (and Escape)
// acts inside it, and gives it back to the control that opened it when it closes.
import { useEffect, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import type { DialogFocusTwin } from './dialogFocus';

export function useDialogFocus(open: boolean, firstControl: RefObject<HostInstance | null>): void {
  useEffect(() => {
    if (!open) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The modal draws its content a frame after it opens.
    const frame = requestAnimationFrame(() => (firstControl.current as unknown as HTMLElement | null)?.focus());
    return () => {
      cancelAnimationFrame(frame);
      if (opener?.isConnected) opener.focus();
    };
  }, [open, firstControl]);
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { useDialogFocus } satisfies DialogFocusTwin;
