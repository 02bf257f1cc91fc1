// Version texts such as "1.4.2" or "1.4.2-beta.1": the dotted release numbers are compared part
// by part from the left; on equal numbers a release is newer than its pre-releases, and
// pre-releases are ordered by their dotted identifiers the way semantic versioning orders them.

/** One part as a number; an empty part or a non-number counts 0. */
function partValue(part: string | undefined): number {
  if (part === undefined || !/^\d+$/.test(part)) return 0;
  return Number(part);
}

function sign(difference: number): -1 | 0 | 1 {
  return difference > 0 ? 1 : difference < 0 ? -1 : 0;
}

/** The release numbers and the pre-release identifiers; build metadata ("+…") plays no part. */
function partsOf(version: string): { release: string[]; preRelease: string[] | null } {
  const withoutBuild = version.split('+', 1)[0];
  const dash = withoutBuild.indexOf('-');
  if (dash < 0) return { release: withoutBuild.split('.'), preRelease: null };
  return { release: withoutBuild.slice(0, dash).split('.'), preRelease: withoutBuild.slice(dash + 1).split('.') };
}

/** Numeric identifiers compare as numbers and rank below the others, which compare as text. */
function compareIdentifiers(a: string, b: string): -1 | 0 | 1 {
  const aNumeric = /^\d+$/.test(a);
  const bNumeric = /^\d+$/.test(b);
  if (aNumeric && bNumeric) return sign(Number(a) - Number(b));
  if (aNumeric !== bNumeric) return aNumeric ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function comparePreReleases(a: string[] | null, b: string[] | null): -1 | 0 | 1 {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  for (let index = 0; index < Math.min(a.length, b.length); index++) {
    const order = compareIdentifiers(a[index], b[index]);
    if (order !== 0) return order;
  }
  return sign(a.length - b.length);
}

/** 1 when `a` is newer than `b`, -1 when it is older, 0 when they are equal. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = partsOf(a);
  const right = partsOf(b);
  const length = Math.max(left.release.length, right.release.length);
  for (let index = 0; index < length; index++) {
    const order = sign(partValue(left.release[index]) - partValue(right.release[index]));
    if (order !== 0) return order;
  }
  return comparePreReleases(left.preRelease, right.preRelease);
}

export function isNewerVersion(a: string, b: string): boolean {
  return compareVersions(a, b) === 1;
}
