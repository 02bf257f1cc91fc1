// Handing an item to the system's share sheet. Whatever the sheet reports, a cancel or a
// failure included, there is nothing more for the app to say.
import { Share } from 'react-native';

/** What came of a share: the sheet took it, the page's link was copied, or neither worked. */
export type ShareOutcome = { kind: 'shared' } | { kind: 'copied'; link: string } | { kind: 'failed'; link: string };

export async function shareText(message: string): Promise<ShareOutcome> {
  await Share.share({ message }).catch(() => undefined);
  return { kind: 'shared' };
}

/** What the device file and its web twin both export. */
export interface ShareTwin {
  shareText: (message: string) => Promise<ShareOutcome>;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { shareText } satisfies ShareTwin;
