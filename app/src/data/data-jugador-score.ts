/**
 * One player's score card in a round: the player, the tee, the course handicap, the 18 holes
 * and the running totals the card screens show.
 *
 * Hole control state: 0 the own score and the partner's control score agree (or there is
 * nothing to compare yet), 1 exactly one of the two is missing, 2 both are there and differ.
 * A score of 0 means the hole is not played.
 */
import { type JsonMap, parseDecimalInt } from './json-read';
import { cardValuesFromRow, holeWriteOf, type HoleWrite } from './card-rows';
import type { PostTee, PostTeeField } from './models';
import { cardTotals, type CardTotals, golpesRecibidos, hcpStableford, holeNeto } from './golf-arithmetic';
import { DBAdmin } from './db-admin';
import { Torneo } from './torneo';
import { GlobalData } from './global-data';
import { UserFunctions } from './user-funtions';

const HOLES = 18;

export { golpesRecibidos, hcpStableford };

/**
 * Control state of a hole: 0 the own score and the partner's agree or there is nothing to compare,
 * 1 exactly one of the two is missing, 2 both are there and differ.
 */
export type ControlState = 0 | 1 | 2;

export interface DataHoyoJuegoValues {
  hoyoNro: number;
  distancia: number;
  par: number;
  handicap: number;
  golpesHcp: number;
  golpesHcpStb: number;
}

/** One hole of a card. */
export class DataHoyoJuego {
  hoyoNro: number;
  distancia: number;
  par: number;
  /** Stroke index, 1-18. */
  handicap: number;
  /** Strokes received (negative for a plus handicap). */
  golpesHcp: number;
  /** Strokes received at the Stableford allowance. */
  golpesHcpStb: number;
  stableford = 0;
  private _score = 0;
  scoreState: ControlState = 0;
  /** The partner's entry for this hole; 0 none. */
  scoreCtrol = 0;
  /** Score minus strokes received minus par; 0 while not played. */
  neto = 0;

  constructor(v: DataHoyoJuegoValues) {
    this.hoyoNro = v.hoyoNro;
    this.distancia = v.distancia;
    this.par = v.par;
    this.handicap = v.handicap;
    this.golpesHcp = v.golpesHcp;
    this.golpesHcpStb = v.golpesHcpStb;
  }

  get score(): number {
    return this._score;
  }

  /** Setting a score recomputes the net, the points and (for a real score) the control state. */
  set score(v: number) {
    this._score = v;
    if (v === 0) {
      // Clearing a hole also forgets the partner's entry until it arrives again.
      this.neto = 0;
      this.stableford = 0;
      this.scoreState = 0;
      this.scoreCtrol = 0;
      return;
    }
    this.neto = holeNeto(v, this.golpesHcp, this.par);
    console.debug('_golpesHcpStb--------set score--------------------------', this.golpesHcpStb);
    this.stableford = UserFunctions.resolverStableford(v - this.golpesHcpStb - this.par);
    if (v > 0) {
      this.scoreState = this.scoreCtrol === 0 || this.scoreCtrol === v ? 0 : 2;
    }
  }
}

export interface DataJugadorScoreValues {
  hcp3: number;
  hcpIndex: number;
  hcpTorneo: number;
  idClubCanchaTee: number | null;
  idTorneo: number;
  images: string | null;
  matricula: string | null;
  nombre_juga: string | null;
  pathTeeColor: string | null;
  role: number;
  sexo: string | null;
}

/** Every field of a card but its tee and holes. */
export interface DataJugadorScoreOrigen extends DataJugadorScoreValues {
  statusMed: string | null;
  statusSta: string | null;
  statusMch: string | null;
  firmaUserImage: Uint8Array | null;
  firmaMarcadorMatricula: string;
  firmaMarcadorImage: Uint8Array | null;
  ida: number;
  vuelta: number;
  gross: number;
  neto: number;
  netoAlPar: number;
  stableford: number;
  stablefordIda: number;
  stablefordVuelta: number;
}

