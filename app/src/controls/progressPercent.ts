/**
 * The share of the track a progress fills, in whole percent: 100 × progress to the nearest
 * whole number, halves up. Float noise (0.145 × 100 = 14.499...) is dropped before rounding;
 * a progress above 1 fills the track, one below 0 or not a number leaves it empty.
 */
export function progressPercent(progress: number | undefined): number {
  if (progress === undefined || Number.isNaN(progress)) return 0;
  const percent = Math.floor(Number((100 * progress).toPrecision(12)) + 0.5);
  return Math.min(100, Math.max(0, percent));
}
