import { DateUtil, FormatError } from './date_util';

// When to prompt again, and which update a version calls for.

/** True for the empty text, or when at least 49 whole hours have passed since the stored time. */
export function getHourDifference(text: string): boolean {
  if (text === '') return true;
  const time = DateUtil.getDateTime(text);
  // A text that is not a time counts as nothing stored.
  if (time === null) return true;
  return Math.floor((Date.now() - time.getTime()) / 3600000) >= 49;
}

/**
 * Compares two versions group by group (a missing group counts as 0): 2 when a is newer, 0 when
 * equal, 1 when a is older. A group that is not a decimal number is a FormatError.
 */
export function compareVersion(a: string, b: string): number {
  const x = versionGroups(a);
  const y = versionGroups(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const p = x[i] ?? 0n;
    const q = y[i] ?? 0n;
    if (p > q) return 2;
    if (p < q) return 1;
  }
  return 0;
}

/** 1 forced update (below the lowest usable), 2 optional update (below the latest), 3 no prompt. */
export function upgradeType(current: string, latest: string, lowest: string): number {
  if (compareVersion(current, lowest) === 1) return 1;
  if (compareVersion(current, latest) === 1) return 2;
  return 3;
}

function versionGroups(version: string): bigint[] {
  return version.split('.').map((group) => {
    if (!/^\d+$/.test(group)) throw new FormatError(`Invalid version: ${version}`);
    return BigInt(group);
  });
}
