/*
 * Pins the built-in course table, since a mistyped coordinate or bearing would otherwise go
 * unnoticed. The rows are built once and only read by the cases. They check the extremes and the
 * value sets, then the rules linking aim point, zoom and north-east end, and finally two rows in
 * detail.
 */
import { describe, expect, it } from 'vitest';
import { holeTable } from './model-maps';

describe('built-in hole table', () => {
  const rows = holeTable();

  it('holds one course of 18 holes within its bounds', () => {
    expect(rows).toHaveLength(18);
    for (const r of rows) {
      for (const p of [r.point1, r.point2, r.point3]) {
        expect(p.latitude).toBeGreaterThanOrEqual(-34.428531);
        expect(p.latitude).toBeLessThanOrEqual(-34.414601);
        expect(p.longitude).toBeGreaterThanOrEqual(-58.837529);
        expect(p.longitude).toBeLessThanOrEqual(-58.826929);
      }
    }
    // Sets drop order and repeats, so the 18 rows shrink to 14 bearings and 7 zooms.
    expect(new Set(rows.map((r) => r.bearing))).toEqual(new Set([-130, -120, -110, -90, -35, -20, -15, 0, 60, 70, 90, 130, 145, 180]));
    expect(new Set(rows.map((r) => r.zoom))).toEqual(new Set([16.5, 16.8, 17.0, 17.1, 17.2, 17.3, 18.6]));
  });

  it('aims at the green on the five short holes only, all shown at zoom 18.6', () => {
    // Aim point and green are separate objects even when they coincide, so they are compared by
    // value.
    const short = rows.flatMap((r, i) => (r.point2.equals(r.point3) ? [i + 1] : []));
    expect(short).toEqual([5, 9, 11, 12, 14]);
    expect(rows.flatMap((r, i) => (r.zoom === 18.6 ? [i + 1] : []))).toEqual(short);
  });

  it('takes the tee as the north-east end on holes 1, 2, 5, 6, 13, 14, 16 and 18', () => {
    // Identity works here because the pair holds the row's own point objects.
    const teeFirst = rows.flatMap((r, i) => (r.northEastSouthWest[0] === r.point1 ? [i + 1] : []));
    expect(teeFirst).toEqual([1, 2, 5, 6, 13, 14, 16, 18]);
  });

  it('keeps the two given rows', () => {
    const [h1, h5] = [rows[0]!, rows[4]!];
    expect([h1.bearing, h1.zoom, h1.point2.latitude, h1.point2.longitude]).toEqual([-35, 17.0, -34.419494, -58.830537]);
    expect([h5.bearing, h5.zoom, h5.point1.latitude, h5.point1.longitude]).toEqual([-120, 18.6, -34.421106, -58.826929]);
    // The table supplies no par, which the constructor turns into null.
    expect(h1.par).toBeNull();
    expect(h1.yardas).toBeNull();
  });
});
