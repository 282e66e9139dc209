// The hole map, opened from the head of a card's hole column.
import type { RouteSpec } from '../ui/navigator';
import { lazyScreen } from '../ui/lazy-screen';

const mapsPageV1 = lazyScreen<{ hoyo: number }>(() => import('./hoyo-v1').then((m) => m.MapsPageV1));

/** The map of hole `hoyo` (1 to 18) of the built-in course. */
export function mapsPageV1Route(hoyo: number): RouteSpec {
  return { name: 'MapsPageV1', element: mapsPageV1.element({ hoyo }), transition: 'fade' };
}
