// The app config: app.json holds what every build shares; the over-the-air update settings come
// from the build's environment, so a build for a real update service switches them on without an
// edit here. Without EXPO_PUBLIC_UPDATES_URL the installed code is all the app ever runs.
import type { ConfigContext, ExpoConfig } from 'expo/config';

type RuntimeVersionPolicy = 'appVersion' | 'nativeVersion' | 'fingerprint';

const RUNTIME_VERSION_POLICIES: readonly RuntimeVersionPolicy[] = ['appVersion', 'nativeVersion', 'fingerprint'];

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

function runtimeVersionPolicy(): RuntimeVersionPolicy {
  const value = setting('EXPO_RUNTIME_VERSION_POLICY');
  if (value === undefined) return 'appVersion';
  if (!(RUNTIME_VERSION_POLICIES as readonly string[]).includes(value)) {
    throw new Error(`EXPO_RUNTIME_VERSION_POLICY must be one of ${RUNTIME_VERSION_POLICIES.join(', ')}`);
  }
  return value as RuntimeVersionPolicy;
}

/** The public site's address, as the app reads it (src/config/settings.ts). */
const DEFAULT_SITE_URL = 'https://fengting.app';

/**
 * Links to the site that open in the app instead of the browser: the page a "forgot password"
 * mail links to. An https site is verified (Android App Links), so no other app can claim them.
 */
function siteLinkFilters(): NonNullable<ExpoConfig['android']>['intentFilters'] {
  const site = new URL(setting('EXPO_PUBLIC_SITE_URL') ?? DEFAULT_SITE_URL);
  const scheme = site.protocol.replace(':', '');
  return [
    {
      action: 'VIEW',
      autoVerify: scheme === 'https',
      category: ['BROWSABLE', 'DEFAULT'],
      data: [{ scheme, host: site.hostname, ...(site.port ? { port: site.port } : null), pathPrefix: '/reset-password' }],
    },
  ];
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const updatesUrl = setting('EXPO_PUBLIC_UPDATES_URL');
  // EAS builds name their channel themselves; a local build names it here.
  const channel = setting('EXPO_PUBLIC_UPDATES_CHANNEL');
  const shared = config as ExpoConfig;
  return {
    ...shared,
    android: { ...shared.android, intentFilters: siteLinkFilters() },
    runtimeVersion: { policy: runtimeVersionPolicy() },
    updates: {
      enabled: updatesUrl !== undefined,
      ...(updatesUrl !== undefined ? { url: updatesUrl } : null),
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
      ...(channel !== undefined ? { requestHeaders: { 'expo-channel-name': channel } } : null),
    },
  };
}
