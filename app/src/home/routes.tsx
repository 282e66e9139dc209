// The home and player-area screens other folders open, and the home shell's pages of this folder.
import type { ReactNode } from 'react';
import type { PostClub, PostJuga, PostTee } from '../data/models';
import type { RouteSpec } from '../ui/navigator';
import { standInRoute } from '../ui/stand-in-screen';

/** The club page of one club for one player, with the course's tees. */
export function clubesVDRoute(tees: PostTee[], juga: PostJuga, club: PostClub): RouteSpec {
  void tees;
  void juga;
  void club;
  return standInRoute('ClubesVD', 'Club');
}

/** The page of the player picked in the player search (reads `GlobalData.postJuga`). */
export function usuariosGralRoute(juga: PostJuga): RouteSpec {
  void juga;
  return standInRoute('UsuariosGral', 'Jugadores');
}

/** The club choice of a new practice game. */
export function usuariosFTRoute(): RouteSpec {
  return standInRoute('UsuariosFT', 'PRACTICA');
}

/** The home shell's pages that live in this folder; the shell shows a plain page for a missing one. */
export const shellPages: { Usuarios?: () => ReactNode; ClubesVD?: () => ReactNode } = {};
