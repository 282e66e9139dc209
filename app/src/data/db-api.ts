/**
 * The service operations of the app: card writes and reads, the three-step card loads, and the
 * account, player and course operations.
 *
 * Card writes (creation, hole scores, signatures, deletion) are started and not waited for by
 * their callers; they go through the card write queue, which delivers the writes of one round in
 * the order they were made and retries them until the service takes them. The presentation waits
 * for the writes of its round first, so a card is never closed while entries are still on the way.
 */
import { ApiCfg, ApiClubesMethod, ApiJugadoresMethod, ApiTarjetasMethod, ApiUserMethod } from './api-cfg';
import { bytesToBase64 } from './base64';
import {
  buildHolesFromTee,
  replayHoleRows,
  serviceCardRecord,
  serviceHoleRecords,
  serviceHoleUpdate,
  type HoleWrite,
} from './card-rows';
import { DataJugadorScore } from './data-jugador-score';
import { asMap, asMapList, anyToText, isJsonMap, type JsonMap } from './json-read';
import { PostApiError, PostJuga, PostTee } from './models';
import {
  type ApiMap,
  decodeAnswerObject,
  executeNoQuery,
  fetchRBJugador,
  fetchRBTees,
  fetchResponseBody,
  maskForLog,
  payloadOf,
  toJsonText,
} from './service';
import { cardWriteQueue } from './write-queue';
import { UserFunctions } from './user-funtions';
import { Fecha } from './fecha';
import { generateMd5 } from './functions';

// ---------------------------------------------------------------------------------------------
// Helpers

/** Decodes standard padded base64; fails on anything else. The empty text gives empty bytes. */
export function base64ToBytes(text: string): Uint8Array {
  const bytes = UserFunctions.toUintImage(text);
  if (bytes === null) throw new TypeError('signature image: not valid base64');
  return bytes;
}

/** The service refused a change: its answer carried an error (or a status other than 200). */
export class ServiceRefusedError extends Error {
  constructor(
    message: string,
    readonly statusCode: string | null = null,
  ) {
    super(message);
    this.name = 'ServiceRefusedError';
  }
}

/**
 * Looks at the answer of a change the user waits for. An error answer (the error envelope of a
 * status other than 200, or an `error` member) becomes a `ServiceRefusedError` carrying the
 * service's own message when it has one.
 */
export function checkChangeAccepted(answerText: string): void {
  let answer: JsonMap;
  try {
    answer = decodeAnswerObject(answerText);
  } catch {
    return; // the answers of these changes are not read beyond their error member
  }
  const error = answer.error;
  if (error === undefined || error === null) return;
  const statusCode = typeof answer.statusCode === 'string' ? answer.statusCode : null;
  let message = 'El servicio rechazó el cambio';
  if (typeof error === 'string') {
    try {
      const decoded: unknown = JSON.parse(error);
      if (isJsonMap(decoded)) {
        const apiError = PostApiError.fromJson(decoded);
        if (apiError.errorMessage) message = apiError.errorMessage;
      }
    } catch {
      // an error body that is not JSON (an HTML page): keep the general message
    }
  }
  throw new ServiceRefusedError(message, statusCode);
}

/**
 * The two digests that stand for a password on the service: MD5 of the trimmed, upper-cased
 * licence followed by the trimmed password, and the same with the e-mail. The password itself
 * never leaves the phone.
 */
export function passwordDigests(matricula: string, email: string, password: string): { byMatricula: string; byEmail: string } {
  const pass = password.trim();
  return {
    byMatricula: generateMd5(matricula.trim().toUpperCase() + pass),
    byEmail: generateMd5(email.trim().toUpperCase() + pass),
  };
}

/** The licence list text: each licence trimmed and preceded by one blank, joined by ", ". */
export function matriculasText(matriculas: readonly (string | null | undefined)[]): string {
  return matriculas.map((m) => ' ' + (m ?? '').trim()).join(', ');
}

function roundKey(idTorneo: string | number | null | undefined): string {
  return 'torneo:' + String(idTorneo ?? '').trim();
}

