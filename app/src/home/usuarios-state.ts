// The home screen: the player's header, the tournament code (typed, scanned or picked from
// his codes; `CodigoTorneo` checks it and hands the round over to its set-up), the card in
// play, practice, today's leaderboards, the outside tours and the paid-edition screens.
import type { DataJugadorScore } from '../data/data-jugador-score';
import { DBApi } from '../data/db-api';
import { Fecha } from '../data/fecha';
import { GlobalData } from '../data/global-data';
import type { PostTorneo, PostUser } from '../data/models';
import { Practica } from '../data/practica';
import { Torneo } from '../data/torneo';
import type { Interstitial } from '../platform/ads';
import type { RouteSpec } from '../ui/navigator';
import type { ScreenContext } from '../ui/screen-state';
import { ScreenState } from '../ui/screen-state';
import { scoreCard9idaRoute, scoreCard9vtaRoute, scoreCardRoute, scoreCardStbRoute } from '../cards/routes';
import { dialogoOkCancel } from '../shared/display-functions';
import { tapFlag } from '../shared/language-provider';
import { MessagesToast } from '../shared/messages-toast';
import { interstitialUnitId, platform } from '../shared/platform-services';
import { openShellDrawer, shellPageWillPop } from '../shared/shell-drawer';
import { NO_REGISTRADO } from '../shared/texts';
import { startActualizaHcpLs } from '../shared/seguridad';
import { promoRoute, type PromoScreenName } from '../promo/routes';
import {
  buscaLeaderRoute,
  leaderboardMatchRoute,
  leaderboardMPRoute,
  leaderboardRoute,
  leaderboardStbRoute,
  resultTableRoute,
} from '../results/routes';
import { agregaJugaPractRoute } from '../setup/routes';
import { CodigoTorneo, hayTorneoEnJuego } from './codigo-torneo';
import { eliminarTorneo } from './eliminar-torneo';
import { HomeConfig, photoMailLink, type TourPage } from './home-config';
import { kxQrViewRoute, statsGralRoute, usuariosFTRoute } from './routes';

export const PRACTICA_TITLE = 'HAY UNA TARJETA DE PRACTICA ACTIVA';
export const PRACTICA_MESSAGE = '¿Continua con la misma tarjeta?';
export const ELIMINAR_MESSAGE = '¿Desea eliminar el Torneo?';

/** The leaderboard of each format in today's tournaments list; any other opens the general one. */
export function leaderboardFor(modalidad: string | null, idTorneo: number): RouteSpec {
  if (modalidad === 'Medal Play') return leaderboardMPRoute(idTorneo);
  if (modalidad === 'Stableford') return leaderboardStbRoute(idTorneo);
  if (modalidad === 'Match Play') return leaderboardMatchRoute(idTorneo);
  return leaderboardRoute(idTorneo);
}

/** A card of a player without a tee picture yet (the set-up has not chosen it). */
function sinTee(card: DataJugadorScore): boolean {
  return (card.pathTeeColor ?? '').length < 6;
}

/**
 * The card screen a round in play resumes on: Stableford rounds on the Stableford card,
 * nine-hole rounds (`batches_holes` "9") on their nine's card, every other on the 18-hole
 * medal card, whichever holes hold entries.
 */
export function cardRouteFor(torneo: PostTorneo, cards: readonly DataJugadorScore[]): RouteSpec {
  if (torneo.modalidad === 'Stableford') return scoreCardStbRoute();
  if ((torneo.batches_holes ?? '').trim() !== '9') return scoreCardRoute();
  // A nine-hole round resumes on the nine its entries are on (the front nine before any entry).
  const scored = (from: number, to: number) => cards.some((c) => c.hoyos.some((h) => h.hoyoNro >= from && h.hoyoNro <= to && h.score > 0));
  return scored(1, 9) || !scored(10, 18) ? scoreCard9idaRoute() : scoreCard9vtaRoute();
}

/** The dialogs of the home screen; the view supplies them, tests stand in for them. */
export interface HomeDialogs {
  /** Today's tournaments; resolves with the tapped one, or undefined when dismissed. */
  torneosEnJuego(ctx: ScreenContext, torneos: PostTorneo[]): Promise<PostTorneo | undefined>;
  /** The outside tours; `open` opens one tour's page, the dialog staying open. */
  torneosPGA(ctx: ScreenContext, tours: readonly TourPage[], open: (tour: TourPage) => void): Promise<void>;
  /** The player's codes over the home screen. */
  codigosTorneo(ctx: ScreenContext, home: UsuariosState): Promise<void>;
}