export class DataJugadorScore {
  statusMed: string | null = '';
  statusSta: string | null = '';
  statusMch: string | null = '';
  /** 1 the signed-in user's own card, 2 his marker's, 3 another player's. */
  role = 0;
  firmaUserImage: Uint8Array | null = new Uint8Array(0);
  firmaMarcadorMatricula = '';
  firmaMarcadorImage: Uint8Array | null = new Uint8Array(0);
  idClubCanchaTee: number | null = 0;
  idTorneo = 0;
  nombre_juga: string | null = '';
  images: string | null = '';
  pathTeeColor: string | null = '';
  sexo: string | null = null;
  matricula: string | null = '';
  hcpIndex = 0.0;
  hcp3 = 0.0;
  /** Course handicap on the card's tee. */
  hcpTorneo = 0;
  ida = 0;
  vuelta = 0;
  gross = 0;
  neto = 0;
  netoAlPar = 0;
  stableford = 0;
  stablefordIda = 0;
  stablefordVuelta = 0;
  postTee: PostTee | null = null;
  /** After `addHoyos`: 18 holes, hole n at index n - 1. */
  hoyos: DataHoyoJuego[] = [];

  /** A new card of a player; fields not given keep their defaults, no tee given means none. */
  constructor(v: Partial<DataJugadorScoreValues> = {}) {
    this.hcp3 = v.hcp3 ?? this.hcp3;
    this.hcpIndex = v.hcpIndex ?? this.hcpIndex;
    this.hcpTorneo = v.hcpTorneo ?? this.hcpTorneo;
    this.idClubCanchaTee = v.idClubCanchaTee ?? null;
    this.idTorneo = v.idTorneo ?? this.idTorneo;
    if (v.images !== undefined) this.images = v.images;
    if (v.matricula !== undefined) this.matricula = v.matricula;
    if (v.nombre_juga !== undefined) this.nombre_juga = v.nombre_juga;
    if (v.pathTeeColor !== undefined) this.pathTeeColor = v.pathTeeColor;
    this.role = v.role ?? this.role;
    if (v.sexo !== undefined) this.sexo = v.sexo;
  }

  /** A card with every field but its tee and holes given. */
  static origen(v: DataJugadorScoreOrigen): DataJugadorScore {
    const card = new DataJugadorScore(v);
    card.idClubCanchaTee = v.idClubCanchaTee;
    card.statusMed = v.statusMed;
    card.statusSta = v.statusSta;
    card.statusMch = v.statusMch;
    card.firmaUserImage = v.firmaUserImage;
    card.firmaMarcadorMatricula = v.firmaMarcadorMatricula;
    card.firmaMarcadorImage = v.firmaMarcadorImage;
    card.ida = v.ida;
    card.vuelta = v.vuelta;
    card.gross = v.gross;
    card.neto = v.neto;
    card.netoAlPar = v.netoAlPar;
    card.stableford = v.stableford;
    card.stablefordIda = v.stablefordIda;
    card.stablefordVuelta = v.stablefordVuelta;
    return card;
  }

  /** A card row of the service or of the local store; it comes back without tee and holes. */
  static fromJson2(json: JsonMap): DataJugadorScore {
    return DataJugadorScore.origen(cardValuesFromRow(json));
  }

  setHcpTorneo(value: number): void {
    this.hcpTorneo = value;
  }

  setPathTeeColor(value: string | null): void {
    this.pathTeeColor = value;
  }

  setPostTee(value: PostTee | null): void {
    this.postTee = value;
  }

  setFirmaUserImage(value: Uint8Array | null): void {
    this.firmaUserImage = value;
  }

  setFirmaMarcadorMatricula(value: string): void {
    this.firmaMarcadorMatricula = value;
  }

  setFirmaMarcadorImage(value: Uint8Array | null): void {
    this.firmaMarcadorImage = value;
  }

  /**
   * Rebuilds the holes of `card` from its own tee: every score, control score and state is
   * lost. Callers pass the card itself. The hole list is replaced first, so on a tee value that
   * is no integer the holes before the failing one stay and the later slots stay empty.
   */
  addHoyos(card: DataJugadorScore = this): void {
    this.hoyos = new Array<DataHoyoJuego>(HOLES);
    const tee = card.postTee;
    if (tee === null) throw new TypeError('addHoyos: the card has no tee');
    for (let n = 1; n <= HOLES; n++) {
      const value = (prefix: string) => {
        const field = `${prefix}${n}` as PostTeeField;
        return parseDecimalInt(tee[field], field);
      };
      const distancia = value('d');
      const par = value('p');
      const handicap = value('h');
      card.addHoyo(n, distancia, par, handicap);
    }
  }

