// The home and player-area screens other folders open, and the home shell's pages of this folder.
import type { ReactNode } from 'react';
import type { PostClub, PostJuga, PostTee, PostTorneo } from '../data/models';
import { lazyScreen } from '../ui/lazy-screen';
import type { RouteSpec } from '../ui/navigator';

const usuarios = lazyScreen(() => import('./usuarios').then((m) => m.Usuarios));
const clubesVD = lazyScreen<{ tees?: PostTee[]; juga?: PostJuga; club?: PostClub; shellPage?: boolean }>(() =>
  import('./clubes-vd').then((m) => m.ClubesVD),
);
const clubSearch = lazyScreen<{ variant: 'UsuariosFT' | 'UsuariosGral'; juga?: PostJuga }>(() =>
  import('./club-search').then((m) => m.ClubSearch),
);
const kxQrView = lazyScreen<{ torneo: PostTorneo }>(() => import('./kx-qr-view').then((m) => m.KxQrView));
const statsGral = lazyScreen(() => import('./stats-gral').then((m) => m.StatsGral));

/** The club page of one club for one player, with the course's tees. */
export function clubesVDRoute(tees: PostTee[], juga: PostJuga, club: PostClub): RouteSpec {
  return { name: 'ClubesVD', element: clubesVD.element({ tees, juga, club }), transition: 'fade' };
}

/** The page of the player picked in the player search (reads `GlobalData.postJuga`). */
export function usuariosGralRoute(juga: PostJuga): RouteSpec {
  return { name: 'UsuariosGral', element: clubSearch.element({ variant: 'UsuariosGral', juga }), transition: 'fade' };
}

/** The club choice of a new practice game. */
export function usuariosFTRoute(): RouteSpec {
  return { name: 'UsuariosFT', element: clubSearch.element({ variant: 'UsuariosFT' }), transition: 'fade' };
}

/** A tournament's code in large letters and as a QR code, to show or share. */
export function kxQrViewRoute(torneo: PostTorneo): RouteSpec {
  return { name: 'KxQrView', element: kxQrView.element({ torneo }), transition: 'fade' };
}

/** The statistics menu. */
export function statsGralRoute(): RouteSpec {
  return { name: 'StatsGral', element: statsGral.element(), transition: 'fade' };
}

/** The home shell's pages that live in this folder. */
export const shellPages: { Usuarios: () => ReactNode; ClubesVD: () => ReactNode } = {
  Usuarios: () => usuarios.element(),
  ClubesVD: () => clubesVD.element({ shellPage: true }),
};
