const KIB = 1024;
const MIB = 1024 * 1024;

/**
 * A download size for the store: "1.3 MB" with exactly one decimal (a tie rounds up), "512 KB"
 * rounded to the nearest whole number, or "900 B". The decimal mark is "." in every language.
 */
export function formatStoreBytes(bytes: number): string {
  const whole = Math.trunc(bytes);
  if (whole >= MIB) {
    // Dividing by a power of two is exact, so the half is seen as a half.
    const tenths = Math.floor((whole * 10) / MIB + 0.5);
    return `${Math.floor(tenths / 10)}.${tenths % 10} MB`;
  }
  if (whole >= KIB) return `${Math.floor(whole / KIB + 0.5)} KB`;
  return `${whole} B`;
}
