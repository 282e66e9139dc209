// The paid edition's promotion screens.
import type { RouteSpec } from '../ui/navigator';
import { lazyScreen } from '../ui/lazy-screen';

export type PromoScreenName =
  | 'Add_MisT'
  | 'Add_Modo3'
  | 'Add_ModoFB'
  | 'Add_ModoMatch'
  | 'Add_Crear'
  | 'Add_Multiple'
  | 'Add_Stats';

const addPro = lazyScreen<{ name: PromoScreenName }>(() => import('./add-pro').then((m) => m.AddPro));

/** One of the promotion screens; each takes no arguments. */
export function promoRoute(name: PromoScreenName): RouteSpec {
  return { name, element: addPro.element({ name }), transition: 'fade' };
}
