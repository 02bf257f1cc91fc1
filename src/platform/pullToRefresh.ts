// Whether lists can be pulled down to refresh. The device has the gesture; a browser does not
// (the web twin says so), and its lists draw a refresh button instead.

export const HAS_PULL_TO_REFRESH = true;

/** What the device file and its web twin both export. */
export interface PullToRefreshTwin {
  HAS_PULL_TO_REFRESH: boolean;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { HAS_PULL_TO_REFRESH } satisfies PullToRefreshTwin;