/** Shares a tournament code as text (the system share sheet). */
export type ShareCodigo = (codigo: string) => Promise<void>;

export class UsuariosState extends ScreenState {
  _toast: MessagesToast | null = null;
  /** The text of the tournament-code field. */
  _codigo = '';
  _postTorneo: PostTorneo | null = null;
  _tarjetasFinal: DataJugadorScore[] | null = null;
  _isDialogEnJuegoOpen = false;
  _isLoadingTarjeta = false;
  _isLoadingLeaderboard = false;
  _isVerificando = false;
  _interstitial: Interstitial | null = null;
  /** Reads of the closed cards: an older answer arriving later is dropped. */
  private readonly _lecturasFinal = this.latestOnly();
  /** The code check and the hand-over to the set-up. */
  private readonly _codigoTorneo = new CodigoTorneo(this);

  constructor(
    private readonly dialogs: HomeDialogs,
    private readonly shareCodigo: ShareCodigo,
  ) {
    super();
  }

  /** The signed-in player (the very record of the app, read at each use). */
  get _postUser(): PostUser | null {
    return GlobalData.postUser;
  }

  /** The player's tournaments (the app-wide list itself, not a copy). */
  get _misTorneos(): PostTorneo[] | null {
    return GlobalData.postUserTorneos;
  }

  override initState(): void {
    this._interstitial = platform.ads.createInterstitial(interstitialUnitId(), (event) => {
      if (event === 'closed') this._loadAd();
    });
    this._loadAd();
    this._traerTarjetaFinalLogged();
    console.log('---------------------  usuarios -------------------------------');
  }

  override dispose(): void {
    this._interstitial?.dispose();
  }

  override onWillPop(): Promise<boolean> {
    return shellPageWillPop(this.context);
  }

  private _loadAd(): void {
    this._interstitial?.load().catch((err: unknown) => console.log('[Usuarios] ad not loaded: ' + String(err)));
  }

  get toast(): MessagesToast {
    this._toast ??= new MessagesToast(this.context);
    return this._toast;
  }

  _registrado(): boolean {
    if ((this._postUser?.level_security ?? 0) >= 2) return true;
    this.toast.showToastCancel(NO_REGISTRADO);
    return false;
  }

  /** Pushes a screen over the home screen; when it closes, today's closed cards are read again. */
  _open(route: RouteSpec): void {
    this.navigator
      .push({ transition: 'fade', ...route })
      .then(() => {
        if (this.disposed) return;
        this.setState();
        this._traerTarjetaFinalLogged();
      })
      .catch((err: unknown) => console.error('[Usuarios] ' + route.name, err));
  }

  /** Shows the interstitial when one is loaded, without waiting for it to close. */
  private async _showAdIfLoaded(): Promise<void> {
    const ad = this._interstitial;
    if (ad === null) return;
    try {
      if (await ad.isLoaded()) ad.show().catch((err: unknown) => console.log('[Usuarios] ad: ' + String(err)));
    } catch (err) {
      console.log('[Usuarios] ad: ' + String(err));
    }
  }

  // ---- header ----

  /** The caption of the player's codes: none, the only code, or " MIS TORNEOS ". */
  captionMisTorneos(): string {
    const list = this._misTorneos;
    if (list === null || list.length === 0) return '';
    if (list.length === 1) return '  ' + (list[0]?.codigo_torneo ?? '') + '  ';
    return this.translate(' MIS TORNEOS ');
  }

  tapFlag(code: string): void {
    tapFlag(this.language, code);
  }

  /** Typing in the code field (the field itself limits typing to 5 characters). */
  setCodigo(text: string): void {
    this.setState(() => (this._codigo = text));
  }

  /** A scan that read a text hands it over once: it goes into the field as read. */
  _updateMyTitle(text: string): void {
    if (this.disposed) return;
    this.setState(() => (this._codigo = text));
  }

  abrirMailFoto(): void {
    this._launch(photoMailLink());
  }

  /** The social icon: the profile in its app when the phone has it, else its web page. An
   *  address that the device takes but that does not open gives way to the next one. */
  async abrirInstagram(): Promise<void> {
    const urls = platform.urls;
    for (const url of [HomeConfig.socialProfileApp, HomeConfig.socialProfileWeb]) {
      if ((await urls.canLaunch(url)) && (await urls.launch(url))) return;
    }
    console.log('Could not launch ' + HomeConfig.socialProfileWeb);
  }

  private _launch(url: string): void {
    platform.urls
      .launch(url)
      .then((ok) => {
        if (!ok) console.log('Could not launch ' + url);
      })
      .catch((err: unknown) => console.error('[Usuarios] launch ' + url, err));
  }

