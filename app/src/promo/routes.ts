// The paid edition's promotion screens.
import type { RouteSpec } from '../ui/navigator';
import { standInRoute } from '../ui/stand-in-screen';

export type PromoScreenName =
  | 'Add_MisT'
  | 'Add_Modo3'
  | 'Add_ModoFB'
  | 'Add_ModoMatch'
  | 'Add_Crear'
  | 'Add_Multiple'
  | 'Add_Stats';

/** One of the promotion screens; each takes no arguments. */
export function promoRoute(name: PromoScreenName): RouteSpec {
  return standInRoute(name, 'Versión Pro');
}