/**
 * Waits until the card writes queued for a round have been accepted or dropped by the service:
 * true when that happened within `timeoutMs`, else false.
 */
export function waitForRoundWrites(idTorneo: string | number, timeoutMs: number): Promise<boolean> {
  return cardWriteQueue.drain(roundKey(idTorneo), timeoutMs);
}

function queueWrite(key: string, endpoint: string, method: string, filters: ApiMap | null, data: ApiMap | null, label: string): void {
  cardWriteQueue.enqueue(key, {
    endpoint,
    method,
    filtersText: toJsonText(filters),
    dataText: toJsonText(data),
    label,
  });
}

/** The answer's `datos`, after checking that the answer is a JSON object. */
function datosOf(answerText: string): unknown {
  return decodeAnswerObject(answerText).datos;
}

/**
 * How long a presentation waits for the round's earlier writes to reach the service: longer than
 * one attempt of the write queue, so that an attempt that hung is given up and sent once more.
 */
let presentationDrainMs = 30000;

/** A text answer (`datos` a text), or "error" when the answer has no `datos` or it is false. */
function textAnswer(answerText: string): string {
  const datos = datosOf(answerText);
  if (datos === undefined || datos === null || datos === false) return 'error';
  if (typeof datos !== 'string') throw new TypeError('"datos": expected a text');
  return datos;
}

type CardFamily = {
  tarjetas: string;
  tee: string;
  hoyos: string;
  printStepA: boolean;
  printHoyos: boolean;
  userKeyFromFirstRow: boolean;
  inPlay: boolean;
};

const IN_PLAY: CardFamily = {
  tarjetas: ApiTarjetasMethod.getTarjetaJugadores,
  tee: ApiTarjetasMethod.getTarjetaJugadorTee,
  hoyos: ApiTarjetasMethod.getTarjetaJugadorHoyos,
  printStepA: false,
  printHoyos: false,
  userKeyFromFirstRow: false,
  inPlay: true,
};

const FINAL: CardFamily = {
  tarjetas: ApiTarjetasMethod.getTarjetaJugadoresFinal,
  tee: ApiTarjetasMethod.getTarjetaJugadorTeeFinal,
  hoyos: ApiTarjetasMethod.getTarjetaJugadorHoyosFinal,
  printStepA: false,
  printHoyos: true,
  userKeyFromFirstRow: false,
  inPlay: false,
};

const FINAL_CONTROL: CardFamily = {
  tarjetas: ApiTarjetasMethod.getTarjetaJugadoresFinalControl,
  tee: ApiTarjetasMethod.getTarjetaJugadorTeeFinalControl,
  hoyos: ApiTarjetasMethod.getTarjetaJugadorHoyosFinalControl,
  printStepA: true,
  printHoyos: true,
  userKeyFromFirstRow: true,
  inPlay: false,
};

/** A card status record of the presentation. */
export interface PresentationStatus {
  matricula?: unknown;
  statusMed?: unknown;
  statusSta?: unknown;
  statusMch?: unknown;
}

/** The marker's signature as the service holds it. */
export interface FirmaMarcador {
  /** Base64 text of the PNG; absent when the service sent none. */
  firma_marcador_image?: string;
  /** Licence of the player who signed, trimmed ("null" when absent). */
  firma_marcador_matricula: string;
}

function ensureInteger(value: number, what: string): number {
  if (!Number.isInteger(value)) throw new TypeError(`${what}: expected a whole number, got ${value}`);
  return value;
}

// ---------------------------------------------------------------------------------------------

export class DBApi {
  /** How long `saveTarjetaFinal` waits for the round's queued writes (tests shorten it). */
  static setPresentationDrainMs(ms: number): void {
    presentationDrainMs = ms;
  }

  // ----- card writes (started, not waited for) ----------------------------------------------