  // ---- the code check and the hand-over (run by CodigoTorneo) ----

  /** "JUGAR": checks the code of the field; the promise ends with the check and never fails. */
  jugar(): Promise<void> {
    return this._codigoTorneo.jugar(this._codigo);
  }

  /** A card is in play when both game statics are set. */
  _hayTorneoEnJuego(): boolean {
    return hayTorneoEnJuego();
  }

  /** Today's closed cards of the signed-in player from the service (null: none). Throws when
   *  the service cannot be read. */
  async _leerTarjetasFinal(): Promise<DataJugadorScore[] | null> {
    const user = GlobalData.postUser;
    if (user === null) return null;
    const ticket = this._lecturasFinal.next();
    Fecha.establecer();
    const list = await DBApi.getTarjetasScoreFinalxFecha(user.id_user, Fecha.fechaHoy);
    const cards = list !== null && list.length > 0 ? list : null;
    if (ticket.isCurrent()) this._tarjetasFinal = cards;
    return cards;
  }

  /** Reads today's closed cards into `_tarjetasFinal` (on opening and on return); a failed read
   *  keeps the list held before. */
  async _traerTarjetaFinal(): Promise<void> {
    try {
      await this._leerTarjetasFinal();
    } catch (err) {
      console.log('[Usuarios] closed cards not read: ' + String(err));
    }
  }

  private _traerTarjetaFinalLogged(): void {
    this._traerTarjetaFinal().catch((err: unknown) => console.error('[Usuarios] _traerTarjetaFinal', err));
  }

  // ---- the menu ----

  /** "TARJETA EN JUEGO" and "Volver". */
  tarjetaEnJuego(): void {
    if (!this._registrado()) return;
    this._toScoreCard().catch((err: unknown) => console.error('[Usuarios] _toScoreCard', err));
  }

  /**
   * Resumes the card in play on its format's card (or sends the players without a tee back
   * to the set-up); without one, shows today's closed cards; without those, says so.
   */
  async _toScoreCard(): Promise<void> {
    if (this._isLoadingTarjeta) return;
    this.setState(() => (this._isLoadingTarjeta = true));
    try {
      const torneo = Torneo.postTorneoJuego;
      const cards = Torneo.dataJugadoresScore;
      if (torneo !== null && cards !== null) {
        const faltan = cards.filter(sinTee);
        if (faltan.length === 0) {
          this._open(cardRouteFor(torneo, cards));
          return;
        }
        console.log('FALTA SELECCIONAR TEE DE: ' + faltan.map((c) => (c.nombre_juga ?? '') + ', ').join(''));
        this._codigoTorneo.entregar(torneo);
        return;
      }
      const finales = this._tarjetasFinal;
      const first = finales?.[0];
      if (finales !== null && first !== undefined) {
        let round: PostTorneo | null = null;
        try {
          round = await Torneo.getTorneoId(first.idTorneo);
        } catch (err) {
          console.log('[Usuarios] round of the closed card not read: ' + String(err));
        }
        if (this.disposed) return;
        if (round === null) {
          this.toast.showToastCancel(this.translate('No se pudo leer el Torneo, intente nuevamente'));
          return;
        }
        const club = round.club_object;
        this._open(resultTableRoute('ResultadosSF', finales, club?.logo ?? '', club?.imagen ?? '', -1));
        return;
      }
      console.log('NO HAY TARJETA EN JUEGO');
      this.toast.showToast(this.translate('NO HAY TARJETA EN JUEGO'));
    } finally {
      if (!this.disposed) this.setState(() => (this._isLoadingTarjeta = false));
    }
  }

  /** "PRACTICA". */
  async practica(): Promise<void> {
    await this._showAdIfLoaded();
    startActualizaHcpLs();
    this.setState();
    if (!this._registrado()) return;
    await this._verificarPractica();
  }

  /** Resumes the practice game in play (after asking) or opens the club choice of a new one.
   *  Only "Ok" keeps the game: " Cancelar " and a dismissed question discard it. */
  async _verificarPractica(): Promise<void> {
    if (Practica.practicaJugadoresScore !== null && Practica.postPracticaJuego !== null) {
      console.log('Hay inicializada una tarjeta de Práctica, esta acción elimina dicha tarjeta');
      const answer = await dialogoOkCancel(this.context, PRACTICA_MESSAGE, PRACTICA_TITLE);
      if (this.disposed) return;
      const practica = Practica.postPracticaJuego;
      if (answer === true && practica !== null) {
        this._open(agregaJugaPractRoute(practica));
        return;
      }
      Practica.practicaJugadoresScore = null;
      Practica.postPracticaJuego = null;
    }
    this._open(usuariosFTRoute());
  }

