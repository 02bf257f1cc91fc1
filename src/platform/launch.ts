// Whether the app opens on the Home tab, asked before anything has rendered. On a device the
// start is Home unless a link opened the app, and the link is known only later: the early Home
// request this guards is then at worst one request the Home tab uses when it is opened.

export function opensOnHome(): boolean {
  return true;
}

/** What the device file and its web twin both export. */
export interface LaunchTwin {
  opensOnHome: () => boolean;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { opensOnHome } satisfies LaunchTwin;
