// Sharing in a browser: the browser's own share sheet where it has one (phones), else the page's
// link is copied, so the reader can paste it anywhere.
import type { ShareOutcome, ShareTwin } from './share';

export type { ShareOutcome };

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The old way, for browsers without the clipboard API or where it is refused. */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // refused: try the selection below
  }
  return copyBySelection(text);
}

export async function shareText(message: string): Promise<ShareOutcome> {
  const link = window.location.href;
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message, url: link });
      return { kind: 'shared' };
    } catch (error) {
      if (isCancel(error)) return { kind: 'shared' };
    }
  }
  return (await copyText(link)) ? { kind: 'copied', link } : { kind: 'failed', link };
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { shareText } satisfies ShareTwin;
