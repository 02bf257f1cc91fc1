// The network kinds the app tells apart, as both platform forms of the network module report them.

/** Wi-Fi and Ethernet are the unmetered kinds; everything else the platform names is "other". */
export type NetworkType = 'wifi' | 'ethernet' | 'cellular' | 'none' | 'other';

/** The type the platform reports, or null while it has not determined one yet. */
export function networkTypeOf(state: { type?: string } | null | undefined): NetworkType | null {
  switch (state?.type) {
    case undefined:
    case 'unknown':
      return null;
    case 'wifi':
    case 'ethernet':
    case 'cellular':
    case 'none':
      return state.type;
    default:
      return 'other';
  }
}
