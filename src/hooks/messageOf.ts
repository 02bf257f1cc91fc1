// Every text the app and its service write for a reader is Chinese. A message without a single
// Chinese character came from a library or the platform ("Failed to pick media", a TypeError)
// and would mean nothing to the reader, so the screen's own fallback is shown in its place.
const CHINESE = /[\u3400-\u9fff\uf900-\ufaff]/;

/** The text shown for a failure: its own message when it is one for readers, else the screen's fallback. */
export function messageOf(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : '';
  return CHINESE.test(message) ? message : fallback;
}
