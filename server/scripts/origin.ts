import os from 'node:os';
import type { Settings } from '../src/settings';

/** The address the app and a browser should use to reach the service. */
export function publicOrigin(settings: Settings, env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.PUBLIC_ORIGIN?.trim().replace(/\/+$/, '');
  if (configured) return configured;
  let host = settings.host;
  if (host === '0.0.0.0' || host === '::') host = lanAddress() ?? '127.0.0.1';
  return `http://${host.includes(':') ? `[${host}]` : host}:${settings.port}`;
}

/** The first IPv4 address of this machine on a local network, if any. */
export function lanAddress(): string | null {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const entry of list ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return null;
}

/** Build settings that point the app at the service (plain http takes the fallback origin). */
export function appBuildEnv(origin: string): Record<string, string> {
  return {
    EXPO_PUBLIC_API_ORIGIN: origin,
    EXPO_PUBLIC_API_ORIGIN_FALLBACK: origin,
    EXPO_PUBLIC_MEDIA_FALLBACK_ORIGIN: origin,
    EXPO_PUBLIC_SITE_URL: origin,
  };
}
