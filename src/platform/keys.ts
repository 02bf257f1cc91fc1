// Keys pressed while a full-screen view is open. A phone has no keyboard to speak of: its back
// button reaches the view through the modal's own close request.

/** What the device file and its web twin both export. */
export interface KeysTwin {
  useKeyDown: (active: boolean, onKey: (key: string) => void) => void;
}

export function useKeyDown(_active: boolean, _onKey: (key: string) => void): void {}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { useKeyDown } satisfies KeysTwin;
