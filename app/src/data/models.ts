/**
 * Plain records of what the service sends and the phone keeps.
 *
 * Each reader builds a record from one decoded JSON object, reading the keys in a fixed
 * order and each in its mode (see json-read.ts). The first key whose mode rejects its value
 * makes the whole read fail; nothing is caught here. Readers never change the map.
 */
import {
  type JsonMap,
  readI,
  readIT,
  readMap,
  readMapList,
  readS,
  readT,
} from './json-read';
import { UserFunctions } from './user-funtions';

/** The envelope of every service read: the answer text and the payload built from `datos`. */
export class TranferData<T = unknown> {
  constructor(
    public body: string,
    public datos: T,
  ) {}
}

/** The service's error, built from the text of an answer's `error` member. */
export class PostApiError {
  constructor(public errorMessage: string | null) {}

  static fromJson(json: JsonMap): PostApiError {
    readT(json, 'errorCode'); // checked, not kept
    return new PostApiError(readT(json, 'errorMessage'));
  }
}

/** A reader of one key in its mode (readT, readS, readI, readIT). */
type KeyReader = (json: JsonMap, key: string) => unknown;
/** A record's reading list: field, service key and mode, in reading order; a null field is checked, not kept. */
type ReadList = readonly (readonly [field: string | null, key: string, read: KeyReader])[];
/** The typed values of a reading list's kept fields. */
type ReadValues<L extends ReadList> = { [R in L[number] as R[0] & string]: ReturnType<R[2]> };
type ReadField<L extends ReadList> = keyof ReadValues<L>;

/** The kept fields of a reading list, in its order. */
function keptFields<L extends ReadList>(reads: L): ReadField<L>[] {
  return reads.flatMap(([field]) => (field === null ? [] : [field as ReadField<L>]));
}

/** Reads every key of the list in order; the first that fails makes the read fail. */
function readList<L extends ReadList>(json: JsonMap, reads: L): ReadValues<L> {
  const values: Record<string, unknown> = {};
  for (const [field, key, read] of reads) {
    const value = read(json, key);
    if (field !== null) values[field] = value;
  }
  return values as ReadValues<L>;
}

/** Copies the listed fields from the values into a record being built. */
function assignFields<T, K extends keyof T>(target: T, values: Pick<T, K>, fields: readonly K[]): void {
  for (const field of fields) target[field] = values[field];
}

/** User fields, service keys and modes in reading order. */
export const POST_USER_READS = [
  ['id_user', 'id_user', readT],
  ['matricula', 'matricula', readT],
  ['nombre', 'nombre', readT],
  ['hcp', 'hcp', readT],
  ['hcp3', 'hcp_3', readT],
  ['celular', 'celular', readT],
  ['email', 'email', readT],
  ['club', 'club', readT],
  ['sexo', 'sexo', readT],
  ['imagen', 'imagen', readT],
  ['pais', 'pais', readT],
  ['level_security', 'level_security', readIT],
  ['token', 'token', readT],
] as const satisfies ReadList;

export type PostUserValues = ReadValues<typeof POST_USER_READS>;
export const POST_USER_FIELDS = keptFields(POST_USER_READS);

/** The signed-in user. */
export interface PostUser extends PostUserValues {}
export class PostUser {
  constructor(values: PostUserValues) {
    assignFields(this, values, POST_USER_FIELDS);
  }

  static fromJson(json: JsonMap): PostUser {
    const values = readList(json, POST_USER_READS);
    values.imagen = UserFunctions.IsDamaImage(values.imagen, values.sexo);
    return new PostUser(values);
  }

  setHcp(hcp: string | null): void {
    this.hcp = hcp;
  }

  setLevelSecurity(level: number): void {
    this.level_security = level;
  }
}

/** Player fields, service keys and modes in reading order. */
export const POST_JUGA_READS = [
  [null, 'id_user', readT],
  ['matricula', 'matricula', readT],
  ['nombre', 'nombre', readT],
  ['hcp', 'hcp', readT],
  ['hcp3', 'hcp_3', readT],
  [null, 'celular', readT],
  ['email', 'email', readT],
  ['club', 'club', readT],
  ['sexo', 'sexo', readT],
  ['imagen', 'imagen', readT],
  [null, 'id_pais', readT],
  ['level_security', 'level_security', readIT],
] as const satisfies ReadList;

