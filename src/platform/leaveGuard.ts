// What a screen holding unsaved work needs besides the navigator's own leave events. The device
// has no page to unload and no browser history, so both do nothing here.

/** While held, leaving the page itself (reload, closing the tab, another site) asks first. */
export function holdPageUnload(): () => void {
  return () => undefined;
}

/** After a refused leave: puts the browser's address back on the screen at `screenPath`. */
export function returnToScreenEntry(_screenPath: string): void {}

/** What the device file and its web twin both export. */
export interface LeaveGuardTwin {
  holdPageUnload: () => () => void;
  returnToScreenEntry: (screenPath: string) => void;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { holdPageUnload, returnToScreenEntry } satisfies LeaveGuardTwin;
