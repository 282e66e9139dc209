// Hooks for the browser tests, present only in builds made with VITE_E2E_HOOKS=1 (the
// end-to-end harness makes such a build; release builds never load this module). A test
// reaches the app's own operations and navigator through `window.__e2e` to put the app in a
// state that screens of other folders would otherwise lead to.
import { DataJugadorScore } from './data/data-jugador-score';
import { DBAdmin } from './data/db-admin';
import { DBApi } from './data/db-api';
import { DBLocal } from './data/db-local';
import { GlobalData } from './data/global-data';
import { Jugador } from './data/jugador';
import * as models from './data/models';
import { Practica } from './data/practica';
import { Torneo } from './data/torneo';
import { UserFunctions } from './data/user-funtions';
import { getRootContext } from './frame/app-shell';
import { aplicarTee, cardOfPlayer, cardOfUser, idTorneoOf } from './setup/setup-cards';

/** A player of a game being set up: his licence and the name of the tee he plays from. */
export interface SetupPlayer {
  matricula: string;
  tee: string;
}

export interface E2EHooks {
  /** The root navigator's context, once the app proper shows (null before). */
  context: typeof getRootContext;
  data: {
    DataJugadorScore: typeof DataJugadorScore;
    DBAdmin: typeof DBAdmin;
    DBApi: typeof DBApi;
    DBLocal: typeof DBLocal;
    GlobalData: typeof GlobalData;
    Jugador: typeof Jugador;
    Practica: typeof Practica;
    Torneo: typeof Torneo;
    UserFunctions: typeof UserFunctions;
    models: typeof models;
  };
  /**
   * The cards of a game as the player set-up makes them: the signed-in user's first, then
   * each companion's, looked up by licence, each given its tee as the tee dialog gives it.
   */
  setupCards(game: models.PostTorneo | models.PostPractica, players: readonly SetupPlayer[]): Promise<DataJugadorScore[]>;
  /** The routes files of the screen folders, loaded on demand. */
  routes: {
    cards: () => Promise<typeof import('./cards/routes')>;
    setup: () => Promise<typeof import('./setup/routes')>;
    results: () => Promise<typeof import('./results/routes')>;
    home: () => Promise<typeof import('./home/routes')>;
    gps: () => Promise<typeof import('./gps/routes')>;
    promo: () => Promise<typeof import('./promo/routes')>;
    frame: () => Promise<typeof import('./frame/routes')>;
  };
}

declare global {
  interface Window {
    __e2e?: E2EHooks;
  }
}

export function installE2EHooks(): void {
  window.__e2e = {
    context: getRootContext,
    data: { DataJugadorScore, DBAdmin, DBApi, DBLocal, GlobalData, Jugador, Practica, Torneo, UserFunctions, models },
    setupCards,
    routes: {
      cards: () => import('./cards/routes'),
      setup: () => import('./setup/routes'),
      results: () => import('./results/routes'),
      home: () => import('./home/routes'),
      gps: () => import('./gps/routes'),
      promo: () => import('./promo/routes'),
      frame: () => import('./frame/routes'),
    },
  };
}

async function setupCards(game: models.PostTorneo | models.PostPractica, players: readonly SetupPlayer[]): Promise<DataJugadorScore[]> {
  const user = GlobalData.postUser;
  if (user === null) throw new Error('setupCards: nobody is signed in');
  const idTorneo = idTorneoOf(game.id_torneo);
  const cards: DataJugadorScore[] = [];
  for (const player of players) {
    let card: DataJugadorScore | null;
    if (cards.length === 0) {
      if (player.matricula !== user.matricula) throw new Error(`setupCards: the first player is the user ${user.matricula}`);
      card = cardOfUser(user, idTorneo);
    } else {
      const juga = await DBApi.getJugador(player.matricula);
      card = juga === null ? null : cardOfPlayer(juga, idTorneo, cards.length < 2 ? 2 : 3);
    }
    if (card === null) throw new Error(`setupCards: no player ${player.matricula}`);
    const tee = (game.tees ?? []).find((t) => t.tee === player.tee);
    if (tee === undefined) throw new Error(`setupCards: no tee ${player.tee}`);
    aplicarTee(card, tee, () => undefined);
    cards.push(card);
  }
  return cards;
}
