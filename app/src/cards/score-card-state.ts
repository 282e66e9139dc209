// The state of the five score cards (one class, configured by the card's variant): the players'
// cards of the game in play, the hole-score entry, the 5 s comparison with the marker's entries
// on the service, the app life cycle, navigation away from the card and the presentation.
import type { DataJugadorScore } from '../data/data-jugador-score';
import { DBAdmin } from '../data/db-admin';
import { DBApi, matriculasText, waitForRoundWrites, type PresentationStatus } from '../data/db-api';
import { GlobalData } from '../data/global-data';
import { isJsonMap } from '../data/json-read';
import type { PostPractica, PostTorneo, PostUser } from '../data/models';
import { Practica } from '../data/practica';
import { Torneo } from '../data/torneo';
import type { Interstitial } from '../platform/ads';
import { reloadingInterstitial } from '../platform/ads';
import { dialogoOkCancel } from '../shared/display-functions';
import { Lan } from '../shared/language-provider';
import { MessagesToast } from '../shared/messages-toast';
import { interstitialUnitId, platform } from '../shared/platform-services';
import { bottonNavRoute, publiRoute } from '../frame/routes';
import { leaderboardMPRoute, leaderboardStbRoute, resultTableRoute } from '../results/routes';
import { agregaJugaPractRoute, agregaJugaRoute, agregaJugaStbRoute, agregaModalidadRoute } from '../setup/routes';
import { mapsPageV1Route } from '../gps/routes';
import type { RouteSpec } from '../ui/navigator';
import { ScreenState, type TimerHandle } from '../ui/screen-state';
import { textController, type TextController } from '../ui/text-controller';
import { CARD_VARIANTS, type CardVariant, type CardVariantName } from './card-variants';
import { parcheConexionRoute, scoreCardRoute } from './routes';
import { scoreDialogElement } from './score-dialog';

/** Period of the marker-control poll. */
export const CONTROL_PERIOD_MS = 5000;
/** The click lock stays on this long after a leaderboard was opened. */
export const LEADERBOARD_LOCK_MS = 3000;
/** Passes of the check of the card against the service's copy before presenting. */
export const CONTROL_PASSES = 3;
/** How long a pass of that check waits for its re-sent holes to reach the service. */
export const RESEND_WAIT_MS = 20000;

export const NO_SE_REALIZO = 'No se realizo la Presentación, intentelo nuevamente... ';
/** Red toast of a check against the service that could not be completed. */
export const CONTROL_FAILED =
  'No se pudieron verificar las tarjetas con el servidor. Intente nuevamente o, si el problema sigue, HAGA CLICK AQUI';
/** Shown when the presentation stops because the user's own signature is missing or could not be read. */
export const FIRMA_USER_MISSING = 'FALTA SU FIRMA EN LA TARJETA: HAGA CLICK EN FIRMAR TARJETAS';

/** Toast of a refused hole score (one per refused player). */
export const REFUSED_SCORE = 'Si un jugador levanta pelota, anotar Cero';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** A whole number read from a text of decimal digits; NaN for anything else. */
export function readInt(text: string | null | undefined): number {
  return typeof text === 'string' && /^\s*[-+]?\d+\s*$/.test(text) ? parseInt(text, 10) : NaN;
}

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

