// Opening addresses outside the app: the system picks the browser, viewer, download handler or
// mail client for `openLink`; `openWebPage` shows a web page in an in-app browser tab.
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { openableURL } from './linkScheme';

/** What the device file and its web twin both export. */
export interface LinksTwin {
  openLink: (url: string | null | undefined) => Promise<boolean>;
  openWebPage: (url: string | null | undefined) => Promise<boolean>;
}

/** Completes with true when the system took the address, false when it could not be opened. */
export async function openLink(url: string | null | undefined): Promise<boolean> {
  const address = openableURL(url);
  if (!address) return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}

/** A web page in the in-app browser; falls back to the system when no browser tab is available. */
export async function openWebPage(url: string | null | undefined): Promise<boolean> {
  const address = openableURL(url);
  if (!address) return false;
  if (!/^https?:/i.test(address)) return openLink(address);
  try {
    await WebBrowser.openBrowserAsync(address);
    return true;
  } catch {
    return openLink(address);
  }
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { openLink, openWebPage } satisfies LinksTwin;
