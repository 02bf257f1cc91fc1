// Opening the app afresh, as a new appearance needs: every style is made once, as it starts.
import { reloadAppAsync } from 'expo';

/** What the device file and its web twin both export. */
export interface ReloadTwin {
  reloadApp: () => Promise<void>;
}

export async function reloadApp(): Promise<void> {
  try {
    await reloadAppAsync('外观已更改');
  } catch {
    // Nothing more to do: the next start draws with the new choice.
  }
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { reloadApp } satisfies ReloadTwin;