export type PostJugaValues = ReadValues<typeof POST_JUGA_READS>;
export const POST_JUGA_FIELDS = keptFields(POST_JUGA_READS);

/** A player found on the service by licence or by name. */
export interface PostJuga extends PostJugaValues {}
export class PostJuga {
  constructor(values: PostJugaValues) {
    assignFields(this, values, POST_JUGA_FIELDS);
  }

  static fromJson(json: JsonMap): PostJuga {
    const values = readList(json, POST_JUGA_READS);
    values.imagen = UserFunctions.IsDamaImage(values.imagen, values.sexo);
    return new PostJuga(values);
  }

  /** The user as a player; the photo URL is taken as the user holds it. */
  static fromPostUser(user: PostUser): PostJuga {
    return new PostJuga(user);
  }
}

/**
 * Club fields and the service keys they are read from, in reading order. Two names cross
 * over: the field `nombre` holds the service's "nombre_ext" and `nombre_club` its "nombre".
 * The local clubes table stores the fields under their field names and hands the row back
 * to this same reader, so a club read from the store has its extended name in `nombre_club`
 * and `nombre` empty.
 */
export const POST_CLUB_READS = [
  ['par', 'par'],
  ['slope', 'slope'],
  ['course_rating', 'course_rating'],
  ['id_localidad', 'id_localidad'],
  ['id_provincia', 'id_provincia'],
  ['id_pais', 'id_pais'],
  ['nombre', 'nombre_ext'],
  ['imagen', 'imagen'],
  ['logo', 'logo'],
  ['id_club_cancha', 'id_club_cancha'],
  ['id_club', 'id_club'],
  ['nombre_club', 'nombre'],
  ['telefono', 'telefono'],
  ['dir_calle', 'dir_calle'],
  ['dir_numero', 'dir_numero'],
  ['dir_cp', 'dir_cp'],
  ['geolocalizacion', 'geolocalizacion'],
] as const;

export type PostClubField = (typeof POST_CLUB_READS)[number][0];
/** The club fields in their declared order. */
export const POST_CLUB_FIELDS: readonly PostClubField[] = [
  'par', 'slope', 'course_rating', 'id_localidad', 'id_provincia', 'id_pais', 'nombre', 'imagen',
  'logo', 'id_club', 'id_club_cancha', 'nombre_club', 'telefono', 'dir_calle', 'dir_numero',
  'dir_cp', 'geolocalizacion',
];
export type PostClubValues = Record<PostClubField, string | null>;

// Declaration merging gives the class one typed public field per club field.
export interface PostClub extends PostClubValues {}
export class PostClub {
  constructor(values: PostClubValues) {
    assignFields(this, values, POST_CLUB_FIELDS);
  }

  static fromJson(json: JsonMap): PostClub {
    const values = {} as PostClubValues;
    for (const [field, key] of POST_CLUB_READS) values[field] = readT(json, key);
    return new PostClub(values);
  }
}

function holeKeys<P extends string>(prefix: P) {
  return Array.from({ length: 18 }, (_, i) => `${prefix}${i + 1}`) as `${P}${HoleNumber}`[];
}
type HoleNumber =
  | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15 | 16 | 17 | 18;

/** The 67 tee fields (and keys) in reading order: all pars, then all lengths, then all indexes. */
export const POST_TEE_FIELDS = [
  'id_club_cancha_tee',
  'id_club_cancha',
  'start',
  'tee',
  'category',
  'ida_9h_course_rating',
  'ida_9h_slope',
  'vta_9h_course_rating',
  'vta_9h_slope',
  'course_rating',
  'slope',
  'yards',
  'par',
  ...holeKeys('p'),
  ...holeKeys('d'),
  ...holeKeys('h'),
] as const;

export type PostTeeField = (typeof POST_TEE_FIELDS)[number];
export type PostTeeValues = Record<PostTeeField, string>;

/**
 * One tee of a course. Every value is text: numbers arrive as their decimal text and a
 * missing key as "null". Also the reader of the local tee rows.
 */
export interface PostTee extends PostTeeValues {}
export class PostTee {
  constructor(values: PostTeeValues) {
    assignFields(this, values, POST_TEE_FIELDS);
  }

  static fromJson(json: JsonMap): PostTee {
    const values = {} as PostTeeValues;
    for (const field of POST_TEE_FIELDS) values[field] = readS(json, field);
    return new PostTee(values);
  }
}

