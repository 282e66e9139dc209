// The hole map, opened from the head of a card's hole column.
import type { RouteSpec } from '../ui/navigator';
import { standInRoute } from '../ui/stand-in-screen';

/** The map of hole `hoyo` (1 to 18) of the built-in course. */
export function mapsPageV1Route(hoyo: number): RouteSpec {
  void hoyo;
  return standInRoute('MapsPageV1', 'GPS');
}
