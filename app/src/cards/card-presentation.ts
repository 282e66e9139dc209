// The presentation of a tournament's cards at the end of the round: the check of the card
// against the service's copy of its entries, the signature check, the confirmation, the
// closing request and what follows a presented card. The score card's state runs it.
import type { DataJugadorScore } from '../data/data-jugador-score';
import { DBApi, waitForRoundWrites, type PresentationStatus } from '../data/db-api';
import { GlobalData } from '../data/global-data';
import { isJsonMap } from '../data/json-read';
import type { PostTorneo, PostUser } from '../data/models';
import { Torneo } from '../data/torneo';
import type { Interstitial } from '../platform/ads';
import { dialogoOkCancel } from '../shared/display-functions';
import type { Lan } from '../shared/language-provider';
import { MessagesToast } from '../shared/messages-toast';
import { bottonNavRoute } from '../frame/routes';
import type { Navigator } from '../ui/navigator';
import type { ScreenContext } from '../ui/screen-state';
import { logError, readInt } from './card-support';
import type { CardVariant } from './card-variants';

const licenceKey = (l: string | null | undefined): string => (l ?? '').trim().toUpperCase();

/** Passes of the check of the card against the service's copy before presenting. */
export const CONTROL_PASSES = 3;
/** How long a pass of that check waits for its re-sent holes to reach the service. */
export const RESEND_WAIT_MS = 20000;

export const NO_SE_REALIZO = 'No se realizo la Presentación, intentelo nuevamente... ';
/** Red toast of a check against the service that could not be completed. */
export const CONTROL_FAILED =
  'No se pudieron verificar las tarjetas con el servidor. Intente nuevamente o, si el problema sigue, HAGA CLICK AQUI';
/** Shown when the presentation stops because the user's own signature is missing on the service. */
export const FIRMA_USER_MISSING = 'FALTA SU FIRMA EN LA TARJETA: HAGA CLICK EN FIRMAR TARJETAS';
/** Shown when the presentation stops because the signatures could not be read from the service. */
export const CONEXION_FALLIDA = 'FALLO SU CONEXION';

/** Which signatures the service lacks on the cards of the game. */
export type FirmaFlags = Record<'faltaFirmaUser' | 'faltaFirmaUserMarcador' | 'faltaFirmaMarcador' | 'faltaFirmaMarcadorUser', boolean>;

/** What the presentation reads and changes of the score card (its state). */
export interface PresentedCard {
  readonly context: ScreenContext;
  readonly navigator: Navigator;
  readonly disposed: boolean;
  translate(key: string): string;
  readonly variant: CardVariant;
  readonly _user: PostUser | null;
  readonly _torneo: PostTorneo | null;
  readonly _jugadores: DataJugadorScore[];
  readonly _matriculas: string;
  readonly _idTorneo: number;
  readonly _matriculaUser: number | string;
  readonly _toast: MessagesToast | null;
  readonly _lan: Lan;
  readonly _interstitial: Interstitial | null;
  /** A presentation runs: the present button shows its progress and refuses another tap. */
  _presentando: boolean;
  repaint(fn?: () => void): void;
  cancelTimerControl(): void;
}

export class CardPresentation {
  /** A presentation runs, from the tap to its last step (the button is back before that). */
  private running = false;
  /** The cards were presented: the game statics stay cleared. */
  realizada = false;

  constructor(private readonly screen: PresentedCard) {}

  /** Whether a presentation runs: a tap on the present button does nothing then. */
  get enCurso(): boolean {
    return this.running;
  }

  /** The present button. A tap while a presentation runs does nothing. */
  presentar(): void {
    if (this.running) return;
    this.presentarTajetas().catch(logError('_presentarTajetas'));
  }

