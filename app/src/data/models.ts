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

export interface PostUserValues {
  id_user: string | null;
  matricula: string | null;
  nombre: string | null;
  hcp: string | null;
  hcp3: string | null;
  celular: string | null;
  email: string | null;
  club: string | null;
  sexo: string | null;
  imagen: string | null;
  pais: string | null;
  level_security: number;
  token: string | null;
}

/** The signed-in user. */
export class PostUser implements PostUserValues {
  id_user: string | null;
  matricula: string | null;
  nombre: string | null;
  hcp: string | null;
  hcp3: string | null;
  celular: string | null;
  email: string | null;
  club: string | null;
  sexo: string | null;
  imagen: string | null;
  pais: string | null;
  level_security: number;
  token: string | null;

  constructor(v: PostUserValues) {
    this.id_user = v.id_user;
    this.matricula = v.matricula;
    this.nombre = v.nombre;
    this.hcp = v.hcp;
    this.hcp3 = v.hcp3;
    this.celular = v.celular;
    this.email = v.email;
    this.club = v.club;
    this.sexo = v.sexo;
    this.imagen = v.imagen;
    this.pais = v.pais;
    this.level_security = v.level_security;
    this.token = v.token;
  }

  static fromJson(json: JsonMap): PostUser {
    // Object literal members are evaluated in order: this is the reading order.
    return new PostUser({
      id_user: readT(json, 'id_user'),
      matricula: readT(json, 'matricula'),
      nombre: readT(json, 'nombre'),
      hcp: readT(json, 'hcp'),
      hcp3: readT(json, 'hcp_3'),
      celular: readT(json, 'celular'),
      email: readT(json, 'email'),
      club: readT(json, 'club'),
      sexo: readT(json, 'sexo'),
      imagen: UserFunctions.IsDamaImage(readT(json, 'imagen'), readT(json, 'sexo')),
      pais: readT(json, 'pais'),
      level_security: readIT(json, 'level_security'),
      token: readT(json, 'token'),
    });
  }

  setHcp(hcp: string | null): void {
    this.hcp = hcp;
  }

  setLevelSecurity(level: number): void {
    this.level_security = level;
  }
}

export interface PostJugaValues {
  matricula: string | null;
  nombre: string | null;
  hcp: string | null;
  hcp3: string | null;
  email: string | null;
  club: string | null;
  sexo: string | null;
  imagen: string | null;
  level_security: number;
}

/** A player found on the service by licence or by name. */
export class PostJuga implements PostJugaValues {
  matricula: string | null;
  nombre: string | null;
  hcp: string | null;
  hcp3: string | null;
  email: string | null;
  club: string | null;
  sexo: string | null;
  imagen: string | null;
  level_security: number;

  constructor(v: PostJugaValues) {
    this.matricula = v.matricula;
    this.nombre = v.nombre;
    this.hcp = v.hcp;
    this.hcp3 = v.hcp3;
    this.email = v.email;
    this.club = v.club;
    this.sexo = v.sexo;
    this.imagen = v.imagen;
    this.level_security = v.level_security;
  }

  static fromJson(json: JsonMap): PostJuga {
    readT(json, 'id_user'); // checked, not kept
    const matricula = readT(json, 'matricula');
    const nombre = readT(json, 'nombre');
    const hcp = readT(json, 'hcp');
    const hcp3 = readT(json, 'hcp_3');
    readT(json, 'celular'); // checked, not kept
    const email = readT(json, 'email');
    const club = readT(json, 'club');
    const sexo = readT(json, 'sexo');
    const imagen = UserFunctions.IsDamaImage(readT(json, 'imagen'), readT(json, 'sexo'));
    readT(json, 'id_pais'); // checked, not kept
    const level_security = readIT(json, 'level_security');
    return new PostJuga({ matricula, nombre, hcp, hcp3, email, club, sexo, imagen, level_security });
  }

  /** The user as a player; the photo URL is taken as the user holds it. */
  static fromPostUser(user: PostUser): PostJuga {
    return new PostJuga({
      matricula: user.matricula,
      nombre: user.nombre,
      hcp: user.hcp,
      hcp3: user.hcp3,
      email: user.email,
      club: user.club,
      sexo: user.sexo,
      imagen: user.imagen,
      level_security: user.level_security,
    });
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
    for (const field of POST_CLUB_FIELDS) this[field] = values[field];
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
    for (const field of POST_TEE_FIELDS) this[field] = values[field];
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
    for (const field of POST_TORNEO_FIELDS) this[field] = values[field];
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

export interface PostLeaderboardValues {
  matricula: string;
  nombre_juga: string;
  hcp_torneo: number;
  images: string;
  neto: number;
  stableford: number;
  hoyos_terminados: number;
  status_med: string;
  status_sta: string;
  state_play: string;
  tee_color: string;
}

/** One row of a round's leaderboard. */
export class PostLeaderboard implements PostLeaderboardValues {
  matricula: string;
  nombre_juga: string;
  hcp_torneo: number;
  images: string;
  neto: number;
  stableford: number;
  hoyos_terminados: number;
  status_med: string;
  status_sta: string;
  state_play: string;
  tee_color: string;

  constructor(v: PostLeaderboardValues) {
    this.matricula = v.matricula;
    this.nombre_juga = v.nombre_juga;
    this.hcp_torneo = v.hcp_torneo;
    this.images = v.images;
    this.neto = v.neto;
    this.stableford = v.stableford;
    this.hoyos_terminados = v.hoyos_terminados;
    this.status_med = v.status_med;
    this.status_sta = v.status_sta;
    this.state_play = v.state_play;
    this.tee_color = v.tee_color;
  }

  static fromJson(json: JsonMap): PostLeaderboard {
    const matricula = readS(json, 'matricula');
    const nombre_juga = readS(json, 'nombre_juga');
    const hcp_torneo = readI(json, 'hcp_torneo');
    readS(json, 'path_tee_color'); // not kept
    const images = readS(json, 'images');
    const neto = readI(json, 'neto');
    const stableford = readI(json, 'stableford');
    const hoyos_terminados = readI(json, 'hoyos_terminados');
    const status_med = readS(json, 'status_med');
    const status_sta = readS(json, 'status_sta');
    readS(json, 'status_mch'); // not kept
    const state_play = readS(json, 'state_play');
    const tee_color = readS(json, 'tee_color');
    return new PostLeaderboard({
      matricula,
      nombre_juga,
      hcp_torneo,
      images,
      neto,
      stableford,
      hoyos_terminados,
      status_med,
      status_sta,
      state_play,
      tee_color,
    });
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
