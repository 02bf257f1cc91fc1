// Addresses reach the link openers from the backend and the remote version file, so only the
// schemes the app means to hand on are accepted: web pages and downloads, and mail.
const OPENABLE_SCHEME = /^(https?:\/\/|mailto:)/i;

/** The trimmed address when it may be opened, else null. */
export function openableURL(url: string | null | undefined): string | null {
  const trimmed = typeof url === 'string' ? url.trim() : '';
  return OPENABLE_SCHEME.test(trimmed) ? trimmed : null;
}
