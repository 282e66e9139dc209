// The game set-up screens other folders open, and the two search pages of the home shell.
// Every screen loads on demand.
import type { ReactNode } from 'react';
import type { PostPractica, PostTee, PostTorneo } from '../data/models';
import { lazyScreen } from '../ui/lazy-screen';
import type { RouteSpec } from '../ui/navigator';

type SetupProps = { variant: 'medal' | 'stb' | 'pract'; game: PostTorneo | PostPractica };

const agregaJuga = lazyScreen<SetupProps>(() => import('./agrega-juga').then((m) => m.AgregaJuga));
const agregaModalidad = lazyScreen<{ torneo: PostTorneo }>(() => import('./agrega-modalidad').then((m) => m.AgregaModalidad));
const buscaJugadores = lazyScreen<{ variant?: 'tab' | 'agrega' }>(() => import('./busca-jugadores').then((m) => m.BuscaJugadores));
const buscaClubSolo = lazyScreen(() => import('./busca-club-solo').then((m) => m.BuscaClubSolo));
const bochasColoresList = lazyScreen<BochasColoresProps>(() => import('./bochas-colores').then((m) => m.BochasColores));

/** The player set-up of a medal game (and every format but Stableford). */
export function agregaJugaRoute(torneo: PostTorneo): RouteSpec {
  return { name: 'AgregaJuga', element: agregaJuga.element({ variant: 'medal', game: torneo }), transition: 'fade' };
}

/** The player set-up of a Stableford game. */
export function agregaJugaStbRoute(torneo: PostTorneo): RouteSpec {
  return { name: 'AgregaJugaStb', element: agregaJuga.element({ variant: 'stb', game: torneo }), transition: 'fade' };
}

/** The player set-up of a practice game. */
export function agregaJugaPractRoute(practica: PostPractica): RouteSpec {
  return { name: 'AgregaJugaPract', element: agregaJuga.element({ variant: 'pract', game: practica }), transition: 'fade' };
}

/** The game-format chooser of a round. */
export function agregaModalidadRoute(torneo: PostTorneo): RouteSpec {
  return { name: 'AgregaModalidad', element: agregaModalidad.element({ torneo }), transition: 'fade' };
}

/** The player search of the set-up screens (a tap on a player only closes it). */
export function buscaJugadoresAgregaRoute(): RouteSpec {
  return { name: 'BuscaJugadoresAgrega', element: buscaJugadores.element({ variant: 'agrega' }), transition: 'fade' };
}

export interface BochasColoresProps {
  hcpIndex: number;
  hcp3: number;
  sexo: string;
  tees: PostTee[];
  /** Called with the tapped row's tee; the screen around the list closes itself with it. */
  onTee: (tee: PostTee) => void;
}

/** The tee list (tees of the player's sex, each with his course handicap). */
export function bochasColores(props: BochasColoresProps): ReactNode {
  return bochasColoresList.element(props);
}

/** The home shell's pages that live in this folder. */
export const shellPages: { BuscaJugadores: () => ReactNode; BuscaClubSolo: () => ReactNode } = {
  BuscaJugadores: () => buscaJugadores.element({ variant: 'tab' }),
  BuscaClubSolo: () => buscaClubSolo.element(),
};
