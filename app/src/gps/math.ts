// Great-circle helpers of the hole map: the distance label's text, the midpoint where the
// label stands, and the points of the curved line drawn between two points.

const P = 0.017453292519943295; // degrees to radians
const R2D = 57.29577951308232; // radians to degrees
const EARTH_DIAMETER_KM = 12742;
const YARDS_PER_KM = 1093.61;

/** A coordinate pair in degrees, normalised when made: latitude clamped to [-90, 90],
 *  longitude wrapped into [-180, 180). */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;
  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude = wrapLongitude(longitude);
  }

  /** The text form used as a map item's id: equal pairs give equal texts. */
  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }

  equals(other: LatLng): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}

function wrapLongitude(longitude: number): number {
  // A longitude already in range is kept exactly (the wrap would add rounding noise).
  if (longitude >= -180 && longitude < 180) return longitude;
  const m = (((longitude + 180) % 360) + 360) % 360;
  return m - 180;
}

/** Rounds half up ("a value exactly halfway rounds up"). */
function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

/** The label's text for a distance in kilometres: whole yards below 1 km, whole kilometres
 *  from 1 km on; digits only, no unit. */
export function distanceLabel(km: number): string {
  const value = km < 1 ? km * YARDS_PER_KM : km;
  return String(roundHalfUp(value));
}

/** The great-circle distance in kilometres (the chord formula on a 12742 km diameter). */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * P) / 2 +
    (Math.cos(lat1 * P) * Math.cos(lat2 * P) * (1 - Math.cos((lon2 - lon1) * P))) / 2;
  // Rounding can push `a` a hair outside [0, 1] for equal or antipodal points.
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, Math.max(0, a))));
}

/** Distance in metres between two pairs. */
export function distanceMeters(a: LatLng, b: LatLng): number {
  return distanceKm(a.latitude, a.longitude, b.latitude, b.longitude) * 1000;
}

export class Calculations {
  /** The distance label's text between two points given in degrees. */
  distance(lat1: number, lon1: number, lat2: number, lon2: number): string {
    const d = distanceKm(lat1, lon1, lat2, lon2);
    console.log(`[Calculations] distance: ${d} km`);
    return distanceLabel(d);
  }

  /** The spherical midpoint of two points given in degrees. */
  coordinatecenter(lat1: number, lon1: number, lat2: number, lon2: number): LatLng {
    const f1 = lat1 * P;
    const f2 = lat2 * P;
    const l1 = lon1 * P;
    const dl = (lon2 - lon1) * P;
    const bx = Math.cos(f2) * Math.cos(dl);
    const by = Math.cos(f2) * Math.sin(dl);
    const fm = Math.atan2(Math.sin(f1) + Math.sin(f2), Math.sqrt((Math.cos(f1) + bx) ** 2 + by ** 2));
    const lm = l1 + Math.atan2(by, Math.cos(f1) + bx);
    return new LatLng(fm * R2D, lm * R2D);
  }
}

/**
 * The points of a curved line from `from` to `to`: a circular arc of 90° joining the two
 * ends, bowing to the right of the direction of travel, sampled in `segments` pieces. The
 * arc is drawn on a local flat projection (metres east and north of the first point), which
 * is exact enough over the length of a golf hole. Equal ends give the two ends only.
 */
export function curvedLinePoints(from: LatLng, to: LatLng, segments = 24): LatLng[] {
  if (from.equals(to)) return [from, to];
  const cosLat = Math.cos(from.latitude * P);
  const toXY = (p: LatLng): [number, number] => [
    wrapLongitude(p.longitude - from.longitude) * cosLat,
    p.latitude - from.latitude,
  ];
  const fromXY = (x: number, y: number): LatLng => new LatLng(from.latitude + y, from.longitude + x / cosLat);
  const [bx, by] = toXY(to);
  const chord = Math.hypot(bx, by);
  // A 90° arc: radius chord/√2, centre at distance chord/2 from the chord's midpoint.
  const radius = chord / Math.SQRT2;
  const mx = bx / 2;
  const my = by / 2;
  // Unit normal pointing to the left of travel; the centre lies there so the arc bows right.
  const nx = -by / chord;
  const ny = bx / chord;
  const cx = mx + nx * (chord / 2);
  const cy = my + ny * (chord / 2);
  const a0 = Math.atan2(0 - cy, 0 - cx);
  const a1 = Math.atan2(by - cy, bx - cx);
  let sweep = a1 - a0;
  while (sweep > Math.PI) sweep -= 2 * Math.PI;
  while (sweep < -Math.PI) sweep += 2 * Math.PI;
  const points: LatLng[] = [from];
  for (let i = 1; i < segments; i++) {
    const a = a0 + (sweep * i) / segments;
    points.push(fromXY(cx + radius * Math.cos(a), cy + radius * Math.sin(a)));
  }
  points.push(to);
  return points;
}