function logError(what: string): (err: unknown) => void {
  return (err: unknown) => console.log(`[ScoreCard] ${what}: ${String(err)}`);
}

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
  _matriculaUser = 0;
  _matriculas = '';
  _presentando = false;
  _interstitial: Interstitial | null = null;
  /** A presentation is running (from the tap until its last step). */
  private _enPresentacion = false;
  /** The card opened with players; only then does its closing write them back. */
  private _abierta = false;
  /** The cards were presented: the game statics stay cleared. */
  private _presentada = false;
  /** Bumped at every change the grid shows; the view memoises on it. */
  version = 0;
  /** The opening's store and service initialisation (settled, never failing). */
  apertura: Promise<void> = Promise.resolve();

  constructor(variant: CardVariantName | CardVariant = 'ScoreCard') {
    super();
    this.variant = typeof variant === 'string' ? CARD_VARIANTS[variant] : variant;
  }

  get tournament(): boolean {
    return this.variant.tournament;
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
      this._matriculaUser = readInt(this._user?.matricula);
      if (!Number.isInteger(this._idTorneo) || !Number.isInteger(this._matriculaUser)) {
        console.log('[ScoreCard] the round or the user has no numeric id: the card will not reach the service');
      }
      this._matriculas = matriculasText(cards.map((c) => c.matricula));
      this._startTimerControl();
    }
    const lifecycle = platform.lifecycle;
    this.addDisposer(lifecycle.onPause(() => this.didChangeAppLifecycleState('inactive')));
    this.addDisposer(lifecycle.onResume(() => this.didChangeAppLifecycleState('resumed')));
    // The view's first paint came before the players were taken.
    this.repaint();
  }

  override dispose(): void {
    if (this._abierta && !this._presentada) {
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
    this._jugadores.forEach((card, i) => {
      const score = card.hoyos[hoyo - 1]?.score ?? 0;
      const ctl = this._scoreControllers[i];
      if (ctl) ctl.text = score === 0 && !this.variant.dialog.prefillZero ? '' : String(score);
    });
    return this.navigator.showDialog<boolean>({
      name: 'dialogScoreHoyo',
      barrierDismissible: true,
      build: (close) => scoreDialogElement(this, hoyo, () => close(true)),
    });
  }

  /**
   * "GUARDAR SCORE": stores every field that holds 0 to 36; a refused field keeps its player's
   * score and the dialog open, while the other players are stored. Returns true when closed.
   */
  okInputScore(hoyo: number, close: () => void): boolean {
    let refused = false;
    const stored: DataJugadorScore[] = [];
    this._jugadores.forEach((card, i) => {
      const v = parseScore(this._scoreControllers[i]?.text ?? '');
      if (v === null) {
        refused = true;
        // Every card says why the dialog stays open: a silent refusal looks like a dead button.
        this._toast?.showToast(this.translate(REFUSED_SCORE));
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
    // The new figures are painted first; the hole's writes to the phone's store and to the
    // service start right after, in the order of the cards.
    if (this.tournament && stored.length > 0) {
      afterNextPaint(() => {
        for (const card of stored) {
          try {
            card.writeHoyo(hoyo);
          } catch (err) {
            console.log(`[ScoreCard] hole ${hoyo} of ${card.matricula ?? ''} not sent: ${String(err)}`);
          }
        }
      });
    }
    return !refused;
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

  // ---- presentation ----

  /** The present button. A tap while a presentation runs does nothing. */
  presentar(): void {
    if (this._enPresentacion) return;
    this._presentarTajetas().catch(logError('_presentarTajetas'));
  }

  async _presentarTajetas(): Promise<void> {
    if (this._enPresentacion) return;
    this._enPresentacion = true;
    const red = (text: string) => new MessagesToast(this.context).showToastCancel(this.translate(text));
    try {
      this.repaint(() => (this._presentando = true));
      console.log(' vericicar scores ');
      let checked = false;
      try {
        checked = await this._controlarScores();
      } catch (err) {
        console.log('ControlarSC --> ' + String(err));
      }
      if (this.disposed) return;
      if (!checked) {
        red(CONTROL_FAILED);
        this.repaint(() => (this._presentando = false));
        return;
      }
      for (const card of this._jugadores) {
        for (const h of card.hoyos) {
          if (h && h.scoreState > 0) {
            this._toast?.showToast(this.translate('DIFERENCIA DE SCORE ENTRE AMBOS JUGADORES'));
            console.log('error score ----------------------------');
          }
        }
      }
      this.repaint(() => (this._presentando = false));

      if (!(await this._verificarFirmas(true))) {
        console.log('*** NOTIFICACION *** Saliendo por falta de firmas ');
        // The card cannot go without the user's own signature: say so instead of ending silently.
        if (!this.disposed) red(FIRMA_USER_MISSING);
        return;
      }
      const estados = this._estadosJugadores();
      const answer = await dialogoOkCancel(this.context, this._lan.avisoFirmas, this._lan.tituloPresentacion);
      if (answer !== true) {
        console.log('*** NOTIFICACION *** Presentación cancelada');
        red('PRESENTACION CANCELADA');
        return;
      }
      let text: string;
      try {
        text = await DBApi.saveTarjetaFinal(this._idTorneo, this._matriculaUser, estados);
      } catch (err) {
        console.log('*** NOTIFICACION *** Error de Comunicación (465435443) ' + String(err));
        red(NO_SE_REALIZO + '(641321)');
        return;
      }
      const resultado = this.resultadoDe(text);
      if (resultado !== 'OK') {
        red(NO_SE_REALIZO + `(${resultado})`);
        return;
      }
      await this._presentacionRealizada();
    } finally {
      this._enPresentacion = false;
    }
  }

  /** "OK", or the code of the toast that tells why the presentation did not go through. */
  private resultadoDe(text: string): string {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      console.log('*** NOTIFICACION *** Error de Comunicación (546745643)');
      return '546745643';
    }
    const datos = isJsonMap(decoded) ? decoded.datos : undefined;
    if (datos === undefined || datos === null) {
      console.log('*** NOTIFICACION *** Error de Comunicación (546745643)');
      return '546745643';
    }
    if (datos === false) {
      console.log('*** NOTIFICACION *** No se realizo la Presentación, intentelo nuevamente... (641943)');
      return '641943';
    }
    const resultado = isJsonMap(datos) ? String(datos.resultado ?? null) : 'null';
    console.log(resultado + '<<<<<<<<<<<<<<<<<<<<<<<<<<<');
    if (resultado !== 'OK') {
      console.log('*** NOTIFICACION *** Error de Comunicación (856245643)');
      return '856245643';
    }
    console.log(text);
    return 'OK';
  }

  private async _presentacionRealizada(): Promise<void> {
    const db = GlobalData.dbConn;
    if (db !== null) {
      db.dbTarjetaTruncate().catch(logError('dbTarjetaTruncate'));
      db.dbTarjetaTruncate().catch(logError('dbTarjetaTruncate'));
      db.dbTorneoTruncate().catch(logError('dbTorneoTruncate'));
    }
    GlobalData.postUserTorneos = null;
    GlobalData.postJuga = null;
    Torneo.postTorneoJuego = null;
    Torneo.dataJugadoresScore = null;
    this._presentada = true;
    console.log('*** NOTIFICACION *** Presentación realizada...');
    this._toast?.showToast(this.translate('PRESENTACION REALIZADA'));
    this.cancelTimerControl();
    const ad = this._interstitial;
    const loaded = ad ? await ad.isLoaded().catch(() => false) : false;
    // The home shell replaces the whole stack: the card is disposed with its timer.
    this.navigator.resetTo(bottonNavRoute('plain')).catch(logError('BottonNav'));
    if (ad && loaded) ad.show().catch(logError('interstitial'));
  }

  /**
   * The card against the service's copy of its entries: every hole of every card is compared
   * (a hole missing from the answer counts as 0). Differing holes are sent again, and once the
   * service has accepted them its copy is read again, up to three passes.
   */
  async _controlarScores(): Promise<boolean> {
    console.log('***********************************************controlarScores **************');
    for (let pass = 1; pass <= CONTROL_PASSES; pass++) {
      const rows = await Torneo.getControlSC(this._idTorneo, this._matriculaUser, this._matriculas, 'igual');
      if (rows === null) {
        console.log('ControlarSC --> posible api error 84654321');
        return false;
      }
      const copy = new Map<string, number>();
      for (const r of rows) {
        if (!Number.isInteger(r.hoyo_nro) || r.hoyo_nro < 1 || r.hoyo_nro > 18) {
          console.log(`ControlarSC --> hole ${r.hoyo_nro} of ${r.matricula ?? ''} ignored`);
          continue;
        }
        copy.set(`${r.matricula ?? ''}|${r.hoyo_nro}`, r.score);
      }
      let agreed = true;
      for (const card of this._jugadores) {
        for (const h of card.hoyos) {
          if (!h) continue;
          const theirs = copy.get(`${card.matricula ?? ''}|${h.hoyoNro}`) ?? 0;
          if (h.score === theirs) continue;
          console.log(`${card.matricula ?? ''} DIFERENCIA EN EL HOYO ${h.hoyoNro}: ${h.score} <-> ${theirs}`);
          agreed = false;
          try {
            card.setScore(h.hoyoNro, h.score);
          } catch (err) {
            console.log('ControlarSC --> ' + String(err));
          }
        }
      }
      if (agreed) return true;
      if (pass < CONTROL_PASSES && !(await waitForRoundWrites(this._idTorneo, RESEND_WAIT_MS))) {
        console.log('ControlarSC --> the holes sent again did not reach the service');
        return false;
      }
    }
    console.log('ControlarSC --> posible connection error 934151365');
    return false;
  }

  /** The signature flags of the cards as the service holds them. */
  async _verificarFirmasDB(): Promise<Record<'faltaFirmaUser' | 'faltaFirmaUserMarcador' | 'faltaFirmaMarcador' | 'faltaFirmaMarcadorUser', boolean>> {
    const flags = { faltaFirmaUser: true, faltaFirmaUserMarcador: true, faltaFirmaMarcador: true, faltaFirmaMarcadorUser: true };
    const cards = await DBApi.getTarjetasControlFirma(
      this._matriculas,
      readInt(this._user?.id_user),
      readInt(Torneo.postTorneoJuego?.id_torneo ?? this._torneo?.id_torneo),
    );
    for (const c of cards ?? []) {
      // The user's own card is the one of his licence (his service id is another number).
      const own = readInt(c.matricula) === this._matriculaUser;
      if ((c.firmaUserImage?.length ?? 0) > 10) {
        if (own) flags.faltaFirmaUser = false;
        if (c.role === 2) flags.faltaFirmaMarcador = false;
      }
      if ((c.firmaMarcadorImage?.length ?? 0) > 10) {
        if (own) flags.faltaFirmaUserMarcador = false;
        if (c.role === 2) flags.faltaFirmaMarcadorUser = false;
      }
    }
    return flags;
  }

  /** Only the user's own signature is required; a missing marker signature is a warning. */
  async _verificarFirmas(_presentando?: boolean): Promise<boolean> {
    void _presentando;
    let flags;
    try {
      flags = await this._verificarFirmasDB();
    } catch (err) {
      console.log('[ScoreCard] signature check: ' + String(err));
      return false;
    }
    let result = true;
    if (flags.faltaFirmaUser) {
      console.log('*** NOTIFICACION *** FALTA FIRMA USER');
      result = false;
    }
    if (flags.faltaFirmaUserMarcador) {
      console.log('*** NOTIFICACION *** FALTA FIRMA JUGADOR - MARKER');
      this._toast?.showToast(this.translate('*** NOTIFICACION *** FALTA FIRMA JUGADOR - MARCADOR'));
    }
    if (flags.faltaFirmaMarcador) console.log('*** NOTIFICACION *** FALTA FIRMA MARCADOR');
    if (flags.faltaFirmaMarcadorUser) console.log('*** NOTIFICACION *** FALTA FIRMA MARCADOR - USER');
    return result;
  }

  /** The players' statuses sent with the presentation, in card order. */
  _estadosJugadores(): PresentationStatus[] {
    let faltaScore = '';
    let faltaFirmaUser = '';
    let faltaFirmaMarcador = '';
    const out: PresentationStatus[] = [];
    for (const card of this._jugadores) {
      const name = (card.nombre_juga ?? '').trim();
      card.statusMed = '';
      if ((card.firmaUserImage?.length ?? 0) < 10) faltaFirmaUser += ' / ' + name;
      if ((card.firmaMarcadorImage?.length ?? 0) < 10) faltaFirmaMarcador += ' / ' + name;
      if (this.variant.statusLP) {
        let first = true;
        for (const h of card.hoyos) {
          if (!h || h.score >= 1) continue;
          card.statusMed = 'LP';
          if (first) faltaScore += ' / ' + name + ' => hoyos: ';
          first = false;
          faltaScore += `${h.hoyoNro}, `;
        }
      }
      out.push({ statusMed: card.statusMed, statusSta: card.statusSta, statusMch: card.statusMch, matricula: card.matricula });
    }
    console.log('*** NOTIFICACION *** FALTA SCORE --> ' + faltaScore);
    console.log('*** NOTIFICACION *** FALTAN FIRMAS --> ' + faltaFirmaUser);
    console.log('*** NOTIFICACION *** FALTA FIRMA MARCADOR --> ' + faltaFirmaMarcador);
    return out;
  }
}