  /** Stores a new, unplayed hole with the strokes received from the card's course handicap. */
  addHoyo(hoyoNro: number, distancia: number, par: number, handicap: number): void {
    const index = this.slot(hoyoNro);
    const hStb = hcpStableford(this.hcpTorneo);
    console.debug('hcpStbTorneo---------------------', hStb);
    this.hoyos[index] = new DataHoyoJuego({
      hoyoNro,
      distancia,
      par,
      handicap,
      golpesHcp: golpesRecibidos(this.hcpTorneo, handicap),
      golpesHcpStb: golpesRecibidos(hStb, handicap),
    });
  }

  /** Sets a hole's score and recomputes the card totals; stores nothing. */
  setScoreNotDB(hoyoNro: number, score: number): void {
    this.hoyo(hoyoNro).score = score;
    this.applyTotals(cardTotals(this.hoyos.map((_, i) => this.filled(i)), this.hcpTorneo));
  }

  private applyTotals(t: CardTotals): void {
    this.ida = t.ida;
    this.vuelta = t.vuelta;
    this.gross = t.gross;
    this.neto = t.neto;
    this.netoAlPar = t.netoAlPar;
    this.stableford = t.stableford;
    this.stablefordIda = t.stablefordIda;
    this.stablefordVuelta = t.stablefordVuelta;
  }

  /**
   * Stores a hole score: recomputes the hole and the card in memory, then writes the hole to
   * the phone's store and sends it to the service, waiting for neither. Without a round in play
   * or a signed-in user the card keeps the new score and the call fails before writing.
   */
  setScore(hoyoNro: number, score: number): void {
    this.setScoreNotDB(hoyoNro, score);
    this.writeHoyo(hoyoNro);
  }

  /**
   * Writes a hole as the card holds it to the phone's store and sends it to the service, waiting
   * for neither (`setScore` without the recomputation, for a hole already set in memory).
   */
  writeHoyo(hoyoNro: number): void {
    DBAdmin.TarjetaUpdateScore(this.holeWrite(hoyoNro));
  }

  /**
   * The write of a hole as the card holds it now, for the round in play and the signed-in user;
   * fails without either.
   */
  holeWrite(hoyoNro: number): HoleWrite {
    const torneo = Torneo.postTorneoJuego;
    const user = GlobalData.postUser;
    if (!torneo || !user) throw new Error('hole not written: no round in play or no signed-in user');
    return holeWriteOf({ idTorneo: torneo.id_torneo, idUser: user.id_user }, this.matricula, this.hoyo(hoyoNro));
  }

  /** Takes the partner's entry for a hole and recomputes its control state; stores nothing. */
  setScoreControl(hoyoNro: number, scoreCtrol: number): void {
    const hoyo = this.hoyo(hoyoNro);
    hoyo.scoreCtrol = scoreCtrol;
    const s = hoyo.score;
    const c = scoreCtrol;
    if ((s === 0 && c > 0) || (s > 0 && c === 0)) {
      hoyo.scoreState = 1;
    } else {
      hoyo.scoreState = s === c ? 0 : 2;
    }
  }

  /** The hole of a number; RangeError outside 1-18 or before the holes are built. */
  private hoyo(hoyoNro: number): DataHoyoJuego {
    return this.filled(this.slot(hoyoNro));
  }

  private slot(hoyoNro: number): number {
    if (!Number.isInteger(hoyoNro) || hoyoNro < 1 || hoyoNro > HOLES || hoyoNro > this.hoyos.length) {
      throw new RangeError(`hole ${hoyoNro} is not on this card`);
    }
    return hoyoNro - 1;
  }

  private filled(index: number): DataHoyoJuego {
    const hoyo = this.hoyos[index];
    if (hoyo === undefined) throw new TypeError(`hole ${index + 1} has not been built`);
    return hoyo;
  }
}
