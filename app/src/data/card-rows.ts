/**
 * A card and the rows that hold it, in one place for the phone's store and the service: the card
 * row and its 18 hole rows as each side spells them, the reading of a card row, the rebuild of a
 * card's holes from its tee with the stored scores replayed, and the one record of a hole write.
 *
 * The two sides keep the same rows with two differences of form. Spelling: the store's hole
 * columns are `hoyoNro` and `golpesHcp`, the service's `hoyo_nro` and `golpes_hcp`. Values: the
 * store keeps the handicap index and the course handicap as texts and a missing signature as "?",
 * and also keeps the player's sex and role; the service takes the index as a real, the course
 * handicap as a number and a missing signature as the empty text.
 */
import { bytesToBase64 } from './base64';
import type { ControlState, DataHoyoJuego, DataJugadorScore, DataJugadorScoreOrigen } from './data-jugador-score';
import { anyToText, parseDecimalInt, readI, readIT, readR, readS, readT, type JsonMap } from './json-read';
import type { PostTee } from './models';
import { JsonReal, type ApiMap, type ApiValue } from './service';
import type { SqlValue } from './sqlite';
import { UserFunctions } from './user-funtions';
import { Fecha } from './fecha';

/** Which side a row is written for or read from. */
export type RowForm = 'local' | 'service';

const HOLES = 18;

// --- Card rows -------------------------------------------------------------------------------

/** The round and the signed-in user a card row is stored under. */
export interface CardRowIds {
  idTorneo: number;
  idUser: number;
}

/** How one side writes the values that the two sides keep differently. */
interface RowEncoding<V> {
  real(value: number): V;
  wholeNumber(value: number): V;
  image(bytes: Uint8Array | null): V;
}

const LOCAL_ENCODING: RowEncoding<SqlValue> = {
  real: (value) => String(value),
  wholeNumber: (value) => String(value),
  // A card without an image keeps "?", which the card reader turns back into no image.
  image: (bytes) => (bytes === null ? '?' : bytesToBase64(bytes)),
};

const SERVICE_ENCODING: RowEncoding<ApiValue> = {
  real: (value) => new JsonReal(value),
  wholeNumber: (value) => value,
  image: (bytes) => bytesToBase64(bytes),
};

function teeOf(card: DataJugadorScore): PostTee {
  const tee = card.postTee;
  if (tee === null) throw new TypeError(`card ${card.matricula ?? ''}: no tee chosen`);
  return tee;
}

/** The card row, its columns in the order the service lists them; the store's two extra columns go in after the totals. */
function cardRow<V>(
  card: DataJugadorScore,
  ids: CardRowIds,
  fecha: string,
  enc: RowEncoding<V>,
  form: RowForm,
): Record<string, V | string | number | null> {
  const tee = teeOf(card);
  return {
    id_torneo: ids.idTorneo,
    id_club_cancha_tee: tee.id_club_cancha_tee ?? null,
    id_user: ids.idUser,
    fecha,
    matricula: card.matricula ?? null,
    nombre_juga: card.nombre_juga ?? null,
    hcp_index: enc.real(card.hcpIndex),
    images: card.images ?? null,
    hcp_torneo: enc.wholeNumber(card.hcpTorneo),
    path_tee_color: card.pathTeeColor ?? null,
    ida: card.ida,
    vuelta: card.vuelta,
    gross: card.gross,
    neto: card.neto,
    neto_al_par: card.netoAlPar,
    stableford: card.stableford,
    stableford_ida: card.stablefordIda,
    stableford_vuelta: card.stablefordVuelta,
    ...(form === 'local' ? { sexo: card.sexo ?? null, role: card.role } : {}),
    firma_user_image: enc.image(card.firmaUserImage),
    firma_marcador_matricula: card.firmaMarcadorMatricula,
    firma_marcador_image: enc.image(card.firmaMarcadorImage),
  };
}

/** The card's row of the store's tarjeta_jugadores table, dated `fecha` ("yyyy-MM-dd"). */
export function localCardRow(card: DataJugadorScore, ids: CardRowIds, fecha: string): Record<string, SqlValue> {
  return cardRow(card, ids, fecha, LOCAL_ENCODING, 'local');
}

