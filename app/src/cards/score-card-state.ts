// The state of the five score cards (one class, configured by the card's variant): the players'
// cards of the game in play, the hole-score entry, the 5 s comparison with the marker's entries
// on the service, the app life cycle, navigation away from the card and the presentation.
import type { HoleWrite } from '../data/card-rows';
import type { DataJugadorScore } from '../data/data-jugador-score';
import { DBAdmin } from '../data/db-admin';
import { matriculasText } from '../data/db-api';
import { GlobalData } from '../data/global-data';
import type { PostPractica, PostTorneo, PostUser } from '../data/models';
import { Practica } from '../data/practica';
import { Torneo } from '../data/torneo';
import type { Interstitial } from '../platform/ads';
import { reloadingInterstitial } from '../platform/ads';
import { Lan } from '../shared/language-provider';
import { MessagesToast } from '../shared/messages-toast';
import { interstitialUnitId, platform } from '../shared/platform-services';
import { bottonNavRoute, publiRoute } from '../frame/routes';
import { leaderboardMPRoute, leaderboardStbRoute, resultTableRoute } from '../results/routes';
import { agregaJugaPractRoute, agregaJugaRoute, agregaJugaStbRoute, agregaModalidadRoute } from '../setup/routes';
import { mapsPageV1Route } from '../gps/routes';
import type { DialogSpec, RouteSpec } from '../ui/navigator';
import { ScreenState, type TimerHandle } from '../ui/screen-state';
import { textController, type TextController } from '../ui/text-controller';
import { CardPresentation } from './card-presentation';
import { FALTA_TEE, licenceId, logError, readInt } from './card-support';
import { CARD_VARIANTS, type CardVariant, type CardVariantName } from './card-variants';
import { parcheConexionRoute, scoreCardRoute } from './routes';

/** Period of the marker-control poll. */
export const CONTROL_PERIOD_MS = 5000;
/** The click lock stays on this long after a leaderboard was opened. */
export const LEADERBOARD_LOCK_MS = 3000;
/** Toast of a refused hole score (one per refused player). */
export const REFUSED_SCORE = 'Si un jugador levanta pelota, anotar Cero';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** A score typed in the dialog: a whole number from 0 to 36, or null when refused. */
export function parseScore(text: string): number | null {
  if (!/^\s*\+?\d+\s*$/.test(text)) return null;
  const v = parseInt(text, 10);
  return v >= 0 && v <= 36 ? v : null;
}

/**
 * Runs `fn` once the frame that shows the current changes has been painted (or after 100 ms at
 * the latest, as a hidden page paints no frames). Outside a browser it runs after the current task.
 */
export function afterNextPaint(fn: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    fn();
  };
  if (typeof requestAnimationFrame !== 'function') {
    queueMicrotask(once);
    return;
  }
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 100);
}

/** Builds the hole dialog's content; the view passes it in (the state holds no JSX). */
export type ScoreDialogBuilder = (
  s: ScoreCardState,
  hoyo: number,
  close: () => void,
) => ReturnType<DialogSpec<boolean>['build']>;

export class ScoreCardState extends ScreenState {
  readonly variant: CardVariant;
  _controlClickPress = false;
  _toast: MessagesToast | null = null;
  readonly _lan = new Lan();
  _user: PostUser | null = null;
  _torneo: PostTorneo | null = null;
  _practica: PostPractica | null = null;
  _jugadores: DataJugadorScore[] = [];
  _scoreControllers: TextController[] = [];
  _celdaPulsada = false;
  _timerControl: TimerHandle | null = null;
  _idTorneo = 0;
  /** The user's licence as the control reads and the presentation send it (see `licenceId`). */
  _matriculaUser: number | string = 0;
  _presentando = false;
  _interstitial: Interstitial | null = null;
  /** The card opened with players; only then does its closing write them back. */
  private _abierta = false;
  /** The presentation of the cards, with its own progress. */
  private readonly _presentacion = new CardPresentation(this);
  /** Bumped at every change the grid shows; the view memoises on it. */
  version = 0;
  /** The opening's store and service initialisation (settled, never failing). */
  apertura: Promise<void> = Promise.resolve();

  /** `scoreDialog`: the hole dialog's content (without it, as in tests that answer the dialog
   *  themselves, the dialog is empty). */
  constructor(
    variant: CardVariantName | CardVariant = 'ScoreCard',
    private readonly scoreDialog: ScoreDialogBuilder = () => null,
  ) {
    super();
    this.variant = typeof variant === 'string' ? CARD_VARIANTS[variant] : variant;
  }

  get tournament(): boolean {
    return this.variant.tournament;
  }

  /**
   * The players' licences as the control and signature reads send them. Built from the cards
   * as they are now: the set-up opened from the menu may have changed the companion.
   */
  get _matriculas(): string {
    return matriculasText(this._jugadores.map((c) => c.matricula));
  }