  /**
   * Creates the cards of a round on the service: one record per card and one per hole. Every
   * record is built before anything is queued, so a card without a tee or with an empty hole
   * slot fails here and nothing is sent.
   */
  static TarjetaInitialize(cards: readonly DataJugadorScore[], idTorneo: number, idUser: number): void {
    const tarjetas: ApiMap[] = [];
    const hoyos: ApiMap[] = [];
    for (const card of cards) {
      tarjetas.push(serviceCardRecord(card, { idTorneo, idUser }));
      hoyos.push(...serviceHoleRecords(card, { idTorneo, idUser }));
    }
    queueWrite(
      roundKey(idTorneo),
      ApiCfg.apiTarjetas,
      ApiTarjetasMethod.createTarjeta,
      { id_user: idUser },
      { tarjeta_jugadores: tarjetas, tarjeta_jugadores_hoyos: hoyos },
      `createTarjeta torneo ${idTorneo} (${tarjetas.length} cards, ${hoyos.length} holes)`,
    );
    console.log(`[DBApi] createTarjeta started: ${tarjetas.length} cards`);
  }

  /** Sends one hole of one card; the round and user ids travel as the texts the write holds. */
  static TarjetaUpdateScore(write: HoleWrite): void {
    const { filters, data } = serviceHoleUpdate(write);
    queueWrite(
      roundKey(write.idTorneo),
      ApiCfg.apiTarjetas,
      ApiTarjetasMethod.setScoreHoyo,
      filters,
      data,
      `setScoreHoyo torneo ${String(write.idTorneo)} ${write.matricula ?? ''} hole ${write.hoyoNro} = ${write.score}`,
    );
    console.log(`[DBApi] setScoreHoyo started: hole ${write.hoyoNro}`);
  }

  /** Deletes the user's cards on the service (sign-out). */
  static TarjetaDelete(idUser: number): void {
    queueWrite(
      'user:' + String(idUser),
      ApiCfg.apiTarjetas,
      ApiTarjetasMethod.deleteTarjetas,
      { id_user: idUser },
      null,
      `deleteTarjetas user ${idUser}`,
    );
    console.log('TarjetaDelete');
  }

  /** Sends a signature: the signer's own card, and the cards of `matriculas` he signs as marker. */
  static saveImageFirma(image: Uint8Array, idTorneo: number, idUser: number, matricula: string, matriculas: string): void {
    queueWrite(
      roundKey(idTorneo),
      ApiCfg.apiTarjetas,
      ApiTarjetasMethod.saveImageFirma,
      { id_torneo: idTorneo, id_user: idUser, matricula, matriculas },
      { firma_image: bytesToBase64(image) },
      `saveImageFirma torneo ${idTorneo} ${matricula} (${image.length} bytes)`,
    );
    console.log('[DBApi] saveImageFirma started');
  }

  // ----- presentation (waited for) -----------------------------------------------------------

  /**
   * Presents the cards of a round and gives back the answer text. The round's queued writes are
   * delivered first; when they cannot be delivered in time the presentation fails, since closing
   * the card would make the service refuse them.
   */
  static async saveTarjetaFinal(idTorneo: number, idUser: number | string, cards: readonly PresentationStatus[]): Promise<string> {
    let matriculas = '';
    let med = '';
    let sta = '';
    let mch = '';
    for (const card of cards) {
      if (matriculas.length > 1) {
        matriculas += ';';
        med += ';';
        sta += ';';
        mch += ';';
      }
      matriculas += anyToText(card.matricula).trim();
      med += anyToText(card.statusMed).trim();
      sta += anyToText(card.statusSta).trim();
      mch += anyToText(card.statusMch).trim();
    }
    const delivered = await cardWriteQueue.drain(roundKey(idTorneo), presentationDrainMs);
    if (!delivered) {
      throw new Error('saveTarjetasFinal: earlier card entries have not reached the service yet');
    }
    const answer = await executeNoQuery(
      ApiCfg.apiTarjetas,
      ApiTarjetasMethod.saveTarjetasFinal,
      { id_torneo: idTorneo, id_user: idUser },
      { matriculas, statusMed: med, statusSta: sta, statusMch: mch },
    );
    console.log('----------------------saveTarjetasFinal-------------------------------  response  ');
    console.log(answer);
    return answer;
  }

  // ----- card reads ----------------------------------------------------------------------------