/** The 24 text fields (and keys) of a round, in reading order. */
export const POST_TORNEO_FIELDS = [
  'id_torneo',
  'id_club',
  'id_club_cancha',
  'id_user',
  'codigo_torneo',
  'id_origen',
  'title',
  'sub_title',
  'modalidad',
  'game_mode',
  'batches_count',
  'batches_holes',
  'difficulty_day',
  'start_date',
  'game_started',
  'closed_time',
  'id_torneo_federacion',
  'alta_time',
  'alta_user',
  'mod_time',
  'mod_user',
  'club',
  'cancha',
  'geolocalizacion',
] as const;

export type PostTorneoField = (typeof POST_TORNEO_FIELDS)[number];
export type PostTorneoValues = Record<PostTorneoField, string | null> & {
  tees: PostTee[] | null;
  club_object: PostClub | null;
};

/**
 * A round: a tournament, or a round a user set up. The service form carries its tees and
 * club; the local row form has neither (`tees` and `club_object` are null).
 */
export interface PostTorneo extends PostTorneoValues {}
export class PostTorneo {
  constructor(values: PostTorneoValues) {
    assignFields(this, values, POST_TORNEO_FIELDS);
    this.tees = values.tees;
    this.club_object = values.club_object;
  }

  /** The service form: texts in mode T, then the tee list and the club object (both required). */
  static fromJson(json: JsonMap): PostTorneo {
    const values = {} as PostTorneoValues;
    for (const field of POST_TORNEO_FIELDS) values[field] = readT(json, field);
    values.tees = readMapList(json, 'tees').map((t) => PostTee.fromJson(t));
    values.club_object = PostClub.fromJson(readMap(json, 'club_object'));
    return new PostTorneo(values);
  }

  /** A row of the local torneos table: every column as text ("null" for NULL), no tees or club. */
  static fromJson2(json: JsonMap): PostTorneo {
    const values = {} as PostTorneoValues;
    for (const field of POST_TORNEO_FIELDS) values[field] = readS(json, field);
    values.tees = null;
    values.club_object = null;
    return new PostTorneo(values);
  }
}

/** The practice game: its course and the course's tees; its round id is always "0". */
export class PostPractica {
  readonly id_torneo = '0';

  constructor(
    public tees: PostTee[],
    public club_object: PostClub,
  ) {}
}

/** Leaderboard row fields, service keys and modes in reading order. */
export const POST_LEADERBOARD_READS = [
  ['matricula', 'matricula', readS],
  ['nombre_juga', 'nombre_juga', readS],
  ['hcp_torneo', 'hcp_torneo', readI],
  [null, 'path_tee_color', readS],
  ['images', 'images', readS],
  ['neto', 'neto', readI],
  ['stableford', 'stableford', readI],
  ['hoyos_terminados', 'hoyos_terminados', readI],
  ['status_med', 'status_med', readS],
  ['status_sta', 'status_sta', readS],
  [null, 'status_mch', readS],
  ['state_play', 'state_play', readS],
  ['tee_color', 'tee_color', readS],
] as const satisfies ReadList;

export type PostLeaderboardValues = ReadValues<typeof POST_LEADERBOARD_READS>;
export const POST_LEADERBOARD_FIELDS = keptFields(POST_LEADERBOARD_READS);

/** One row of a round's leaderboard. */
export interface PostLeaderboard extends PostLeaderboardValues {}
export class PostLeaderboard {
  constructor(values: PostLeaderboardValues) {
    assignFields(this, values, POST_LEADERBOARD_FIELDS);
  }

  static fromJson(json: JsonMap): PostLeaderboard {
    return new PostLeaderboard(readList(json, POST_LEADERBOARD_READS));
  }
}

/** One hole score that the other player entered: the control score of a card's hole. */
export class PostControlSC {
  constructor(
    public matricula: string | null,
    public hoyo_nro: number,
    public score: number,
  ) {}

  static fromJson(json: JsonMap): PostControlSC {
    readI(json, 'id_torneo'); // checked, not kept
    readI(json, 'id_user'); // checked, not kept
    const matricula = readT(json, 'matricula');
    const hoyo_nro = readI(json, 'hoyo_nro');
    const score = readI(json, 'score');
    return new PostControlSC(matricula, hoyo_nro, score);
  }
}