  /** "LEADERBOARD": today's tournaments; a tap opens its leaderboard. */
  leaderboard(): void {
    if (!this._registrado()) return;
    if (this._isDialogEnJuegoOpen) return;
    this.AlertDialogTorneosEnJuego().catch((err: unknown) => console.error('[Usuarios] AlertDialogTorneosEnJuego', err));
  }

  async AlertDialogTorneosEnJuego(): Promise<void> {
    if (this._isDialogEnJuegoOpen) return;
    this.setState(() => {
      this._isDialogEnJuegoOpen = true;
      this._isLoadingLeaderboard = true;
    });
    try {
      Fecha.establecer();
      let torneos: PostTorneo[] | null = null;
      try {
        torneos = await Torneo.getTorneosFecha(Fecha.fechaHoy);
      } catch (err) {
        console.log("[Usuarios] today's tournaments not read: " + String(err));
      }
      if (this.disposed) return;
      const picked = await this.dialogs.torneosEnJuego(this.context, torneos ?? []);
      if (picked === undefined || this.disposed) return;
      const id = Number(picked.id_torneo);
      if (!Number.isInteger(id)) return;
      this._open(leaderboardFor(picked.modalidad, id));
    } finally {
      if (!this.disposed) {
        this.setState(() => {
          this._isDialogEnJuegoOpen = false;
          this._isLoadingLeaderboard = false;
        });
      }
    }
  }

  /** "PGA": the outside tours; a tap opens the tour's page, the dialog staying open. */
  AlertDialogTorneosPGA(): Promise<void> {
    return this.dialogs.torneosPGA(this.context, HomeConfig.tours, (tour) => this._launch(tour.url));
  }

  /** "CREAR TORNEO" and " MIS TORNEOS ". */
  async promo(name: Extract<PromoScreenName, 'Add_Crear' | 'Add_MisT'>): Promise<void> {
    await this._showAdIfLoaded();
    if (this.disposed) return;
    this._open(promoRoute(name));
  }

  estadisticas(): void {
    this._open(statsGralRoute());
  }

  multipleGames(): void {
    this._open(buscaLeaderRoute());
  }

  perfil(): void {
    openShellDrawer();
  }

  // ---- the player's codes ----

  dialogCodigosTorneo(): Promise<void> {
    return this.dialogs.codigosTorneo(this.context, this);
  }

  /** A tap on a code's row: the code goes into the field. */
  usarCodigo(torneo: PostTorneo): void {
    this.setState(() => (this._codigo = torneo.codigo_torneo ?? ''));
  }

  verQr(torneo: PostTorneo): void {
    this.navigator
      .push({ transition: 'fade', ...kxQrViewRoute(torneo) })
      .catch((err: unknown) => console.error('[Usuarios] KxQrView', err));
  }

  compartirCodigo(torneo: PostTorneo): void {
    this.shareCodigo(torneo.codigo_torneo ?? '').catch((err: unknown) => console.log('[Usuarios] share: ' + String(err)));
  }

  /**
   * Deletes one of the player's tournaments after a confirmation. The row leaves the list only
   * when the service has deleted it, and the toast says which of the two happened. The row of
   * the player's own licence is never deleted.
   */
  async _deleteTorneo(torneo: PostTorneo): Promise<void> {
    if (torneo.codigo_torneo === this._postUser?.matricula) {
      console.log('NO BORRA LA LICENCIA DEL USER');
      return;
    }
    const answer = await dialogoOkCancel(
      this.context,
      this.translate(ELIMINAR_MESSAGE) + ' ' + (torneo.codigo_torneo ?? ''),
      this.translate('MIS CODIGOS DE TORNEOS'),
    );
    if (answer !== true) return;
    const ok = await this._eliminarTorneoEnBaseDeDatos(torneo.id_torneo ?? '');
    if (ok) {
      const list = GlobalData.postUserTorneos;
      const at = list?.indexOf(torneo) ?? -1;
      if (list && at >= 0) list.splice(at, 1);
    }
    if (this.disposed) return;
    this.setState();
    if (ok) this.toast.showToastCancel(this.translate('Acabas de Eliminar el Torneo'));
    else this.toast.showToastCancel(this.translate('No se pudo eliminar el Torneo'));
  }

  _eliminarTorneoEnBaseDeDatos(idTorneo: string): Promise<boolean> {
    return eliminarTorneo(idTorneo);
  }
}
