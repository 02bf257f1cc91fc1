// Dotted version texts such as "1.4.2", compared part by part from the left.

/** One part as a number; an empty part, a non-number or a suffixed part ("3-beta") counts 0. */
function partValue(part: string | undefined): number {
  if (part === undefined || !/^\d+$/.test(part)) return 0;
  return Number(part);
}

/** 1 when `a` is newer than `b`, -1 when it is older, 0 when they are equal. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = a.split('.');
  const right = b.split('.');
  const length = Math.max(left.length, right.length);
  for (let index = 0; index < length; index++) {
    const difference = partValue(left[index]) - partValue(right[index]);
    if (difference > 0) return 1;
    if (difference < 0) return -1;
  }
  return 0;
}

export function isNewerVersion(a: string, b: string): boolean {
  return compareVersions(a, b) === 1;
}
