// A browser's list cannot be pulled down: react-native-web draws no refresh control.
import type { PullToRefreshTwin } from './pullToRefresh';

export const HAS_PULL_TO_REFRESH = false;

/** This twin as one object, held to the contract it shares with its other twin. */
export default { HAS_PULL_TO_REFRESH } satisfies PullToRefreshTwin;