  /** Repaints the card. */
  repaint(fn?: () => void): void {
    if (this.disposed) return;
    this.setState(() => {
      fn?.();
      this.version++;
    });
  }

  override initState(): void {
    this._toast = new MessagesToast(this.context);
    this._user = GlobalData.postUser;
    const cards = this.tournament ? Torneo.dataJugadoresScore : Practica.practicaJugadoresScore;
    if (this.tournament) this._torneo = Torneo.postTorneoJuego;
    else this._practica = Practica.postPracticaJuego;
    if (cards === null || cards.length === 0) {
      // Nothing to keep: the card leaves at once and starts nothing.
      console.log('VOLVER NO HAY Jugadores');
      const me = this.context.route;
      if (me !== null) this.navigator.removeRoute(me);
      return;
    }
    this._abierta = true;
    this._jugadores = cards;
    this._scoreControllers = cards.map(() => textController(''));
    this._celdaPulsada = false;
    if (this.variant.ad) this._interstitial = reloadingInterstitial(platform.ads, interstitialUnitId(), this.variant.name);
    if (this.tournament) {
      this.apertura = this._controlTry().catch(logError('_controlTry'));
      this._idTorneo = readInt(this._torneo?.id_torneo);
      this._matriculaUser = licenceId(this._user?.matricula);
      if (!Number.isInteger(this._idTorneo) || this._matriculaUser === '') {
        console.log('[ScoreCard] the round has no numeric id or the user no licence: the card will not reach the service');
      }
      this._startTimerControl();
    }
    this._followSetUp();
    const lifecycle = platform.lifecycle;
    this.addDisposer(lifecycle.onPause(() => this.didChangeAppLifecycleState('inactive')));
    this.addDisposer(lifecycle.onResume(() => this.didChangeAppLifecycleState('resumed')));
    // The view's first paint came before the players were taken.
    this.repaint();
  }

  override dispose(): void {
    if (this._abierta && !this._presentacion.realizada) {
      if (this.tournament) Torneo.dataJugadoresScore = this._jugadores;
      else Practica.practicaJugadoresScore = this._jugadores;
    }
    this._timerControl?.cancel();
    this._interstitial?.dispose();
    console.log('lost focus in dispose');
  }

  /** The cards refuse the system back action. */
  override onWillPop(): boolean {
    return false;
  }

  /**
   * The set-up opened from the menu works on this card's very list of players: when the card is
   * on top again after a page above it, its score fields follow the list and it is drawn again.
   */
  private _followSetUp(): void {
    const me = this.context.route;
    if (me === null) return;
    const nav = this.navigator;
    let pageAbove = false;
    this.addDisposer(
      nav.subscribe(() => {
        const routes = nav.routes;
        const at = routes.indexOf(me);
        if (at < 0) return;
        const above = routes.slice(at + 1).some((r) => r.kind === 'page');
        if (pageAbove && !above) {
          this._seguirJugadores();
          this.repaint();
        }
        pageAbove = above;
      }),
    );
  }

  /** One score field per card, at the card's index in `_jugadores`. */
  private _seguirJugadores(): void {
    const ctls = this._scoreControllers;
    while (ctls.length < this._jugadores.length) ctls.push(textController(''));
    ctls.length = this._jugadores.length;
  }

  private _startTimerControl(): void {
    if (this._timerControl?.active) return;
    this._timerControl = this.startPeriodic(CONTROL_PERIOD_MS, () => {
      this._getControlScore().catch(logError('_getControlScore'));
    });
  }

  /** Stops the marker-control poll (it starts again at the app's next resume). */
  cancelTimerControl(): void {
    this._timerControl?.cancel();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    console.log(`[${this.variant.name}] life cycle: ${state}`);
    if (this.tournament && this._abierta) {
      if (state === 'resumed') this._startTimerControl();
      if (state === 'inactive') this._timerControl?.cancel();
    }
    this.repaint();
  }

  /** Stores the cards on the phone and creates them on the service. */
  async _controlTry(): Promise<void> {
    try {
      const torneo = Torneo.postTorneoJuego;
      const idTorneo = readInt(torneo?.id_torneo);
      const idUser = readInt(this._user?.id_user);
      if (!torneo || !Number.isInteger(idTorneo) || !Number.isInteger(idUser)) {
        throw new Error('no round in play or no signed-in user with a numeric id');
      }
      await DBAdmin.dbTarjetaInitialize(this._jugadores, idTorneo, idUser);
      const db = GlobalData.dbConn;
      if (db === null) throw new Error('the local store is not open');
      db.dbClubAndTeesInsert(torneo.club_object, torneo.tees).catch(logError('dbClubAndTeesInsert'));
    } catch (err) {
      if (err instanceof Error) console.log('******** error 111********************--> ' + String(err));
      else console.log('******** error ********************--> ' + String(err));
    }
  }

