/** The text shown for a failure: its own message when it has one, else the screen's fallback. */
export function messageOf(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  return message.trim() !== '' ? message : fallback;
}
