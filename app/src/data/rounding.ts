/**
 * Rounding of golf values to whole strokes: halves go away from zero (8.5 gives 9, -8.5 gives
 * -9), where Math.round would send -8.5 to -8.
 *
 * The values rounded here are computed in binary floating point from decimal inputs (an index
 * of 33.9 on slope 138 is exactly 41.4, yet 138 / 113 * 33.9 comes out a hair below it). A
 * result within 1e-9 of a whole or half number is taken as that number before rounding, so an
 * exact half is never lost to representation error.
 */
export function roundHalfAwayFromZero(value: number): number {
  const snapped = Math.round(value * 1e9) / 1e9;
  const rounded = Math.sign(snapped) * Math.round(Math.abs(snapped));
  return rounded === 0 ? 0 : rounded; // no negative zero
}
