// The player set-up of a game: the user is player 1, companions are added by licence, each
// player's tee is chosen (course handicap and holes follow), and the play buttons check the
// tees and open the card. One state serves the medal, Stableford and practice set-ups; a
// table of variants holds what differs. The players list is the very list object of the game
// in play (`Torneo.dataJugadoresScore`, or `Practica.practicaJugadoresScore`), so every change
// here is part of the game at once.
import type { DataJugadorScore } from '../data/data-jugador-score';
import { DBApi, matriculasText } from '../data/db-api';
import { GlobalData } from '../data/global-data';
import { Jugador } from '../data/jugador';
import type { PostClub, PostPractica, PostTee, PostTorneo, PostUser } from '../data/models';
import { Practica } from '../data/practica';
import { Torneo } from '../data/torneo';
import { errorAlertIn } from '../shared/alerts';
import { MessagesToast } from '../shared/messages-toast';
import { interstitialUnitId, platform } from '../shared/platform-services';
import { reloadingInterstitial, type Interstitial } from '../platform/ads';
import {
  scoreCard9idaRoute,
  scoreCard9vtaRoute,
  scoreCardPracticaRoute,
  scoreCardRoute,
  scoreCardStbRoute,
} from '../cards/routes';
import type { DialogSpec, RouteSpec } from '../ui/navigator';
import { ScreenState, type ScreenContext } from '../ui/screen-state';
import { aplicarTee, cardOfPlayer, cardOfUser, controlMatricula, idTorneoOf, teeElegido } from './setup-cards';

export type SetupVariant = 'medal' | 'stb' | 'pract';
/** The play buttons: the 18-hole card, the front nine, the back nine. */
export type Salida = 'JUGAR' | 'IDA' | 'VUELTA';

export interface SetupVariantConfig {
  /** The route name of the screen. */
  name: string;
  banner: string;
  /** The title line above "Volver" (none on the practice set-up). */
  title: string | null;
  /** The play buttons shown. */
  salidas: readonly Salida[];
  /** A tournament game (checked with the service, stored and sent) or a practice game. */
  torneo: boolean;
  /** Most cards the "+" button accepts. */
  maxJugadores: number;
  /** Refusals of "+" and of removing the user's card show a red toast (else only a log line). */
  avisaRechazos: boolean;
  /** "+" with an empty field: looked up (practice) or ignored. */
  buscaVacio: boolean;
  noExisteLog: string;
  noExisteToast: string;
  /** The green toast's text before a player without a tee (translated alone, or with the name). */
  faltaTee: string;
  faltaTeeConNombre: boolean;
  /** Whether "ENVIAR REGISTRO" of the register dialog looks the screen's licence up. */
  registroBusca: boolean;
  /** The interstitial shown after "JUGAR". */
  anuncio: boolean;
  hint: string;
  /** The card each play button opens. */
  tarjeta: Partial<Record<Salida, () => RouteSpec>>;
}

export const SETUP_VARIANTS: Record<SetupVariant, SetupVariantConfig> = {
  medal: {
    name: 'AgregaJuga',
    banner: '<<<<<<<<<<<<<<<<< agrega jugadores >>>>>>>>>>>>>>>>>>>>>>>>>>>>',
    title: 'MEDAL | STROKE PLAY',
    salidas: ['JUGAR', 'IDA', 'VUELTA'],
    torneo: true,
    maxJugadores: 2,
    avisaRechazos: true,
    buscaVacio: false,
    noExisteLog: 'VERIFIQUE LA MATRICULA',
    noExisteToast: 'VERIFIQUE LA MATRICULA',
    faltaTee: 'FALTA SELECCIONAR TEE DE: ',
    faltaTeeConNombre: false,
    registroBusca: true,
    anuncio: true,
    hint: 'Agregar Licencia de Compañero',
    tarjeta: { JUGAR: scoreCardRoute, IDA: scoreCard9idaRoute, VUELTA: scoreCard9vtaRoute },
  },
  stb: {
    name: 'AgregaJugaStb',
    banner: '<<<<<<<<<<<<<<<<< agrega jugadores >>>>>>>>>>>>>>>>>>>>>>>>>>>>',
    title: 'STABLEFORD',
    salidas: ['JUGAR'],
    torneo: true,
    maxJugadores: 2,
    avisaRechazos: true,
    buscaVacio: false,
    noExisteLog: 'NO EXISTE LA MATRICULA',
    noExisteToast: 'NO EXISTE LA LICENCIA',
    faltaTee: 'FALTA SELECCIONAR TEE DE: ',
    faltaTeeConNombre: false,
    registroBusca: false,
    anuncio: false,
    hint: 'Agregar Licencia de Compañero',
    tarjeta: { JUGAR: scoreCardStbRoute },
  },
  pract: {
    name: 'AgregaJugaPract',
    banner: '<<<<<<<<<<<<<<<<< agrega jugadores Practica >>>>>>>>>>>>>>>>>>>',
    title: null,
    salidas: ['JUGAR'],
    torneo: false,
    maxJugadores: 4,
    avisaRechazos: false,
    buscaVacio: true,
    noExisteLog: 'NO EXISTE LA MATRICULA',
    noExisteToast: 'NO EXISTE LA LICENCIA',
    faltaTee: ' FALTA SELECCIONAR TEE DE: ',
    faltaTeeConNombre: true,
    registroBusca: false,
    anuncio: false,
    hint: 'Agregar Licencia de su Marker',
    tarjeta: { JUGAR: scoreCardPracticaRoute },
  },
};

