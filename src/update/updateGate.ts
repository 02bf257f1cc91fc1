// The background update check: at start and on each return to the foreground, throttled so
// it neither nags nor spends traffic.
import { currentVersion } from './buildInfo';
import type { OfferedPackage, RemoteVersion } from './versionFile';

export const CHECK_INTERVAL_MS = 5 * 60 * 1000;
export const VERSION_FILE_INTERVAL_MS = 30 * 60 * 1000;

export type GateParts = {
  now: () => number;
  overTheAirAvailable: () => boolean;
  fetchNewUpdate: () => Promise<boolean>;
  fetchRemoteVersion: () => Promise<RemoteVersion | undefined>;
  offeredPackage: (file: RemoteVersion | undefined, installed: string) => OfferedPackage | undefined;
  showRestart: () => void;
  showPackage: (offer: OfferedPackage, installed: string) => void;
};

/** One gate's check with its throttles; the first call always runs fully. Never fails. */
export function createGateCheck(parts: GateParts): () => Promise<void> {
  let running = false;
  let lastCheck = 0;
  let lastFileFetch = 0;

  async function overTheAirShown(): Promise<boolean> {
    if (!parts.overTheAirAvailable()) return false;
    try {
      if (!(await parts.fetchNewUpdate())) return false;
      parts.showRestart();
      return true;
    } catch {
      // The version file may still announce a package.
      return false;
    }
  }

  return async function check() {
    if (running) return;
    if (lastCheck !== 0 && parts.now() - lastCheck < CHECK_INTERVAL_MS) return;
    running = true;
    lastCheck = parts.now();
    try {
      if (await overTheAirShown()) return;
      if (lastFileFetch !== 0 && parts.now() - lastFileFetch < VERSION_FILE_INTERVAL_MS) return;
      // Counted before sending, so a failed fetch also waits for the next turn.
      lastFileFetch = parts.now();
      const installed = currentVersion();
      const offer = parts.offeredPackage(await parts.fetchRemoteVersion(), installed);
      if (offer) parts.showPackage(offer, installed);
    } catch {
      // The background check never speaks about its failures.
    } finally {
      running = false;
    }
  };
}
