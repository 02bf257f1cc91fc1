// Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each one
// must be read by its full static name; an unset or empty variable takes the default.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const DEFAULT_SERVICE_ORIGIN = 'https://api.fengting.app';

/** The service origin as configured; the request pipeline decides whether to use it. */
export const CONFIGURED_API_ORIGIN = setting(
  process.env.EXPO_PUBLIC_API_ORIGIN,
  DEFAULT_SERVICE_ORIGIN,
);

/** `API_BASE` when the configured origin is not an acceptable https origin. */
export const API_BASE_FALLBACK = setting(
  process.env.EXPO_PUBLIC_API_ORIGIN_FALLBACK,
  DEFAULT_SERVICE_ORIGIN,
);

/** Prefix for server-relative media paths when the configured origin is empty (media only). */
export const MEDIA_ORIGIN_FALLBACK = setting(
  process.env.EXPO_PUBLIC_MEDIA_FALLBACK_ORIGIN,
  DEFAULT_SERVICE_ORIGIN,
);

/** The public site: version file, terms and privacy pages, the address in shared messages. */
export const SITE_URL = setting(process.env.EXPO_PUBLIC_SITE_URL, 'https://fengting.app').replace(
  /\/+$/,
  '',
);

export const FEEDBACK_EMAIL = setting(
  process.env.EXPO_PUBLIC_FEEDBACK_EMAIL,
  'feedback@fengting.app',
);