/** The red toast of a tee check that could not reach the service. */
export const TEE_CHECK_FAILED = 'NO SE PUDO VERIFICAR LOS TEES, REVISE SU CONEXION';
/** The refusal of a companion whose handicap index is not a number. */
export const HCP_NO_NUMERICO = 'HANDICAP INCORRECTO DE: ';

/** Builds the tee dialog's content; the view passes it in (the state holds no JSX). */
export type TeeDialogBuilder = (args: {
  jugador: DataJugadorScore;
  tees: PostTee[];
  practica: boolean;
  close: (tee?: PostTee) => void;
}) => ReturnType<DialogSpec<PostTee>['build']>;

/**
 * Sends the tee check of a tournament game: the service's cards of the listed licences in the
 * round, whose differing tees are logged. True when the check was answered (an answer without
 * cards included); false, with the red toast, when it could not be made.
 */
export async function verificarTeesServicio(ctx: ScreenContext, jugadores: readonly DataJugadorScore[]): Promise<boolean> {
  const matriculas = jugadores.map((j) => j.matricula);
  const user = GlobalData.postUser;
  try {
    const cards = await DBApi.getTarjetasControlTee(
      matriculasText(matriculas),
      idTorneoOf(user?.id_user),
      idTorneoOf(Torneo.postTorneoJuego?.id_torneo),
    );
    for (const card of cards ?? []) {
      if (matriculas.includes(card.matricula)) {
        console.log('*** NOTIFICAR ***:  DIFERENCIA EN LOS TEE DE: ' + String(card.nombre_juga));
      }
    }
    return true;
  } catch (e) {
    console.log('[tee check] ' + String(e));
    new MessagesToast(ctx).showToastCancel(ctx.language.translate(TEE_CHECK_FAILED));
    return false;
  }
}

export class AgregaJugaState extends ScreenState {
  readonly cfg: SetupVariantConfig;
  readonly torneo: PostTorneo | null;
  readonly practica: PostPractica | null;
  jugadores: DataJugadorScore[] = [];
  /** The licence field, as typed. */
  licencia = '';
  /** False while a registration request of the register dialog runs. */
  registroIdle = true;
  /** True while a "+" lookup runs; "+" is ignored meanwhile. */
  buscando = false;
  private interstitial: Interstitial | null = null;

  /** `teeDialog`: the tee dialog's content (without it, as in tests that answer the dialog
   *  themselves, the dialog is empty). */
  constructor(
    variant: SetupVariant,
    game: PostTorneo | PostPractica,
    private readonly teeDialog: TeeDialogBuilder = () => null,
  ) {
    super();
    this.cfg = SETUP_VARIANTS[variant];
    if (this.cfg.torneo) {
      this.torneo = game as PostTorneo;
      this.practica = null;
    } else {
      this.torneo = null;
      this.practica = game as PostPractica;
    }
  }

  /** The signed-in user, read afresh at each use. */
  get user(): PostUser | null {
    return GlobalData.postUser;
  }

