/** Reads "1.2.3" (one to four numeric parts); null for anything else. */
export function parseVersion(value: string): number[] | null {
  if (!/^\d{1,6}(\.\d{1,6}){0,3}$/.test(value)) return null;
  return value.split('.').map(Number);
}

/** Negative when a is older than b; missing parts count as 0, so "1.1" equals "1.1.0". */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}
