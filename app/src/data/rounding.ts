// Rounding of golf values to whole strokes lives with the rest of the golf arithmetic.
export { roundHalfAwayFromZero } from './golf-arithmetic';
