// The connection-recovery screen a tournament card opens from its connection box: it checks
// every player's tee against the cards the service holds and, when they agree, closes itself
// and the card beneath it, so the card can be opened (and initialised) again.
import { DataJugadorScore } from '../data/data-jugador-score';
import { DBApi, matriculasText } from '../data/db-api';
import { GlobalData } from '../data/global-data';
import type { PostClub, PostTorneo, PostUser } from '../data/models';
import { Torneo } from '../data/torneo';
import { MessagesToast } from '../shared/messages-toast';
import { publiRoute } from '../frame/routes';
import { ScreenState } from '../ui/screen-state';
import { FALTA_TEE, readInt } from './card-support';

/** A tee counts as chosen when its picture path holds this many characters. */
const TEE_PATH_MIN = 6;

export class ParcheConexionState extends ScreenState {
  _toast: MessagesToast | null = null;
  _user: PostUser | null;
  readonly _torneo: PostTorneo;
  _jugadores: DataJugadorScore[] = [];
  /** A check is running; "RECONECTAR" starts one at a time. */
  _verificando = false;

  constructor(postTorneo: PostTorneo) {
    super();
    this._user = GlobalData.postUser;
    this._torneo = postTorneo;
  }

  get _club(): PostClub | null {
    return this._torneo.club_object;
  }

  override initState(): void {
    this._toast = new MessagesToast(this.context);
    const cards = Torneo.dataJugadoresScore;
    if (cards !== null && cards.length > 0) {
      this._jugadores = cards;
      return;
    }
    const u = this._user;
    const own = new DataJugadorScore({
      hcp3: Number(u?.hcp3 ?? 0) || 0,
      hcpIndex: Number(u?.hcp ?? 0) || 0,
      hcpTorneo: 0,
      idTorneo: readInt(this._torneo.id_torneo),
      images: u?.imagen ?? '',
      matricula: u?.matricula ?? '',
      nombre_juga: u?.nombre ?? '',
      sexo: u?.sexo ?? null,
      pathTeeColor: '',
      role: 1,
    });
    this._jugadores = [own];
    Torneo.dataJugadoresScore = this._jugadores;
  }

  /** "RECONECTAR". A press while a check runs does nothing. */
  reconectar(): void {
    if (this._verificando) return;
    this._verificaTees().catch((err: unknown) => console.log('[ParcheConexion] ' + String(err)));
  }

  /** The tee check; true when it passed and the screen closed with the card. */
  async _verificaTees(): Promise<boolean> {
    if (this._verificando) return false;
    this.setState(() => (this._verificando = true));
    try {
      let pass = true;
      const tees: (string | null)[] = [];
      const licences: (string | null)[] = [];
      for (const p of this._jugadores) {
        if ((p.pathTeeColor ?? '').length < TEE_PATH_MIN) {
          console.log('*** NOTIFICAR ***:  FALTA SELECCIONAR TEE DE: ' + (p.nombre_juga ?? ''));
          this._toast?.showToastCancel(this.translate(FALTA_TEE) + (p.nombre_juga ?? ''));
          pass = false;
          // Named once: his missing tee is not compared with the service's again.
          continue;
        }
        tees.unshift(p.pathTeeColor);
        licences.unshift(p.matricula);
      }
      const matriculas = matriculasText(this._jugadores.map((p) => p.matricula));
      const idTorneo = readInt(Torneo.postTorneoJuego?.id_torneo ?? this._torneo.id_torneo);
      let cards: DataJugadorScore[] | null;
      try {
        cards = await DBApi.getTarjetasControlTee(matriculas, readInt(this._user?.id_user), idTorneo);
      } catch (err) {
        console.log('[ParcheConexion] tee control: ' + String(err));
        return false;
      }
      for (const c of cards ?? []) {
        licences.forEach((l, i) => {
          if (c.matricula === l && c.pathTeeColor !== tees[i]) {
            console.log('*** NOTIFICAR ***:  DIFERENCIA EN LOS TEE DE: ' + (c.nombre_juga ?? ''));
            new MessagesToast(this.context).showToastCancel(this.translate('DIFERENCIA EN LOS TEE DE: ') + (c.nombre_juga ?? ''));
            pass = false;
          }
        });
      }
      if (!pass || this.disposed) return false;
      console.log('PASS CONTROL DE LOS TEES ');
      Torneo.dataJugadoresScore = this._jugadores;
      this.closeWithCard();
      return true;
    } finally {
      if (!this.disposed) this.setState(() => (this._verificando = false));
    }
  }

  /** Removes this screen and the card beneath it. */
  private closeWithCard(): void {
    const nav = this.navigator;
    const me = this.context.route;
    if (me === null || me.removed) return;
    const routes = nav.routes;
    const at = routes.indexOf(me);
    const below = at > 0 ? routes[at - 1] : undefined;
    nav.removeRoute(me);
    if (below && below.kind === 'page' && nav.canPop()) nav.removeRoute(below);
  }

  /** "Menú Principal": the promotional splash, with every screen above the start removed. */
  menuPrincipal(): void {
    this.navigator
      .pushAndRemoveUntil({ ...publiRoute(), transition: 'fade' }, (r) => r.name === '/')
      .catch((err: unknown) => console.log('[ParcheConexion] Publi ' + String(err)));
  }
}
