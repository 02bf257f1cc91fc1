import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

// One shared watch on the network type for every view that asks, instead of one platform
// listener per image. The last reported type is kept while nobody watches, so a view that
// mounts later starts from it rather than from "not reported".

let reportedType: NetInfoStateType | null = null;
let stopWatching: (() => void) | null = null;
const watchers = new Set<() => void>();

function onNetworkState(state: NetInfoState) {
  // "unknown" is what the platform says before it has found out anything.
  const type = state.type === NetInfoStateType.unknown ? null : state.type;
  if (type === reportedType) return;
  reportedType = type;
  watchers.forEach((notify) => notify());
}

export function watchNetworkType(notify: () => void): () => void {
  watchers.add(notify);
  if (!stopWatching) stopWatching = NetInfo.addEventListener(onNetworkState);
  return () => {
    watchers.delete(notify);
    if (watchers.size === 0 && stopWatching) {
      stopWatching();
      stopWatching = null;
    }
  };
}

/** The network type last reported by the platform, or null when none has been reported yet. */
export function currentNetworkType(): NetInfoStateType | null {
  return reportedType;
}

export function isUnmeteredNetwork(type: NetInfoStateType): boolean {
  return type === NetInfoStateType.wifi || type === NetInfoStateType.ethernet;
}
