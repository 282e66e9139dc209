// The game set-up screens other folders open, and the two search pages of the home shell.
import type { ReactNode } from 'react';
import type { PostPractica, PostTee, PostTorneo } from '../data/models';
import type { RouteSpec } from '../ui/navigator';
import { standInRoute } from '../ui/stand-in-screen';

/** The player set-up of a medal game (and every format but Stableford). */
export function agregaJugaRoute(torneo: PostTorneo): RouteSpec {
  void torneo;
  return standInRoute('AgregaJuga', 'JUGADORES');
}

/** The player set-up of a Stableford game. */
export function agregaJugaStbRoute(torneo: PostTorneo): RouteSpec {
  void torneo;
  return standInRoute('AgregaJugaStb', 'JUGADORES');
}

/** The player set-up of a practice game. */
export function agregaJugaPractRoute(practica: PostPractica): RouteSpec {
  void practica;
  return standInRoute('AgregaJugaPract', 'JUGADORES');
}

/** The game-format chooser of a round. */
export function agregaModalidadRoute(torneo: PostTorneo): RouteSpec {
  void torneo;
  return standInRoute('AgregaModalidad', 'MODALIDAD JUEGO');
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
  void props;
  return null;
}

/** The home shell's pages that live in this folder; the shell shows a plain page for a missing one. */
export const shellPages: { BuscaJugadores?: () => ReactNode; BuscaClubSolo?: () => ReactNode } = {};
