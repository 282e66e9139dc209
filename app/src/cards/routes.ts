// The score-card screens other folders open. Every screen loads on demand.
import type { DataJugadorScore } from '../data/data-jugador-score';
import type { PostTorneo } from '../data/models';
import { lazyScreen } from '../ui/lazy-screen';
import type { RouteSpec } from '../ui/navigator';

const card = lazyScreen<{ variant: import('./card-variants').CardVariantName }>(() =>
  import('./score-card').then((m) => m.ScoreCardScreen),
);
const parche = lazyScreen<{ postTorneo: PostTorneo }>(() => import('./parche-conexion').then((m) => m.ParcheConexion));
const firma = lazyScreen<{ jugadores: DataJugadorScore[]; indice: number }>(() => import('./firma').then((m) => m.Firma));

/** The 18-hole medal card of the round in play (reads the game statics). */
export function scoreCardRoute(): RouteSpec {
  return { name: 'ScoreCard', element: card.element({ variant: 'ScoreCard' }), transition: 'fade' };
}

/** The Stableford card of the round in play. */
export function scoreCardStbRoute(): RouteSpec {
  return { name: 'ScoreCardStb', element: card.element({ variant: 'ScoreCardStb' }), transition: 'fade' };
}

/** The front-nine card of the round in play. */
export function scoreCard9idaRoute(): RouteSpec {
  return { name: 'ScoreCard_9ida', element: card.element({ variant: 'ScoreCard_9ida' }), transition: 'fade' };
}

/** The back-nine card of the round in play. */
export function scoreCard9vtaRoute(): RouteSpec {
  return { name: 'ScoreCard_9vta', element: card.element({ variant: 'ScoreCard_9vta' }), transition: 'fade' };
}

/** The practice card (reads the practice statics). */
export function scoreCardPracticaRoute(): RouteSpec {
  return { name: 'ScoreCardPractica', element: card.element({ variant: 'ScoreCardPractica' }), transition: 'fade' };
}

/** The connection-recovery screen of a round. */
export function parcheConexionRoute(postTorneo: PostTorneo): RouteSpec {
  return { name: 'ParcheConexion', element: parche.element({ postTorneo }), transition: 'fade' };
}

/** The signature pad for the card at `indice` of `jugadores`; closes with true once signed. */
export function firmaRoute(jugadores: DataJugadorScore[], indice: number): RouteSpec {
  return { name: 'Firma', element: firma.element({ jugadores, indice }), transition: 'fade' };
}

/**
 * Empties the signature pad's shared strokes (the signing tables do it before they open the pad;
 * a pad on screen is emptied too). The controller's module loads on demand, so callers carry
 * none of the pad's code.
 */
export function clearFirmaControl(): void {
  import('./firma-control')
    .then((m) => m.clearFirmaControl())
    .catch((err: unknown) => console.error('[cards] clearFirmaControl', err));
}
