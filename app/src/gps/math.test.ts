/*
 * Checks the great-circle helpers against worked yardages, a second distance formula and plain
 * geometry. Distances are tested as raw kilometres and as label text, which switches from yards to
 * kilometres at 1 km. LatLng normalises its values when made, so expected longitudes lie in [-180,
 * 180). The midpoint and arc cases then measure their results with the distance functions, so an
 * error in those would show up there too.
 */
import { describe, expect, it } from 'vitest';
import { Calculations, curvedLinePoints, distanceKm, distanceLabel, distanceMeters, LatLng } from './math';
import { holeTable } from './model-maps';

/** An independent reference: haversine in its atan2 form on the mean Earth radius. */
function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const dLat = r(lat2 - lat1);
  const dLon = r(lon2 - lon1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(dLon / 2) ** 2;
  // The radius here is 6371.0088 km against half of 12742 km in the tested code, a gap of about
  // 1.4 parts in a million, far below the 0.5 % allowed.
  return 2 * 6371.0088 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/**
 * Calculations has no fields, so one instance can be shared without one case affecting another.
 */
const calc = new Calculations();

describe('distance', () => {
  it('gives the worked examples of the built-in course', () => {
    const rows = holeTable();
    const text = (a: LatLng, b: LatLng) => calc.distance(a.latitude, a.longitude, b.latitude, b.longitude);
    expect([text(rows[0]!.point1, rows[0]!.point2), text(rows[0]!.point2, rows[0]!.point3)]).toEqual(['254', '150']);
    // Hole 5 has its aim point on the green, so its second distance is 0.
    expect([text(rows[4]!.point1, rows[4]!.point2), text(rows[4]!.point2, rows[4]!.point3)]).toEqual(['178', '0']);
    expect(calc.distance(-34.42, -58.83, -34.42, -58.83)).toBe('0');
  });

  it.each([
    ['golf hole', -34.421287, -58.829244, -34.418602, -58.831565],
    ['across the course', -34.428531, -58.837529, -34.414601, -58.826929],
    ['two cities', -34.6037, -58.3816, -34.9011, -56.1645],
    ['long haul', 40.6413, -73.7781, 51.47, -0.4543],
    ['across the antimeridian', 64.8378, -147.7164, 62.9925, 172.3],
    ['near the pole', 89.5, 0, 89.5, 180],
    ['along the equator', 0, 0, 0, 90],
  ])('%s agrees with an independent haversine within 0.5 %%', (_name, a, b, c, d) => {
    const ours = distanceKm(a, b, c, d);
    const ref = haversineKm(a, b, c, d);
    // The error is relative, so a row with two equal points would divide by zero and cannot be
    // added here.
    expect(Math.abs(ours - ref) / ref).toBeLessThan(0.005);
  });

  it.each([
    [0.5, '547'], // 546.805 yards round up
    [0.999, '1093'],
    [1, '1'],
    [1.4, '1'],
    [1.6, '2'],
    [2.3, '2'],
    [0, '0'],
    [254 / 1093.61, '254'],
    [0.5 / 1093.61, '1'], // half a yard rounds up
  ])('a distance of %s km reads %s', (km, text) => {
    // The unit changes at 1 km: 0.999 km is 1092.5 yards and reads 1093, while 1 km reads 1. The
    // text carries no unit to tell them apart.
    expect(distanceLabel(km)).toBe(text);
  });

  it('measures metres for the position filter', () => {
    // A thousandth of a degree on the equator is about 111.19 m; zero decimals allow a difference
    // below 0.5 m.
    expect(distanceMeters(new LatLng(0, 0), new LatLng(0, 0.001))).toBeCloseTo(111.2, 0);
  });
});

describe('coordinate pairs', () => {
  it.each([
    [0, 180, 0, -180],
    [0, -190, 0, 170],
    [95, 10, 90, 10],
    [-91, 540, -90, -180],
    [10, 359.5, 10, -0.5],
  ])('(%s, %s) is held as (%s, %s)', (lat, lon, eLat, eLon) => {
    const p = new LatLng(lat, lon);
    expect(p.latitude).toBe(eLat);
    // Wrapping goes through a remainder and may add rounding noise, hence the tolerance; latitude
    // is only clamped and can be compared exactly. For example, 359.5 + 180 leaves 179.5 after the
    // remainder, and minus 180 gives -0.5.
    expect(p.longitude).toBeCloseTo(eLon, 9);
  });

  it('gives equal pairs the same text form', () => {
    // The text serves as a map item's id, so 181 and -179, the same meridian, must not produce two
    // ids.
    expect(String(new LatLng(-34.1, 181))).toBe(String(new LatLng(-34.1, -179)));
    expect(String(new LatLng(-34.1, -58.2))).not.toBe(String(new LatLng(-34.1, -58.3)));
  });
});

describe('midpoint', () => {
  it.each([
    ['on the equator', 0, 0, 0, 90, 0, 45],
    ['along a meridian', 0, 10, 20, 10, 10, 10],
    ['across the antimeridian', 0, 170, 0, -170, 0, -180],
    ['equal points', -34.42, -58.83, -34.42, -58.83, -34.42, -58.83],
  ])('%s', (_n, a, b, c, d, lat, lon) => {
    const m = calc.coordinatecenter(a, b, c, d);
    expect(m.latitude).toBeCloseTo(lat, 9);
    // From 170 to -170 the midpoint works out at 180, which LatLng stores as -180 because its
    // range excludes 180.
    expect(m.longitude).toBeCloseTo(lon, 9);
  });

  it('stands halfway along the great circle', () => {
    const [a, b, c, d] = [-34.6037, -58.3816, 40.4168, -3.7038];
    const m = calc.coordinatecenter(a, b, c, d);
    const whole = haversineKm(a, b, c, d);
    expect(haversineKm(a, b, m.latitude, m.longitude)).toBeCloseTo(whole / 2, 6);
    // Both halves are needed: a point merely equidistant from the ends could lie off the great
    // circle, but then each part would exceed half the whole.
    expect(haversineKm(m.latitude, m.longitude, c, d)).toBeCloseTo(whole / 2, 6);
  });
});

describe('curved line', () => {
  const from = new LatLng(-34.421287, -58.829244);
  const to = new LatLng(-34.418602, -58.831565);

  it('joins the two ends with a 90 degree arc bowing to the right', () => {
    const pts = curvedLinePoints(from, to);
    // Identity is checked, not just equality: the ends are passed through as given, without the
    // rounding of the flat projection.
    expect(pts[0]).toBe(from);
    expect(pts.at(-1)).toBe(to);
    const chord = distanceMeters(from, to);
    // The middle point stands off the chord by the sagitta of a 90° arc: (1 - cos 45°) r,
    // r = chord / √2.
    const mid = pts[Math.floor(pts.length / 2)]!;
    const centre = new Calculations().coordinatecenter(from.latitude, from.longitude, to.latitude, to.longitude);
    // The default 24 segments give 25 points, so index 12 sits at exactly half the sweep. The
    // expected ratio is about 0.207 of the chord.
    expect(distanceMeters(mid, centre) / chord).toBeCloseTo((1 - Math.SQRT1_2) / Math.SQRT2, 2);
    // Each step covers the same arc length; the whole is π/4·√2 times the chord.
    const steps = pts.slice(1).map((p, i) => distanceMeters(pts[i]!, p));
    const length = steps.reduce((s, x) => s + x, 0);
    expect(length / chord).toBeCloseTo((Math.PI / 4) * Math.SQRT2, 2);
    // The chord is about 367 m, so the 24 steps are about 17 m each and may differ from their mean
    // by less than 0.05 m.
    for (const s of steps) expect(s).toBeCloseTo(length / steps.length, 1);
    // Travelling north-west, the bow lies to the north-east of the chord's midpoint.
    expect(mid.latitude).toBeGreaterThan(centre.latitude);
    expect(mid.longitude).toBeGreaterThan(centre.longitude);
  });

  it('has no length when its ends are equal', () => {
    // Without the early return the normal would be divided by a zero chord, and the points between
    // would be NaN.
    expect(curvedLinePoints(to, to)).toEqual([to, to]);
  });
});
