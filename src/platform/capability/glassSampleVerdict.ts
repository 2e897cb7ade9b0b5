/**
 * Reads one pixel in eight of RGBA bytes: true when the average of the
 * samples' integer grey means lies strictly between 16 and 252.
 */
export function glassSampleVerdict(rgba: ArrayLike<number> | null | undefined): boolean {
  if (!rgba) return false;
  let sum = 0;
  let count = 0;
  for (let i = 0; i + 3 < rgba.length; i += 32) {
    sum += Math.floor(((rgba[i] ?? 0) + (rgba[i + 1] ?? 0) + (rgba[i + 2] ?? 0)) / 3);
    count += 1;
  }
  if (count === 0) return false;
  const average = sum / count;
  return average > 16 && average < 252;
}
