// What the app knows about its own build and the code it runs.
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';

import { bundleId } from '@/platform/bundleId';

export type BuildInfo = {
  version: string;
  buildNumber: string;
  runtimeVersion: string;
  channel: string;
  updateId?: string;
  isEmbedded: boolean;
};

const NO_VERSION = '0.0.0';

function nonEmptyText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The installed app's version text, "0.0.0" when the build carries none. */
export function currentVersion(): string {
  return nonEmptyText(Constants.expoConfig?.version) ?? NO_VERSION;
}

/** Read afresh on each call: a reload into a downloaded update changes the update values. */
export function buildInfo(): BuildInfo {
  const config = Constants.expoConfig;
  const version = currentVersion();
  return {
    version,
    buildNumber:
      nonEmptyText(config?.android?.versionCode) ??
      nonEmptyText(config?.ios?.buildNumber) ??
      bundleId() ??
      '-',
    runtimeVersion: nonEmptyText(Updates.runtimeVersion) ?? version,
    channel: nonEmptyText(Updates.channel) ?? 'preview',
    updateId: nonEmptyText(Updates.updateId),
    isEmbedded: Updates.isEmbeddedLaunch,
  };
}