  /** One marker-control poll: the partner's entries that differ colour the holes. */
  async _getControlScore(): Promise<void> {
    let rows;
    try {
      rows = await Torneo.getControlSC(this._idTorneo, this._matriculaUser, this._matriculas, 'distinto');
    } catch (err) {
      console.log('getControlSC --> ' + String(err));
      return;
    }
    if (rows === null) {
      console.log('getControlSC --> no hay datos');
      return;
    }
    if (this.disposed) return;
    let matched = false;
    for (const row of rows) {
      if (!Number.isInteger(row.hoyo_nro) || row.hoyo_nro < 1 || row.hoyo_nro > 18) {
        console.log(`getControlSC --> hole ${row.hoyo_nro} of ${row.matricula ?? ''} ignored`);
        continue;
      }
      for (const card of this._jugadores) {
        if (card.matricula !== row.matricula) continue;
        card.setScoreControl(row.hoyo_nro, row.score);
        matched = true;
      }
    }
    if (matched) this.repaint();
  }

  // ---- hole-score entry ----

  /** A tap on a player's cell of a hole: the score dialog of that hole. */
  celdaTap(hoyo: number): void {
    // Set before the dialog is first built, so it shows its save button. The grid itself does
    // not change, so it is not drawn again.
    this._celdaPulsada = true;
    this.dialogScoreHoyo(hoyo).catch(logError('dialogScoreHoyo'));
  }

  /** Opens the score dialog of a hole with every player's field filled from his card. */
  dialogScoreHoyo(hoyo: number): Promise<unknown> {
    this._seguirJugadores();
    this._jugadores.forEach((card, i) => {
      const score = card.hoyos[hoyo - 1]?.score ?? 0;
      const ctl = this._scoreControllers[i];
      if (ctl) ctl.text = score === 0 && !this.variant.dialog.prefillZero ? '' : String(score);
    });
    return this.navigator.showDialog<boolean>({
      name: 'dialogScoreHoyo',
      barrierDismissible: true,
      build: (close) => this.scoreDialog(this, hoyo, () => close(true)),
    });
  }

  /**
   * "GUARDAR SCORE": stores every field that holds 0 to 36; a refused field keeps its player's
   * score and the dialog open, while the other players are stored. A player who has no tee yet
   * has no hole to keep a score in: he is refused by name. Returns true when closed.
   */
  okInputScore(hoyo: number, close: () => void): boolean {
    let refused = false;
    const stored: DataJugadorScore[] = [];
    this._jugadores.forEach((card, i) => {
      if (!card.hoyos[hoyo - 1]) {
        refused = true;
        console.log(`[ScoreCard] hole ${hoyo} of ${card.matricula ?? ''} refused: the player has no tee`);
        this._toast?.showToastCancel(this.translate(FALTA_TEE) + (card.nombre_juga ?? ''));
        return;
      }
      const v = parseScore(this._scoreControllers[i]?.text ?? '');
      if (v === null) {
        refused = true;
        // Every card says why the dialog stays open (a silent refusal looks like a dead button),
        // in the red toast: a green one would read as a success.
        this._toast?.showToastCancel(this.translate(REFUSED_SCORE));
        return;
      }
      try {
        card.setScoreNotDB(hoyo, v);
        stored.push(card);
      } catch (err) {
        console.log(`[ScoreCard] hole ${hoyo} of ${card.matricula ?? ''} not stored: ${String(err)}`);
      }
    });
    this.repaint();
    if (!refused) close();
    if (this.tournament && stored.length > 0) this.writeHole(hoyo, stored);
    return !refused;
  }

  /**
   * The hole's write to the phone's store starts now, one write for all the cards: what the card
   * shows as saved survives the app closing at once. The service sends wait until the new
   * figures have been painted, and go in the order of the cards.
   */
  private writeHole(hoyo: number, cards: readonly DataJugadorScore[]): void {
    const writes: HoleWrite[] = [];
    for (const card of cards) {
      try {
        writes.push(card.holeWrite(hoyo));
      } catch (err) {
        console.log(`[ScoreCard] hole ${hoyo} of ${card.matricula ?? ''} not sent: ${String(err)}`);
      }
    }
    if (writes.length === 0) return;
    const sendAfterPaint = (send: () => void) =>
      afterNextPaint(() => {
        try {
          send();
        } catch (err) {
          console.log(`[ScoreCard] hole ${hoyo} not sent: ${String(err)}`);
        }
      });
    try {
      DBAdmin.TarjetaUpdateScores(writes, sendAfterPaint);
    } catch (err) {
      console.log(`[ScoreCard] hole ${hoyo} not stored: ${String(err)}`);
    }
  }