  /** The check against the service, the signatures, the confirmation, the closing request;
   *  each step that fails says why in the red toast and keeps the card. The present button
   *  shows its progress during the check against the service and is back after it; a tap on
   *  it while the presentation still runs does nothing. */
  async presentarTajetas(): Promise<void> {
    if (this.running) return;
    this.running = true;
    const red = (text: string) => new MessagesToast(this.screen.context).showToastCancel(this.screen.translate(text));
    try {
      this.screen.repaint(() => (this.screen._presentando = true));
      console.log(' vericicar scores ');
      let checked = false;
      try {
        checked = await this.controlarScores();
      } catch (err) {
        console.log('ControlarSC --> ' + String(err));
      }
      if (this.screen.disposed) return;
      if (!checked) {
        red(CONTROL_FAILED);
        return;
      }
      for (const card of this.screen._jugadores) {
        for (const h of card.hoyos) {
          if (h && h.scoreState > 0) {
            this.screen._toast?.showToast(this.screen.translate('DIFERENCIA DE SCORE ENTRE AMBOS JUGADORES'));
            console.log('error score ----------------------------');
          }
        }
      }
      this.screen.repaint(() => (this.screen._presentando = false));

      let firmado: boolean;
      try {
        firmado = await this.verificarFirmas();
      } catch (err) {
        // Nothing was read: the user may well have signed, so the toast tells of the connection.
        console.log('[ScoreCard] signature check: ' + String(err));
        if (!this.screen.disposed) red(CONEXION_FALLIDA);
        return;
      }
      if (!firmado) {
        console.log('*** NOTIFICACION *** Saliendo por falta de firmas ');
        // The card cannot go without the user's own signature: say so instead of ending silently.
        if (!this.screen.disposed) red(FIRMA_USER_MISSING);
        return;
      }
      const estados = this.estadosJugadores();
      const answer = await dialogoOkCancel(this.screen.context, this.screen._lan.avisoFirmas, this.screen._lan.tituloPresentacion);
      // Only " Cancelar " stops it: closed by the back action, the confirmation counts as "Ok".
      if (answer === false) {
        console.log('*** NOTIFICACION *** Presentación cancelada');
        red('PRESENTACION CANCELADA');
        return;
      }
      let text: string;
      try {
        text = await DBApi.saveTarjetaFinal(this.screen._idTorneo, this.screen._matriculaUser, estados);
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
      await this.presentacionRealizada();
    } finally {
      this.running = false;
      if (this.screen._presentando) this.screen.repaint(() => (this.screen._presentando = false));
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

  private async presentacionRealizada(): Promise<void> {
    const db = GlobalData.dbConn;
    if (db !== null) {
      db.dbTarjetaTruncate().catch(logError('dbTarjetaTruncate'));
      // Twice on purpose: the second runs right behind the first in the store's queue, so a first that fails is tried again.
      db.dbTarjetaTruncate().catch(logError('dbTarjetaTruncate'));
      db.dbTorneoTruncate().catch(logError('dbTorneoTruncate'));
    }
    GlobalData.postUserTorneos = null;
    GlobalData.postJuga = null;
    Torneo.postTorneoJuego = null;
    Torneo.dataJugadoresScore = null;
    this.realizada = true;
    console.log('*** NOTIFICACION *** Presentación realizada...');
    this.screen._toast?.showToast(this.screen.translate('PRESENTACION REALIZADA'));
    this.screen.cancelTimerControl();
    // The home shell goes over the card, which stays beneath it.
    this.screen.navigator.push(bottonNavRoute('plain')).catch(logError('BottonNav'));
    const ad = this.screen._interstitial;
    if (ad && (await ad.isLoaded().catch(() => false))) ad.show().catch(logError('interstitial'));
  }

  /**
   * The card against the service's copy of its entries: every hole of every card is compared
   * (a hole missing from the answer counts as 0). Differing holes are sent again, and once the
   * service has accepted them its copy is read again, up to three passes.
   */
  async controlarScores(): Promise<boolean> {
    console.log('***********************************************controlarScores **************');
    // The card's own writes may still be on their way: its copy is read once they have arrived.
    if (!(await waitForRoundWrites(this.screen._idTorneo, RESEND_WAIT_MS))) {
      console.log('ControlarSC --> the card\'s entries did not reach the service');
      return false;
    }
    for (let pass = 1; pass <= CONTROL_PASSES; pass++) {
      const rows = await Torneo.getControlSC(this.screen._idTorneo, this.screen._matriculaUser, this.screen._matriculas, 'igual');
      if (rows === null) {
        console.log('ControlarSC --> posible api error 84654321');
        return false;
      }
      // The service holds at least the holes of the cards it was given: an empty copy is no copy.
      if (rows.length === 0) {
        console.log('ControlarSC --> no hay datos 641654131');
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
      for (const card of this.screen._jugadores) {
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
      if (pass < CONTROL_PASSES && !(await waitForRoundWrites(this.screen._idTorneo, RESEND_WAIT_MS))) {
        console.log('ControlarSC --> the holes sent again did not reach the service');
        return false;
      }
    }
    console.log('ControlarSC --> posible connection error 934151365');
    return false;
  }

  /** The signature flags of the cards as the service holds them. */
  async verificarFirmasDB(): Promise<FirmaFlags> {
    const flags: FirmaFlags = { faltaFirmaUser: true, faltaFirmaUserMarcador: true, faltaFirmaMarcador: true, faltaFirmaMarcadorUser: true };
    const cards = await DBApi.getTarjetasControlFirma(
      this.screen._matriculas,
      readInt(this.screen._user?.id_user),
      readInt(Torneo.postTorneoJuego?.id_torneo ?? this.screen._torneo?.id_torneo),
    );
    // The user's own card is the one of his licence (his service id is another number); a
    // licence may hold letters, so it is compared as text.
    const mine = licenceKey(this.screen._user?.matricula);
    for (const c of cards ?? []) {
      const own = mine !== '' && licenceKey(c.matricula) === mine;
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

  /**
   * Only the user's own signature is required; a missing marker signature is a warning. Fails
   * when the signatures cannot be read from the service.
   */
  async verificarFirmas(): Promise<boolean> {
    const flags = await this.verificarFirmasDB();
    let result = true;
    if (flags.faltaFirmaUser) {
      console.log('*** NOTIFICACION *** FALTA FIRMA USER');
      result = false;
    }
    if (flags.faltaFirmaUserMarcador) {
      console.log('*** NOTIFICACION *** FALTA FIRMA JUGADOR - MARKER');
      this.screen._toast?.showToast(this.screen.translate('*** NOTIFICACION *** FALTA FIRMA JUGADOR - MARCADOR'));
    }
    if (flags.faltaFirmaMarcador) console.log('*** NOTIFICACION *** FALTA FIRMA MARCADOR');
    if (flags.faltaFirmaMarcadorUser) console.log('*** NOTIFICACION *** FALTA FIRMA MARCADOR - USER');
    return result;
  }

  /** The players' statuses sent with the presentation, in card order. */
  estadosJugadores(): PresentationStatus[] {
    let faltaScore = '';
    let faltaFirmaUser = '';
    let faltaFirmaMarcador = '';
    const out: PresentationStatus[] = [];
    for (const card of this.screen._jugadores) {
      const name = (card.nombre_juga ?? '').trim();
      card.statusMed = '';
      if ((card.firmaUserImage?.length ?? 0) < 10) faltaFirmaUser += ' / ' + name;
      if ((card.firmaMarcadorImage?.length ?? 0) < 10) faltaFirmaMarcador += ' / ' + name;
      if (this.screen.variant.statusLP) {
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