  override initState(): void {
    console.log(this.cfg.banner);
    if (this.cfg.torneo) console.log(String(this.user?.sexo));
    if (this.cfg.anuncio) this.interstitial = reloadingInterstitial(platform.ads, interstitialUnitId(), this.cfg.name);
    const actual = this.cfg.torneo ? Torneo.dataJugadoresScore : Practica.practicaJugadoresScore;
    if (actual && actual.length > 0) {
      this.jugadores = actual;
    } else {
      this.jugadores = this.user ? [cardOfUser(this.user, this.idTorneo)] : [];
      if (this.cfg.torneo) Torneo.dataJugadoresScore = this.jugadores;
      else Practica.practicaJugadoresScore = this.jugadores;
    }
    // initState runs after the view's first render: show the players it found.
    this.setState();
  }

  override dispose(): void {
    this.interstitial?.dispose();
  }

  /** The id stamped on the cards made here (0 on a practice game). */
  get idTorneo(): number {
    return this.cfg.torneo ? idTorneoOf(this.torneo?.id_torneo) : 0;
  }

  /** The club of the header, taken afresh at each rebuild. */
  get club(): PostClub | null {
    return (this.cfg.torneo ? this.torneo?.club_object : this.practica?.club_object) ?? null;
  }

  /** The tees offered in the tee dialog: those of the game in play. */
  get tees(): PostTee[] {
    if (this.cfg.torneo) return Torneo.postTorneoJuego?.tees ?? this.torneo?.tees ?? [];
    return Practica.postPracticaJuego?.tees ?? this.practica?.tees ?? [];
  }

  private get toast(): MessagesToast {
    return new MessagesToast(this.context);
  }

  setLicencia(text: string): void {
    this.setState(() => {
      this.licencia = text;
    });
  }

  _clearValues(): void {
    this.setLicencia('');
  }

  _showProgress(_message: string): void {
    this.setState();
  }

  /** The "+" button. */
  agregar(): void {
    if (this.buscando) {
      console.log('BUSQUEDA EN CURSO');
      return;
    }
    if (this.licencia === '' && !this.cfg.buscaVacio) {
      console.log('La matrícula no puede ser cero.');
      return;
    }
    if (!this.admiteOtro()) return;
    this.buscarMatricula().catch((e: unknown) => console.error('[AgregaJuga] buscarMatricula', e));
    this._clearValues();
  }

  /** The count and duplicate checks of "+" (and of "ENVIAR REGISTRO"). */
  private admiteOtro(): boolean {
    if (this.jugadores.length >= this.cfg.maxJugadores) {
      console.log('NO SE PUEDEN AGREGAR JUGADORES');
      if (this.cfg.avisaRechazos) this.toast.showToastCancel(this.translate('NO SE PUEDE AGREGAR MAS JUGADORES'));
      return false;
    }
    if (controlMatricula(this.jugadores, this.licencia)) {
      console.log('YA EXISTE EL JUGADOR');
      if (this.cfg.avisaRechazos) this.toast.showToastCancel(this.translate('YA EXISTE EL JUGADOR'));
      return false;
    }
    return true;
  }

  /** Looks the licence field's text up and appends the player's card. */
  async buscarMatricula(): Promise<void> {
    const matricula = this.licencia;
    this.buscando = true;
    this._showProgress('Agregando Jugador...');
    try {
      const juga = await Jugador.getJugador(matricula, errorAlertIn(this.context));
      if (this.disposed) return;
      if (juga === null) {
        console.log(this.cfg.noExisteLog);
        this.toast.showToastCancel(this.translate(this.cfg.noExisteToast));
        return;
      }
      const role = this.jugadores.length < 2 ? 2 : 3;
      const card = cardOfPlayer(juga, this.idTorneo, role);
      if (card === null) {
        console.log('HANDICAP NO NUMERICO: ' + String(juga.hcp));
        this.toast.showToastCancel(this.translate(HCP_NO_NUMERICO) + (juga.nombre ?? '').trim());
        return;
      }
      this.setState(() => {
        this.jugadores.push(card);
      });
    } catch (e) {
      // No answer, or one that cannot be read: nothing is added.
      console.log('[buscarMatricula] ' + String(e));
    } finally {
      this.buscando = false;
      if (!this.disposed) this.setState();
    }
  }

