/** A version part's leading whole number: "0_larko" reads 0, and a part without digits counts 0. */
export function versionPart(part: string | undefined): number {
  const n = Number.parseInt(part ?? "0", 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Negative when B (remote) is newer than A (local). The first differing part of A decides; when
 * A runs out first with all parts equal, B is newer only if it has more parts, so "1.5" against
 * "1.5.0" gives −1 while "1.5.0" against "1.5" gives 0.
 */
export function compareVersions(versionA: string, versionB: string): number {
  const vA = versionA.split(".");
  const vB = versionB.split(".");
  for (let i = 0; i < vA.length; i++) {
    const a = versionPart(vA[i]);
    const b = versionPart(vB[i]);
    if (a !== b) return a - b;
  }
  return vB.length > vA.length ? -1 : 0;
}
