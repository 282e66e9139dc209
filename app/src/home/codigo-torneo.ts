// The tournament code of the home screen: its check (the round must exist, start today and
// have no card the player closed today) and the hand-over of the round to the set-up of its
// format. The home screen's state runs it.
import type { DataJugadorScore } from '../data/data-jugador-score';
import { DBAdmin } from '../data/db-admin';
import { Fecha } from '../data/fecha';
import type { PostTorneo } from '../data/models';
import { Torneo } from '../data/torneo';
import type { RouteSpec } from '../ui/navigator';
import type { ScreenContext } from '../ui/screen-state';
import { dialogoOkCancel } from '../shared/display-functions';
import { Lan } from '../shared/language-provider';
import type { MessagesToast } from '../shared/messages-toast';
import { agregaJugaRoute, agregaJugaStbRoute } from '../setup/routes';

/** The player set-up of each game format (compared whole and with its case). */
export const FORMAT_SETUP: Readonly<Record<string, 'AgregaJuga' | 'AgregaJugaStb'>> = {
  Stableford: 'AgregaJugaStb',
  'Medal Play': 'AgregaJuga',
  'Match Play': 'AgregaJuga',
  FourBall: 'AgregaJuga',
  Foursome: 'AgregaJuga',
  Laguneada: 'AgregaJuga',
  Plumitas: 'AgregaJuga',
  '3 Ball Match Play': 'AgregaJuga',
};

/** The date part of a start date ("yyyy-MM-dd", with or without a time) as a local date. */
export function localStartDate(text: string | null): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec((text ?? '').trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}

/** A card is in play when both game statics are set. */
export function hayTorneoEnJuego(): boolean {
  return Torneo.dataJugadoresScore !== null && Torneo.postTorneoJuego !== null;
}

/** What the code check reads and changes of the home screen (its state). */
export interface CodigoTorneoHome {
  readonly context: ScreenContext;
  readonly disposed: boolean;
  translate(key: string): string;
  setState(fn?: () => void): void;
  readonly toast: MessagesToast;
  /** The check runs (the screen shows its progress). */
  _isVerificando: boolean;
  /** The round handed over to its set-up. */
  _postTorneo: PostTorneo | null;
  /** Signed in with an account; otherwise says so. */
  _registrado(): boolean;
  /** Today's closed cards of the player as last read (null: none, or not read yet). */
  readonly _tarjetasFinal: DataJugadorScore[] | null;
  /** Reads today's closed cards of the player (null: none); throws when the service cannot be read. */
  _leerTarjetasFinal(): Promise<DataJugadorScore[] | null>;
  /** Opens a screen over the home screen. */
  _open(route: RouteSpec): void;
}

export class CodigoTorneo {
  /** A code check is running (from the tap until its last step): further taps are dropped. */
  private checking = false;

  constructor(private readonly home: CodigoTorneoHome) {}

  /** "JUGAR" with the code field's text; the promise ends with the check and never fails. */
  async jugar(codigo: string): Promise<void> {
    const home = this.home;
    if (this.checking) return;
    if (!home._registrado()) return;
    if ([...codigo].length !== 5) {
      home.toast.showToastCancel(home.translate('FALTA CODIGO DE TORNEO'));
      console.log('FALTA CODIGO DE TORNEO');
      return;
    }
    await this.verificarTorneo(codigo).catch((err: unknown) => console.error('[Usuarios] code check', err));
  }

