// The built-in course of the hole map: one row per hole with the tee, the aim point, the
// green and the camera's bearing and zoom for showing that hole.
import { LatLng } from './math';

export interface PostHoyoGMapValues {
  bearing: number;
  /** The hole number 1..18; accepted and not kept (a row's slot says which hole it is). */
  hoyoNro: number;
  /** Which end of the hole is its north-east end: 1 the tee, 3 (or anything else) the green. */
  nroPointNorthEast: number;
  point1: LatLng;
  point2: LatLng;
  point3: LatLng;
  zoom: number;
  par?: number;
  handicap?: number;
}

/** One hole's map geometry. */
export class PostHoyoGMap {
  readonly bearing: number;
  readonly point1: LatLng;
  readonly point2: LatLng;
  readonly point3: LatLng;
  readonly zoom: number;
  readonly par: number | null;
  readonly handicap: number | null;
  readonly yardas: number | null = null;
  /** (north-east end, south-west end) of the hole. */
  readonly northEastSouthWest: readonly [LatLng, LatLng];

  constructor(v: PostHoyoGMapValues) {
    this.bearing = v.bearing;
    this.point1 = v.point1;
    this.point2 = v.point2;
    this.point3 = v.point3;
    this.zoom = v.zoom;
    this.par = v.par ?? null;
    this.handicap = v.handicap ?? null;
    this.northEastSouthWest = v.nroPointNorthEast === 1 ? [v.point1, v.point3] : [v.point3, v.point1];
  }
}

// hole, bearing, zoom, north-east end, tee (lat, lon), aim point (lat, lon), green (lat, lon).
// On the five short holes (5, 9, 11, 12, 14) the aim point is the green itself.
type Row = [number, number, number, number, number, number, number, number, number, number];
const ROWS: readonly Row[] = [
  [ 1,  -35, 17.0, 1, -34.421287, -58.829244, -34.419494, -58.830537, -34.418602, -58.831565],
  [ 2,   60, 17.1, 1, -34.418279, -58.831424, -34.417451, -58.829366, -34.416930, -58.828591],
  [ 3,  -20, 17.3, 3, -34.416660, -58.828807, -34.415460, -58.829337, -34.414601, -58.829661],
  [ 4,  180, 16.5, 3, -34.414861, -58.827172, -34.417104, -58.827362, -34.419448, -58.827172],
  [ 5, -120, 18.6, 1, -34.421106, -58.826929, -34.421948, -58.828382, -34.421948, -58.828382],
  [ 6, -130, 16.8, 1, -34.422236, -58.828589, -34.423478, -58.830662, -34.424548, -58.831930],
  [ 7,  180, 16.8, 3, -34.424664, -58.832405, -34.426862, -58.832591, -34.428531, -58.832405],
  [ 8,    0, 17.0, 3, -34.428351, -58.832950, -34.426288, -58.832775, -34.424844, -58.832950],
  [ 9,   70, 18.6, 3, -34.424484, -58.832405, -34.423992, -58.830766, -34.423992, -58.830766],
  [10, -110, 16.8, 3, -34.422955, -58.830988, -34.423538, -58.833450, -34.424186, -58.835086],
  [11,  -90, 18.6, 3, -34.423944, -58.835349, -34.423944, -58.837093, -34.423944, -58.837093],
  [12,  130, 18.6, 3, -34.423675, -58.837202, -34.424538, -58.835948, -34.424538, -58.835948],
  [13,   90, 17.0, 1, -34.421966, -58.836875, -34.422107, -58.834428, -34.421966, -58.832732],
  [14,  -15, 18.6, 1, -34.421606, -58.832950, -34.420173, -58.833416, -34.420173, -58.833416],
  [15,    0, 17.1, 3, -34.419898, -58.833604, -34.417879, -58.833433, -34.416570, -58.833604],
  [16, -130, 16.8, 1, -34.416120, -58.834258, -34.417336, -58.836287, -34.418386, -58.837529],
  [17,  145, 17.2, 3, -34.418638, -58.835021, -34.420296, -58.833814, -34.421070, -58.832958],
  [18,   70, 16.8, 1, -34.424124, -58.834694, -34.423529, -58.832179, -34.422832, -58.830392],
];

/** The 18 rows of the course, slot i holding hole i + 1. */
export function holeTable(): PostHoyoGMap[] {
  return ROWS.map(
    ([hoyoNro, bearing, zoom, nroPointNorthEast, la1, lo1, la2, lo2, la3, lo3]) =>
      new PostHoyoGMap({
        hoyoNro,
        bearing,
        zoom,
        nroPointNorthEast,
        point1: new LatLng(la1, lo1),
        point2: new LatLng(la2, lo2),
        point3: new LatLng(la3, lo3),
      }),
  );
}
