import { subscribeNetworkType, type NetworkType } from '@/platform/network';

// One shared watch on the network type for every view that asks, instead of one platform
// listener per image. The last reported type is kept while nobody watches, so a view that
// mounts later starts from it rather than from "not reported".

let reportedType: NetworkType | null = null;
let stopWatching: (() => void) | null = null;
const watchers = new Set<() => void>();

function onNetworkType(type: NetworkType | null) {
  if (type === reportedType) return;
  reportedType = type;
  watchers.forEach((notify) => notify());
}

export function watchNetworkType(notify: () => void): () => void {
  watchers.add(notify);
  if (!stopWatching) stopWatching = subscribeNetworkType(onNetworkType);
  return () => {
    watchers.delete(notify);
    if (watchers.size === 0 && stopWatching) {
      stopWatching();
      stopWatching = null;
    }
  };
}

/** The network type last reported by the platform, or null when none has been reported yet. */
export function currentNetworkType(): NetworkType | null {
  return reportedType;
}
