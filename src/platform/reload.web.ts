// In a browser the page is loaded again, at the same address.
import type { ReloadTwin } from './reload';

export async function reloadApp(): Promise<void> {
  globalThis.location?.reload();
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { reloadApp } satisfies ReloadTwin;