/** The card's record of the service upload; the day is read afresh for every card. */
export function serviceCardRecord(card: DataJugadorScore, ids: CardRowIds): ApiMap {
  teeOf(card);
  Fecha.establecer();
  return cardRow(card, ids, Fecha.fechaHoyAnsiSql, SERVICE_ENCODING, 'service');
}

/** The names a side gives the hole columns that the two sides spell differently. */
const HOLE_SPELLING: Record<RowForm, { hoyoNro: string; golpesHcp: string }> = {
  local: { hoyoNro: 'hoyoNro', golpesHcp: 'golpesHcp' },
  service: { hoyoNro: 'hoyo_nro', golpesHcp: 'golpes_hcp' },
};

function holeRow(card: DataJugadorScore, ids: CardRowIds, h: DataHoyoJuego, form: RowForm): Record<string, string | number | null> {
  const spelling = HOLE_SPELLING[form];
  return {
    id_torneo: ids.idTorneo,
    id_user: ids.idUser,
    matricula: card.matricula ?? null,
    [spelling.hoyoNro]: h.hoyoNro,
    distancia: h.distancia,
    par: h.par,
    handicap: h.handicap,
    [spelling.golpesHcp]: h.golpesHcp,
    score: h.score,
    score_state: h.scoreState,
    score_ctrol: h.scoreCtrol,
    neto: h.neto,
    stableford: h.stableford,
  };
}

/** The store's hole rows of a card; a slot not built yet has nothing to store. */
export function localHoleRows(card: DataJugadorScore, ids: CardRowIds): Record<string, SqlValue>[] {
  const rows: Record<string, SqlValue>[] = [];
  for (const h of card.hoyos) {
    if (h !== undefined) rows.push(holeRow(card, ids, h, 'local'));
  }
  return rows;
}

/** The service's hole records of a card; an empty slot fails, so a half-built card is never sent. */
export function serviceHoleRecords(card: DataJugadorScore, ids: CardRowIds): ApiMap[] {
  const records: ApiMap[] = [];
  for (let i = 0; i < card.hoyos.length; i++) {
    const h = card.hoyos[i];
    if (!h) throw new TypeError(`card ${card.matricula ?? ''}: hole slot ${i + 1} is empty`);
    records.push(holeRow(card, ids, h, 'service'));
  }
  return records;
}

/** Reads a signature: missing counts as the empty text, "?" as no image, else base64. */
function readImage(map: JsonMap, key: string): Uint8Array | null {
  return UserFunctions.toUintImage(readT(map, key) ?? '');
}

/** The values of a card row of the service or of the store, read in this order. */
export function cardValuesFromRow(json: JsonMap): DataJugadorScoreOrigen {
  const firmaMarcadorMatricula = readS(json, 'firma_marcador_matricula');
  const firmaMarcadorImage = readImage(json, 'firma_marcador_image');
  const firmaUserImage = readImage(json, 'firma_user_image');
  const idTorneo = readI(json, 'id_torneo');
  const idClubCanchaTee = readI(json, 'id_club_cancha_tee');
  const matricula = readT(json, 'matricula');
  const hcpIndex = readR(json, 'hcp_index');
  // A card row has no second handicap value: it repeats the index.
  const hcp3 = readR(json, 'hcp_index');
  const hcpTorneo = readIT(json, 'hcp_torneo');
  const nombre_juga = readT(json, 'nombre_juga');
  const images = readT(json, 'images');
  const pathTeeColor = readT(json, 'path_tee_color');
  const sexo = readT(json, 'sexo');
  const ida = readI(json, 'ida');
  const vuelta = readI(json, 'vuelta');
  const gross = readI(json, 'gross');
  const neto = readI(json, 'neto');
  const netoAlPar = readI(json, 'neto_al_par');
  const stableford = readI(json, 'stableford');
  const stablefordIda = readI(json, 'stableford_ida');
  const stablefordVuelta = readI(json, 'stableford_vuelta');
  const role = readI(json, 'role');
  const statusMed = readT(json, 'status_med');
  const statusSta = readT(json, 'status_sta');
  const statusMch = readT(json, 'status_mch');
  return {
    statusMed,
    statusSta,
    statusMch,
    role,
    firmaUserImage,
    firmaMarcadorMatricula,
    firmaMarcadorImage,
    idClubCanchaTee,
    idTorneo,
    nombre_juga,
    images,
    pathTeeColor,
    sexo,
    matricula,
    hcpIndex,
    hcp3,
    hcpTorneo,
    ida,
    vuelta,
    gross,
    neto,
    netoAlPar,
    stableford,
    stablefordIda,
    stablefordVuelta,
  };
}

