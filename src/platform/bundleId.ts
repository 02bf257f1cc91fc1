// The id of the code a build runs, where the platform has no build number of its own. On the
// device the build number comes from the app's configuration, so there is nothing to add.

export function bundleId(): string | undefined {
  return undefined;
}

/** What the device file and its web twin both export. */
export interface BundleIdTwin {
  bundleId: () => string | undefined;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { bundleId } satisfies BundleIdTwin;