  /** The marker's signature of a round, or nothing when the service has none. */
  static async getFirmaMarcador(idTorneo: number, idUser: number, matriculaMarcador: string): Promise<FirmaMarcador | null> {
    const filters: ApiMap = { id_user: idUser, id_torneo: idTorneo, matricula_marcador: matriculaMarcador };
    const answer = await fetchResponseBody(ApiCfg.apiTarjetas, ApiTarjetasMethod.getFirmaMarcador, filters);
    const datos = datosOf(answer);
    console.log(JSON.stringify(filters));
    console.log(`(answer of ${answer.length} characters)`);
    console.log(isJsonMap(datos) ? '(signature record)' : String(datos));
    console.log('------------------ resBody - getFirmaMarcador--------------');
    if (datos === false || datos === undefined || datos === null) return null;
    const map = asMap(datos, '"datos"');
    const image = map.firma_marcador_image;
    if (image !== undefined && image !== null && typeof image !== 'string') {
      throw new TypeError('"firma_marcador_image": expected a text');
    }
    const result: FirmaMarcador = { firma_marcador_matricula: anyToText(map.firma_marcador_matricula).trim() };
    if (typeof image === 'string') result.firma_marcador_image = image;
    return result;
  }

  /** `errorFails`: an answer that carries the service's error fails instead of reading as no cards. */
  private static async controlRead(method: string, filters: ApiMap, errorFails = false): Promise<DataJugadorScore[] | null> {
    const answer = decodeAnswerObject(await fetchResponseBody(ApiCfg.apiTarjetas, method, filters));
    const datos = answer.datos;
    if (datos === undefined || datos === null) {
      if (errorFails && answer.error !== undefined && answer.error !== null) {
        throw new Error(`${method}: the service answered with an error: ${anyToText(answer.error)}`);
      }
      return null;
    }
    const rows = asMapList(datos, '"datos"');
    if (rows.length === 0) return null;
    return rows.map((row) => DataJugadorScore.fromJson2(row));
  }

  /**
   * The cards of the user's round, for the signature check (the licences are not sent). An error
   * answer fails like a lost connection: nothing was read, so no signature can be said missing.
   */
  static getTarjetasControlFirma(_matriculas: string, idUser: number, idTorneo: number): Promise<DataJugadorScore[] | null> {
    return DBApi.controlRead(ApiTarjetasMethod.getTarjetaJugadoresAll, { id_user: idUser, id_torneo: idTorneo }, true);
  }

  /** The cards of the listed licences in a round, for the tee check. */
  static getTarjetasControlTee(matriculas: string, idUser: number, idTorneo: number): Promise<DataJugadorScore[] | null> {
    return DBApi.controlRead(ApiTarjetasMethod.getTarjetaJugadorCtrolTee, {
      id_user: idUser,
      id_torneo: idTorneo,
      matriculas,
    });
  }

  // ----- three-step card loads ---------------------------------------------------------------

  private static async loadCards(family: CardFamily, filters: ApiMap, userKey: string | null): Promise<DataJugadorScore[] | null> {
    const answerA = await fetchResponseBody(ApiCfg.apiTarjetas, family.tarjetas, filters);
    if (family.printStepA) {
      console.log(JSON.stringify(filters));
      console.log(family.tarjetas);
      console.log(maskForLog(answerA));
      console.log('------------------ resBody ---------------');
    }
    const datosA = datosOf(answerA);
    if (datosA === undefined || datosA === null) return null;
    const rows = asMapList(datosA, '"datos"');
    if (rows.length === 0) return null;
    const cards = rows.map((row) => DataJugadorScore.fromJson2(row));
    const keyC = family.userKeyFromFirstRow ? anyToText(rows[0].id_user) : anyToText(userKey);

    for (const card of cards) {
      const answerB = await fetchResponseBody(ApiCfg.apiTarjetas, family.tee, {
        id_club_cancha_tee: card.idClubCanchaTee ?? null,
      });
      const tees = asMapList(datosOf(answerB), '"datos" of the tee');
      if (tees.length === 0) throw new TypeError('"datos" of the tee: empty list');
      buildHolesFromTee(card, PostTee.fromJson(asMap(tees[0], 'tee')));

      const answerC = await fetchResponseBody(ApiCfg.apiTarjetas, family.hoyos, {
        id_torneo: card.idTorneo,
        id_user: keyC,
        matricula: card.matricula,
      });
      const holes = asMapList(datosOf(answerC), '"datos" of the holes');
      if (family.printHoyos) console.log(JSON.stringify(holes));
      replayHoleRows(card, holes, 'service');
    }
    if (family.inPlay) console.log('Torneo.dataJugadoresScore =dataJugadoresScore;');
    return cards;
  }

