// The game-format chooser of the round in play: eight formats as tiles; medal play and
// Stableford lead, after the tee check, to their player set-up for the same round and players;
// the other formats open the paid edition's screens. Each tile's info button explains the
// format. The round itself is not changed.
import type { DataJugadorScore } from '../data/data-jugador-score';
import { GlobalData } from '../data/global-data';
import type { PostClub, PostTorneo, PostUser } from '../data/models';
import { Torneo } from '../data/torneo';
import { interstitialUnitId, platform } from '../shared/platform-services';
import { reloadingInterstitial, type Interstitial } from '../platform/ads';
import { promoRoute, type PromoScreenName } from '../promo/routes';
import type { RouteSpec } from '../ui/navigator';
import { ScreenState } from '../ui/screen-state';
import { verificarTeesServicio } from './agrega-juga-state';
import { agregaJugaRoute, agregaJugaStbRoute } from './routes';
import { cardOfUser, idTorneoOf } from './setup-cards';
import { MODALIDAD_INFO, type InfoFormato } from './modalidad-info';

/** What a tile's picture starts: a set-up screen (after the tee check) or a promotion screen. */
export type AccionTile = { setup: 'medal' | 'stb' } | { promo: PromoScreenName };

export interface Tile {
  picture: string;
  title: string;
  accion: AccionTile;
  info: InfoFormato;
  /** The team games' tiles are grey, the others blue. */
  equipo: boolean;
}

export const TILES: readonly Tile[] = [
  { picture: 'assets/01MedalB.png', title: 'MEDAL PLAY   ', accion: { setup: 'medal' }, info: '_Medal', equipo: false },
  { picture: 'assets/02StableB.png', title: 'STABLEFORD   ', accion: { setup: 'stb' }, info: '_Stableford', equipo: false },
  { picture: 'assets/03MatchB.png', title: 'MATCH PLAY   ', accion: { promo: 'Add_ModoMatch' }, info: '_Match', equipo: false },
  { picture: 'assets/04FourballB.png', title: 'FOURBALL   ', accion: { promo: 'Add_ModoFB' }, info: '_Fourball', equipo: true },
  { picture: 'assets/05FoursomeB.png', title: 'FOURSOME   ', accion: { promo: 'Add_ModoFB' }, info: '_Foursome', equipo: true },
  { picture: 'assets/06LagunaB.png', title: 'LAGUNEADA   ', accion: { promo: 'Add_ModoFB' }, info: '_Laguneada', equipo: true },
  { picture: 'assets/07PlumasB.png', title: 'PLUMITAS   ', accion: { promo: 'Add_Modo3' }, info: '_Plumitas', equipo: false },
  { picture: 'assets/08ThreeB.png', title: 'THREE BALL   ', accion: { promo: 'Add_Modo3' }, info: '_3MatchPlay', equipo: false },
];

/** The three groups of tiles with their headings. */
export const GRUPOS: ReadonlyArray<{ heading: string; tiles: readonly Tile[] }> = [
  { heading: ':: JUEGOS INDIVIDUALES ::', tiles: TILES.slice(0, 3) },
  { heading: ':: JUEGOS EN EQUIPOS ::', tiles: TILES.slice(3, 6) },
  { heading: ':: JUEGOS DE 3 JUGADORES ::', tiles: TILES.slice(6, 8) },
];

export class AgregaModalidadState extends ScreenState {
  readonly _torneo: PostTorneo;
  _jugadores: DataJugadorScore[] = [];
  private _interstitial: Interstitial | null = null;
  constructor(torneo: PostTorneo) {
    super();
    this._torneo = torneo;
  }

  /** The signed-in user, read afresh at each use. */
  get _user(): PostUser | null {
    return GlobalData.postUser;
  }

  get _club(): PostClub | null {
    return this._torneo.club_object ?? null;
  }

  /** The code of the round in play, logged at every rebuild. */
  get codigoEnJuego(): string | null {
    return Torneo.postTorneoJuego?.codigo_torneo ?? null;
  }

  override initState(): void {
    console.log('<<<<<<<<<<<<<<<<< agrega jugadores >>>>>>>>>>>>>>>>>>>>>>>>>>>>');
    console.log(String(this._user?.sexo));
    this._interstitial = reloadingInterstitial(platform.ads, interstitialUnitId(), 'AgregaModalidad');
    const actual = Torneo.dataJugadoresScore;
    if (actual && actual.length > 0) {
      this._jugadores = actual;
    } else {
      this._jugadores = this._user ? [cardOfUser(this._user, idTorneoOf(this._torneo.id_torneo))] : [];
      Torneo.dataJugadoresScore = this._jugadores;
    }
  }

  override dispose(): void {
    this._interstitial?.dispose();
  }

  /** A tap on a tile's picture. */
  tap(tile: Tile): void {
    const accion = tile.accion;
    if ('promo' in accion) {
      this.navigator.push(promoRoute(accion.promo)).catch((e: unknown) => console.error('[AgregaModalidad] promo', e));
      return;
    }
    const start = accion.setup === 'medal' ? this._verificaTeesMedal() : this._verificaTeesStb();
    start.catch((e: unknown) => console.error('[AgregaModalidad] start', e));
  }

  _verificaTeesMedal(): Promise<void> {
    return this.empezar(agregaJugaRoute);
  }

  _verificaTeesStb(): Promise<void> {
    return this.empezar(agregaJugaStbRoute);
  }

  private async empezar(route: (torneo: PostTorneo) => RouteSpec): Promise<void> {
    const answered = await verificarTeesServicio(this.context, this._jugadores);
    if (!answered || this.disposed) return;
    console.log('PASS CONTROL DE LOS TEES ');
    Torneo.dataJugadoresScore = this._jugadores;
    this.navigator.push(route(this._torneo)).catch((e: unknown) => console.error('[AgregaModalidad] setup', e));
  }

  volver(): void {
    this.navigator.pop();
  }

  /** The info of a format (its sections), for the view's info dialog. */
  info(tile: Tile) {
    return MODALIDAD_INFO[tile.info];
  }
}