// --- Rebuilding a card from its rows --------------------------------------------------------

/**
 * Gives a card read from its row its tee (when one was found; without it the card keeps the one
 * it has) and builds its 18 unplayed holes from that tee.
 */
export function buildHolesFromTee(card: DataJugadorScore, tee: PostTee | null): void {
  if (tee !== null) card.setPostTee(tee);
  card.addHoyos(card);
}

/**
 * Replays the scores of a card's stored hole rows, in the order given, through the card's own
 * arithmetic (the stored net, points and states are not read: the card works them out again).
 */
export function replayHoleRows(card: DataJugadorScore, rows: readonly JsonMap[], form: RowForm): void {
  const column = HOLE_SPELLING[form].hoyoNro;
  const label = (name: string) => (form === 'service' ? `"${name}"` : name);
  for (const row of rows) {
    const hoyoNro = parseDecimalInt(anyToText(row[column]), label(column));
    const score = parseDecimalInt(anyToText(row.score), label('score'));
    if (hoyoNro < 1 || hoyoNro > HOLES) throw new RangeError(`${label(column)}: ${hoyoNro} is not a hole`);
    card.setScoreNotDB(hoyoNro, score);
  }
}

// --- One hole write --------------------------------------------------------------------------

/**
 * One hole entry on its way to the store and the service: where it goes (the round and the
 * signed-in user as the texts those records hold, the card's licence, the hole) and the hole's
 * values after the entry. Built from the hole by name (`holeWriteOf`), never from a list of
 * numbers, so no two values can trade places on the way.
 */
export interface HoleWrite {
  readonly idTorneo: string | null;
  readonly idUser: string | null;
  readonly matricula: string | null;
  readonly hoyoNro: number;
  readonly score: number;
  readonly scoreState: ControlState;
  readonly scoreCtrol: number;
  readonly neto: number;
  readonly stableford: number;
}

/** Where a hole write goes: the round in play and the signed-in user, as their records hold them. */
export interface HoleWriteTarget {
  idTorneo: string | null;
  idUser: string | null;
}

/** The write of a card's hole with its values of this moment. */
export function holeWriteOf(
  target: HoleWriteTarget,
  matricula: string | null,
  hoyo: Pick<DataHoyoJuego, 'hoyoNro' | 'score' | 'scoreState' | 'scoreCtrol' | 'neto' | 'stableford'>,
): HoleWrite {
  return {
    idTorneo: target.idTorneo,
    idUser: target.idUser,
    matricula,
    hoyoNro: hoyo.hoyoNro,
    score: hoyo.score,
    scoreState: hoyo.scoreState,
    scoreCtrol: hoyo.scoreCtrol,
    neto: hoyo.neto,
    stableford: hoyo.stableford,
  };
}

/** The hole values as both sides name them. */
function holeValues(write: HoleWrite): { score: number; score_state: number; score_ctrol: number; neto: number; stableford: number } {
  return {
    score: write.score,
    score_state: write.scoreState,
    score_ctrol: write.scoreCtrol,
    neto: write.neto,
    stableford: write.stableford,
  };
}

/** The store's update of a hole row: the values, and the key (round, user, licence, hole) in that order. */
export function localHoleUpdate(write: HoleWrite): { values: Record<string, SqlValue>; whereArgs: SqlValue[] } {
  return {
    values: holeValues(write),
    whereArgs: [write.idTorneo ?? '', write.idUser ?? '', write.matricula ?? '', write.hoyoNro],
  };
}

/** The service's hole update: the round and user ids travel as the texts the records hold, the hole as a number. */
export function serviceHoleUpdate(write: HoleWrite): { filters: ApiMap; data: ApiMap } {
  return {
    filters: { id_torneo: write.idTorneo, id_user: write.idUser, matricula: write.matricula, hoyo_nro: write.hoyoNro },
    data: holeValues(write),
  };
}