  /** Removes a card; never the user's own. */
  _deleteJugador(card: DataJugadorScore): void {
    if (card.matricula === this.user?.matricula) {
      console.log('NO BORRA LA MATRICULA DEL USER');
      if (this.cfg.avisaRechazos) this.toast.showToastCancel(this.translate('NO SE PUEDE BORRAR SU USUARIO'));
      return;
    }
    const at = this.jugadores.indexOf(card);
    if (at < 0) return;
    this._showProgress('Deleting Jugador...');
    this.setState(() => {
      this.jugadores.splice(at, 1);
    });
  }

  /** The tee dialog for one card; completes with the chosen tee (none when closed without one). */
  async _selectTee({ jugador }: { jugador: DataJugadorScore }): Promise<PostTee | undefined> {
    const tee = await this.navigator.showDialog<PostTee>({
      name: 'SelectTee',
      barrierDismissible: false,
      build: (close) => this.teeDialog({ jugador, tees: this.tees, practica: !this.cfg.torneo, close }),
    });
    if (!tee || this.disposed) return tee;
    this.elegirTee(jugador, tee);
    return tee;
  }

  /** Gives the card the chosen tee and puts its scores back. */
  elegirTee(jugador: DataJugadorScore, tee: PostTee): void {
    try {
      aplicarTee(jugador, tee, (hoyo, score) => {
        if (this.cfg.torneo) jugador.setScore(hoyo, score);
        else jugador.setScoreNotDB(hoyo, score);
      });
    } catch (e) {
      console.log('[selectTee] ' + String(e));
    }
    this.setState();
  }

  /** A play button. */
  jugar(salida: Salida): void {
    if (this.cfg.torneo) {
      if (this.jugadores.length !== 2) {
        console.log('FALTAN JUGADORES AGREGAR');
        this.toast.showToastCancel(this.translate('FALTA AGREGAR COMPAÑERO'));
      } else if (controlMatricula(this.jugadores, this.licencia)) {
        console.log('YA EXISTE EL JUGADOR');
      } else {
        this._verificaTees(salida).catch((e: unknown) => console.error('[AgregaJuga] _verificaTees', e));
      }
    } else {
      this._verificaTees(salida).catch((e: unknown) => console.error('[AgregaJuga] _verificaTees', e));
    }
    if (salida === 'JUGAR' && this.interstitial) this.mostrarAnuncio(this.interstitial);
  }

  private mostrarAnuncio(ad: Interstitial): void {
    ad.isLoaded()
      .then((loaded) => (loaded ? ad.show() : undefined))
      .catch((e: unknown) => console.error('[AgregaJuga] ad', e));
  }

  /** Checks every player's tee (and, on a tournament, asks the service), then opens the card. */
  async _verificaTees(salida: Salida = 'JUGAR'): Promise<boolean> {
    let todos = true;
    for (const card of this.jugadores) {
      if (!teeElegido(card)) {
        const name = card.nombre_juga ?? '';
        const text = this.cfg.faltaTeeConNombre ? this.translate(this.cfg.faltaTee + name) : this.translate(this.cfg.faltaTee) + name;
        this.toast.showToast(text);
        console.log('*** NOTIFICAR ***:  FALTA SELECCIONAR TEE DE: ' + name);
        todos = false;
      }
    }
    if (this.cfg.torneo) {
      const answered = await verificarTeesServicio(this.context, this.jugadores);
      if (!answered || this.disposed) return false;
    }
    if (!todos) return false;
    const open = this.cfg.tarjeta[salida];
    if (!open) return false;
    console.log('PASS CONTROL DE LOS TEES ');
    if (this.cfg.torneo) Torneo.dataJugadoresScore = this.jugadores;
    else Practica.practicaJugadoresScore = this.jugadores;
    this.navigator.push(open()).catch((e: unknown) => console.error('[AgregaJuga] card', e));
    return true;
  }

  /** The practice set-up refuses the system back; only "Volver" leaves it. */
  override onWillPop(): boolean {
    return this.cfg.torneo;
  }

  volver(): void {
    this.navigator.pop();
  }

  /** What "ENVIAR REGISTRO" of the register dialog does on this screen. */
  trasEnviarRegistro(): void {
    if (!this.admiteOtro()) return;
    if (this.cfg.registroBusca && this.licencia !== '') {
      this.buscarMatricula().catch((e: unknown) => console.error('[AgregaJuga] buscarMatricula', e));
    }
    this._clearValues();
  }
}
