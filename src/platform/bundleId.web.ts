// A web build has no build number; its bundle's file name carries the content hash of the code,
// which changes with every build that changes anything, so that hash names the build.
import type { BundleIdTwin } from './bundleId';

const HASHED_BUNDLE = /\/_expo\/static\/js\/web\/[^/]*-([0-9a-f]{8,})\.js(?:[?#].*)?$/i;
const SHOWN_LENGTH = 8;

export function bundleId(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  for (const script of Array.from(document.scripts)) {
    const hash = HASHED_BUNDLE.exec(script.src)?.[1];
    if (hash) return hash.slice(0, SHOWN_LENGTH).toLowerCase();
  }
  return undefined;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { bundleId } satisfies BundleIdTwin;