  /**
   * Checks a tournament code and hands the round over to its set-up: it must exist, start
   * today, and have no card the player closed today. A card in play of another round is given
   * up once the player goes on past the confirmation (Ok or the back action), before the code
   * is looked up. A refused round does not become the round in play: the round held before the
   * lookup is put back, so cards still held can never turn into cards of the refused round.
   */
  private async verificarTorneo(codigo: string): Promise<void> {
    const home = this.home;
    if (this.checking) return;
    this.checking = true;
    try {
      let finales = home._tarjetasFinal;
      if (finales === null) {
        try {
          finales = await home._leerTarjetasFinal();
        } catch (err) {
          this.fallo(err);
          return;
        }
        if (home.disposed) return;
      }
      const enJuego = hayTorneoEnJuego() ? Torneo.postTorneoJuego : null;
      if (enJuego !== null && (enJuego.codigo_torneo ?? '').toUpperCase() !== codigo.toUpperCase()) {
        console.log('Hay inicializada una tarjetas, esta acción elimina dichas tarjetas');
        const lan = new Lan();
        const answer = await dialogoOkCancel(home.context, lan.confirmaCambioTorneo, lan.tarjetaInicializada);
        if (answer === false || home.disposed) return;
        Torneo.dataJugadoresScore = null;
        Torneo.postTorneoJuego = null;
      }
      home.setState(() => (home._isVerificando = true));
      const previo = Torneo.postTorneoJuego;
      let found: boolean;
      try {
        found = await Torneo.getTorneo(codigo);
      } catch (err) {
        this.fallo(err);
        return;
      }
      const torneo = Torneo.postTorneoJuego;
      if (!found || torneo === null) {
        console.log('NO EXISTE EL TORNEO');
        home.toast.showToastCancel(home.translate('NO EXISTE EL TORNEO'));
        return;
      }
      const refuse = (message: string, log: string) => {
        Torneo.postTorneoJuego = previo;
        console.log(log);
        home.toast.showToastCancel(home.translate(message));
      };
      const start = localStartDate(torneo.start_date);
      Fecha.establecer();
      if (start === null || Fecha.fechaDiferencia(start, Fecha.fechaHoy) !== 0) {
        refuse('EL TORNEO, NO es del Día', 'EL TORNEO, NO es del Día');
        return;
      }
      const idTorneo = Number(torneo.id_torneo);
      if (finales !== null && finales.length > 0) {
        console.log(`${finales.map((c) => c.idTorneo).join(',')} / ${torneo.id_torneo ?? ''}`);
        // Any closed card of this round refuses it: the service takes no more entries for a
        // round whose card is presented, so a card played anew would be dropped there.
        if (finales.some((c) => c.idTorneo === idTorneo)) {
          refuse('YA TIENE CERRADA UNA TARJETA EL DIA DE HOY', '*** NOTIFICACIÓN *** YA TIENE CERRADA UNA TARJETA EL DIA DE HOY');
          return;
        }
        console.log('*** NOTIFICACIÓN *** YA TIENE CERRADA UNA TARJETA pero pasa');
      }
      if (home.disposed) return;
      this.entregar(torneo);
    } finally {
      this.checking = false;
      if (!home.disposed && home._isVerificando) home.setState(() => (home._isVerificando = false));
    }
  }

  /** A service read of the check failed: the check ends and the player is told. */
  private fallo(err: unknown): void {
    console.log('[Usuarios] code check failed: ' + String(err));
    this.home.toast.showToastCancel(this.home.translate('No se pudo verificar el Torneo, intente nuevamente'));
  }

  /** Hands a round over to its set-up: it becomes the home screen's round, is kept on the
   *  phone, and the set-up of its format opens. */
  entregar(torneo: PostTorneo): void {
    this.home._postTorneo = torneo;
    DBAdmin.dbTorneoInsert(torneo).catch((err: unknown) => console.error('[Usuarios] dbTorneoInsert', err));
    this.iniciarModalidad(torneo.modalidad);
  }

  /** Opens the player set-up of the format with the home screen's round; an unknown format
   *  opens nothing (the round is kept on the phone all the same). */
  private iniciarModalidad(modalidad: string | null): void {
    const home = this.home;
    const torneo = home._postTorneo;
    if (home.disposed || torneo === null) return;
    const screen = FORMAT_SETUP[modalidad ?? ''];
    if (screen === undefined) {
      console.log('Modalidad no reconocida');
      return;
    }
    home._open(screen === 'AgregaJugaStb' ? agregaJugaStbRoute(torneo) : agregaJugaRoute(torneo));
  }
}
