// The version file on the public site, which announces the newest installation package.
import { SITE_URL } from '@/config/settings';
import { isRecord } from '@/model/text';

import { isNewerVersion } from './versions';

export const APP_VERSION_URL = `${SITE_URL}/app/version.json`;

/** The version file's fields that are texts; a field of any other kind counts as missing. */
export type RemoteVersion = {
  version?: string;
  apkUrl?: string;
  notes?: string;
};

/** A package to offer: newer than the installed app and downloadable over https. */
export type OfferedPackage = {
  version: string;
  apkUrl: string;
  notes?: string;
};

function textField(record: Record<string, unknown>, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

/** The fields of a parsed version file, or nothing when it is not a JSON object. */
export function readRemoteVersion(parsed: unknown): RemoteVersion | undefined {
  if (!isRecord(parsed)) return undefined;
  return {
    version: textField(parsed, 'version'),
    apkUrl: textField(parsed, 'apkUrl'),
    notes: textField(parsed, 'notes'),
  };
}

/**
 * Only an https address may be offered: a package fetched over plain http can be swapped on
 * the way, and other schemes ("intent:", "file:") would go straight to the system.
 */
function isSafePackageAddress(address: string | undefined): address is string {
  return address !== undefined && /^https:\/\//i.test(address);
}

/** The package to offer when the file names a newer version with a usable address. */
export function offeredPackage(
  file: RemoteVersion | undefined,
  installed: string,
): OfferedPackage | undefined {
  if (!file?.version || !isSafePackageAddress(file.apkUrl)) return undefined;
  if (!isNewerVersion(file.version, installed)) return undefined;
  return { version: file.version, apkUrl: file.apkUrl, notes: file.notes || undefined };
}

/**
 * Fetches the version file past every cache on the way. Nothing when the answer is not 2xx,
 * not a JSON object, or did not arrive. Never fails.
 */
export async function fetchRemoteVersion(): Promise<RemoteVersion | undefined> {
  try {
    const response = await fetch(`${APP_VERSION_URL}?t=${Date.now()}`);
    if (!response.ok) return undefined;
    return readRemoteVersion(JSON.parse(await response.text()));
  } catch {
    return undefined;
  }
}