  /** Cards in play: card rows, then each card's tee and holes. */
  static getTarjetasScore(filters: ApiMap, userKey: string | null): Promise<DataJugadorScore[] | null> {
    return DBApi.loadCards(IN_PLAY, filters, userKey);
  }

  /** Closed cards: card rows, then each card's tee and holes. */
  static getTarjetasScoreFinal(filters: ApiMap, userKey: string | null): Promise<DataJugadorScore[] | null> {
    return DBApi.loadCards(FINAL, filters, userKey);
  }

  /** Closed cards as the marker keeps them; the holes are read under the first row's user. */
  static getTarjetasScoreCondicional(filters: ApiMap, _unused?: unknown): Promise<DataJugadorScore[] | null> {
    return DBApi.loadCards(FINAL_CONTROL, filters, null);
  }

  /** The user's cards in play on a date. */
  static getTarjetasScorexFecha(idUser: string | null, fecha: Date): Promise<DataJugadorScore[] | null> {
    return DBApi.getTarjetasScore({ id_user: idUser, fecha: Fecha.toAnsiSql(fecha) }, idUser);
  }

  /** The user's closed cards of a date. */
  static getTarjetasScoreFinalxFecha(idUser: string | null, fecha: Date): Promise<DataJugadorScore[] | null> {
    return DBApi.getTarjetasScoreFinal({ id_user: idUser, fecha: Fecha.toAnsiSql(fecha) }, idUser);
  }

  /** A player's closed cards of a round (the key travels as `id_user`). */
  static getTarjetasScoreFinalxIdTorneo(key: string, idTorneo: number): Promise<DataJugadorScore[] | null> {
    return DBApi.getTarjetasScoreFinal({ id_user: key, id_torneo: idTorneo }, key);
  }

  /** A player's closed cards of a round as his marker keeps them. */
  static getTarjetasScoreCondicionalxIdTorneo(matricula: string, idTorneo: number): Promise<DataJugadorScore[] | null> {
    return DBApi.getTarjetasScoreCondicional({ matricula, id_torneo: idTorneo }, matricula);
  }

  /** A player's own cards in play in a round (the key travels as `id_user` and as `matricula`). */
  static getTarjetaScorexIdTorneoTitular(key: string, idTorneo: number): Promise<DataJugadorScore[] | null> {
    return DBApi.getTarjetasScore({ id_user: key, matricula: key, id_torneo: idTorneo }, key);
  }

  /** Every card in play of a licence in a round. */
  static getTarjetasScorexIdTorneoMatriculaAll(matricula: string, idTorneo: number): Promise<DataJugadorScore[] | null> {
    return DBApi.getTarjetasScore({ matricula, id_torneo: idTorneo }, matricula);
  }

  // ----- account, player and course ----------------------------------------------------------

  /** The player with a licence, or nothing. Shows no dialog. */
  static async getJugador(matricula: string): Promise<PostJuga | null> {
    return payloadOf(await fetchRBJugador(ApiJugadoresMethod.getJugador, { matricula }, null, null, false, false));
  }

