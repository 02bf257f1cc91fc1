// Whether the page was opened at Home's address; a page opened elsewhere does not draw Home first.
import type { LaunchTwin } from './launch';

export function opensOnHome(): boolean {
  return typeof window !== 'undefined' && window.location.pathname === '/';
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { opensOnHome } satisfies LaunchTwin;