  // ---- navigation ----

  private push(route: RouteSpec): void {
    this.navigator.push(route).catch(logError(route.name));
  }

  private lock(): boolean {
    if (this._controlClickPress) {
      console.log('locked _controlClickPress');
      return false;
    }
    this._controlClickPress = true;
    console.log('in _controlClickPress');
    return true;
  }

  private unlock(): void {
    console.log('out _controlClickPress');
    this._controlClickPress = false;
  }

  private club(): { logo: string; imagen: string } {
    const club = this.tournament ? Torneo.postTorneoJuego?.club_object : this._practica?.club_object;
    return { logo: club?.logo ?? '', imagen: club?.imagen ?? '' };
  }

  private indexOf(card: DataJugadorScore): number {
    return this._jugadores.findIndex((c) => c.matricula === card.matricula);
  }

  /** A player's row: his result table. */
  async _llamandoResultado(card: DataJugadorScore): Promise<void> {
    await this.openTable(card, this.variant.resultTable);
  }

  /** A player's signature cell: his signing table. */
  async _llamandoResultadoFinal(card: DataJugadorScore): Promise<void> {
    if (this.variant.signingTable) await this.openTable(card, this.variant.signingTable);
  }

  private async openTable(card: DataJugadorScore, table: CardVariant['resultTable']): Promise<void> {
    if (!this.lock()) return;
    try {
      const indice = this.indexOf(card);
      console.log(indice);
      if (this.tournament) {
        const marcador = this._jugadores.length > 1 ? (this._jugadores[1]?.matricula ?? '') : '';
        await DBAdmin.getFirmaMarcador(card, card.idTorneo, readInt(GlobalData.postUser?.id_user), marcador);
      }
      if (this.disposed) return;
      const { logo, imagen } = this.club();
      console.log(indice);
      this.push(resultTableRoute(table, this._jugadores, logo, imagen, indice));
    } catch (err) {
      console.log(`[ScoreCard] ${table}: ${String(err)}`);
    } finally {
      this.unlock();
    }
  }

  /** The tournament's leaderboard; taps stay locked for 3 s after it opened. */
  async _toLeaderboard(): Promise<void> {
    if (!this.variant.leaderboard || !this.lock()) return;
    try {
      const id = readInt(Torneo.postTorneoJuego?.id_torneo);
      this.push(this.variant.leaderboard === 'Stb' ? leaderboardStbRoute(id) : leaderboardMPRoute(id));
    } catch (err) {
      console.log('[ScoreCard] leaderboard: ' + String(err));
      this.unlock();
      return;
    }
    await new Promise<void>((resolve) => this.startTimer(LEADERBOARD_LOCK_MS, resolve));
    this.unlock();
  }

  /** The head of a hole column: the hole map. */
  abrirMapa(hoyo: number): void {
    this.push(mapsPageV1Route(hoyo));
  }

  /** "+++ JUGADOR". */
  agregaJugador(): void {
    if (this.variant.agregaJuga === 'practice') {
      if (this._practica) this.push(agregaJugaPractRoute(this._practica));
      return;
    }
    this.cancelTimerControl();
    if (!this._torneo) return;
    this.push(this.variant.agregaJuga === 'stableford' ? agregaJugaStbRoute(this._torneo) : agregaJugaRoute(this._torneo));
  }

  /** "MODALIDAD JUEGO". */
  agregaModalidad(): void {
    this.cancelTimerControl();
    if (this._torneo) this.push(agregaModalidadRoute(this._torneo));
  }

  /** "Menú Principal". */
  menuPrincipal(): void {
    if (!this.tournament) {
      this.push(bottonNavRoute('fade'));
      return;
    }
    this.cancelTimerControl();
    this.navigator
      .pushAndRemoveUntil({ ...publiRoute(), transition: 'fade' }, (r) => r.name === '/')
      .catch(logError('Publi'));
  }

  /** The connection box: stops the poll and opens the recovery screen. */
  abrirParcheConexion(): void {
    this.cancelTimerControl();
    if (this._torneo) this.push(parcheConexionRoute(this._torneo));
  }

  /** ":: JUGAR TORNEO 18 HOYOS ::": the 18-hole card takes this card's place. */
  jugar18Hoyos(): void {
    if (this._presentando) return;
    const me = this.context.route;
    const next = scoreCardRoute();
    if (me === null) this.push(next);
    else this.navigator.replaceRoute(me, next).catch(logError('ScoreCard'));
  }

  // ---- presentation (run by CardPresentation) ----

  /** The present button. A tap while a presentation runs does nothing. */
  presentar(): void {
    this._presentacion.presentar();
  }

  /** A presentation runs (its button may be back already). */
  get presentacionEnCurso(): boolean {
    return this._presentacion.enCurso;
  }
}