  /** Registers a player. The password never leaves the phone: only its two digests are sent.
   *  Fails with `ServiceRefusedError` when the service refuses the registration. */
  static async registerUser(
    matricula: string,
    nombre: string,
    hcp: string,
    sexo: string,
    celular: string,
    email: string,
    password: string,
  ): Promise<void> {
    const { byMatricula: clave, byEmail: claveE } = passwordDigests(matricula, email, password);
    const answer = await executeNoQuery(
      ApiCfg.apiUser,
      ApiUserMethod.registerUser,
      { matricula, jugador_nombre: nombre },
      { hcp, sexo, celular, email, clave, clave_e: claveE },
    );
    console.log(maskForLog(answer));
    // A registration the service refused is a failure its caller shows, never a success.
    checkChangeAccepted(answer);
  }

  /** Asks the service to e-mail a recovery code; the text answer, or "error". */
  static async recuperarClave(idUser: string, dispositivoId: string): Promise<string> {
    const answer = await executeNoQuery(ApiCfg.apiUser, ApiUserMethod.recoveryPass, { id_user: idUser, dispositivo_id: dispositivoId }, null);
    console.log('recuperarClave ---> response');
    console.log(maskForLog(answer, ['datos']));
    return textAnswer(answer);
  }

  /** Checks a recovery code; "oksc" for a right one. */
  static async verifySC(idUser: string, securityCode: string): Promise<string> {
    const answer = await executeNoQuery(ApiCfg.apiUser, ApiUserMethod.verifySC, { id_user: idUser, security_code: securityCode }, null);
    console.log('recuperarClave ---> response');
    console.log(maskForLog(answer));
    return textAnswer(answer);
  }

  /** Checks a stored session token; a text other than "error" for a valid one. */
  static async verifyToken(token: string): Promise<string> {
    const answer = await executeNoQuery(ApiCfg.apiUser, ApiUserMethod.verifyToken, { token }, null);
    console.log(' ---> response');
    console.log(maskForLog(answer, ['datos']));
    return textAnswer(answer);
  }

  /** Registers the device and its session; the device token (a text), or "error". */
  static async initSecurity(data: ApiMap): Promise<string> {
    console.log('********************** initSecurity *****************');
    console.log(maskForLog(data, ['local_token', 'local_imei', 'local_id']));
    const answer = await executeNoQuery(ApiCfg.apiUser, ApiUserMethod.initSecurity, null, data);
    console.log('recuperarClave ---> response');
    console.log(maskForLog(answer, ['datos']));
    return textAnswer(answer);
  }

  /**
   * Changes the password from its two digests. Signed in, the session token authorises it; in
   * the recovery flow the single-use code of `recoveryPass` goes with it as `security_code`.
   * Fails with `ServiceRefusedError` when the service refuses the change.
   */
  static async userUpdatePass(matricula: string, passwordM: string, passwordE: string, securityCode?: string | null): Promise<void> {
    const filters: ApiMap = { matricula };
    if (securityCode !== undefined && securityCode !== null && securityCode !== '') filters.security_code = securityCode;
    const answer = await executeNoQuery(ApiCfg.apiJugadores, ApiJugadoresMethod.modifyJugadorSecurity, filters, {
      password_m: passwordM,
      password_e: passwordE,
    });
    console.log('userUpdatePass ---> response');
    console.log(maskForLog(answer));
    checkChangeAccepted(answer);
  }

  /** Changes the player's profile. Fails with `ServiceRefusedError` when the service refuses it. */
  static async userUpdateCelEmail(
    matricula: string,
    nombre: string,
    sexo: string,
    hcp: string,
    celular: string,
    email: string,
  ): Promise<void> {
    const answer = await executeNoQuery(ApiCfg.apiJugadores, ApiJugadoresMethod.modifyJugador, { matricula }, {
      nombre,
      sexo,
      hcp,
      celular,
      email,
    });
    console.log('userUpdateCelEmail ---> response');
    console.log(maskForLog(answer));
    checkChangeAccepted(answer);
  }

  /**
   * The tees of a course, or nothing. `datos` false is not "nothing" for this reader: such an
   * answer fails the read.
   */
  static async getTees(idClubCancha: number): Promise<PostTee[] | null> {
    return payloadOf(await fetchRBTees(ApiClubesMethod.getClubCanchaTeeAll, { id_club_cancha: ensureInteger(idClubCancha, 'id_club_cancha') }));
  }
}
