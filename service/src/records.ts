// The shapes of the records in the answers. Each key keeps the JSON type the app's
// reader of that record accepts: texts where it reads text, numbers where it reads
// integers, digit texts where it reads integers from text.
import type { Call, Service, UserRow } from './context';

/**
 * One course joined with its club, as CLUB_SELECT reads it: a club with two courses gives two of
 * these rows, with the same club fields and a different id_club_cancha.
 */
export interface ClubRow {
  id_club: number;
  nombre: string;
  telefono: string;
  dir_calle: string;
  dir_numero: string;
  dir_cp: string;
  id_localidad: string;
  id_provincia: string;
  id_pais: string;
  imagen: string;
  logo: string;
  geolocalizacion: string;
  id_club_cancha: number;
  nombre_ext: string;
  par: string;
  slope: string;
  course_rating: string;
}

export interface TeeRow {
  id_club_cancha_tee: number;
  id_club_cancha: number;
  start: string;
  tee: string;
  category: string;
  ida_9h_course_rating: string;
  ida_9h_slope: string;
  vta_9h_course_rating: string;
  vta_9h_slope: string;
  course_rating: string;
  slope: string;
  yards: string;
  par: string;
  /**
   * This list and the two after it hold one value per hole, joined by commas in hole order;
   * teeRecord spreads them into numbered keys.
   */
  pars: string;
  distances: string;
  indexes: string;
}

/**
 * The ids are numbers here, but torneoRecord answers them as texts.
 */
export interface TorneoRow {
  id_torneo: number;
  id_club: number;
  id_club_cancha: number;
  id_user: number;
  codigo_torneo: string;
  id_origen: string;
  title: string;
  sub_title: string;
  modalidad: string;
  game_mode: string;
  batches_count: string;
  batches_holes: string;
  difficulty_day: string;
  start_date: string;
  game_started: string;
  closed_time: string;
  id_torneo_federacion: string;
  alta_time: string;
  alta_user: string;
  mod_time: string;
  mod_user: string;
  geolocalizacion: string;
}

export interface CardRow {
  id: number;
  id_torneo: number;
  /**
   * The player who keeps the card, which need not be the one it is about: that one is given by
   * matricula. Both may see its signatures.
   */
  owner_id: number;
  matricula: string;
  id_club_cancha_tee: number;
  fecha: string;
  nombre_juga: string;
  hcp_index: number;
  images: string;
  hcp_torneo: number;
  path_tee_color: string;
  ida: number;
  vuelta: number;
  gross: number;
  neto: number;
  neto_al_par: number;
  stableford: number;
  stableford_ida: number;
  stableford_vuelta: number;
  /**
   * Empty while there is no signature; the answer then carries "?" instead.
   */
  firma_user_image: string;
  firma_marcador_matricula: string;
  firma_marcador_image: string;
  status_med: string;
  status_sta: string;
  status_mch: string;
  /**
   * This and closed_at stay inside the service: cardRecord does not answer them.
   */
  closed: number;
  closed_at: number | null;
}

export interface HoleRow {
  id_torneo: number;
  owner_id: number;
  matricula: string;
  hoyo_nro: number;
  distancia: number;
  par: number;
  handicap: number;
  golpes_hcp: number;
  score: number;
  score_state: number;
  score_ctrol: number;
  neto: number;
  stableford: number;
  /**
   * Not part of the answer that holeRecord builds.
   */
  pending: number;
}

/** Picture paths are kept relative and answered on this service's own host. */
export function url(call: Call, path: string): string {
  // An empty path stays empty, so that a missing picture does not turn into the bare host address.
  // Nothing is inserted between base and path: '/app/images/jugadores/7/1.jpg' brings its own
  // leading slash.
  if (path === '' || /^https?:\/\//.test(path)) return path;
  return call.base + path;
}

/**
 * Carries the phone and e-mail unmasked, so it is for the account's own holder; other lookups go
 * through jugadorRecord. The token is a parameter because the sessions table keeps only its
 * SHA-256: sign-in has to pass the raw one while it still has it.
 */
export function userRecord(call: Call, u: UserRow, token: string): Record<string, string> {
  return {
    id_user: String(u.id_user),
    matricula: u.matricula,
    nombre: u.nombre,
    hcp: u.hcp,
    hcp_3: u.hcp_3,
    celular: u.celular,
    email: u.email,
    club: u.club,
    sexo: u.sexo,
    imagen: url(call, u.imagen),
    pais: u.pais,
    level_security: String(u.level_security),
    token,
  };
}

/**
 * A player as lookups answer him: the phone number only to the player himself, the e-mail
 * address only to signed-in callers.
 */
export function jugadorRecord(call: Call, u: UserRow): Record<string, string> {
  // For a signed-out caller the left side is undefined, which equals no id, so the phone stays
  // hidden.
  const self = call.user?.id_user === u.id_user;
  return {
    id_user: String(u.id_user),
    matricula: u.matricula,
    nombre: u.nombre,
    hcp: u.hcp,
    hcp_3: u.hcp_3,
    celular: self ? u.celular : '',
    email: call.user ? u.email : '',
    club: u.club,
    sexo: u.sexo,
    imagen: url(call, u.imagen),
    id_pais: u.id_pais,
    level_security: String(u.level_security),
  };
}

export function clubRecord(call: Call, c: ClubRow): Record<string, string> {
  return {
    par: c.par,
    slope: c.slope,
    course_rating: c.course_rating,
    id_localidad: c.id_localidad,
    id_provincia: c.id_provincia,
    id_pais: c.id_pais,
    nombre_ext: c.nombre_ext,
    imagen: url(call, c.imagen),
    logo: url(call, c.logo),
    id_club_cancha: String(c.id_club_cancha),
    id_club: String(c.id_club),
    nombre: c.nombre,
    telefono: c.telefono,
    dir_calle: c.dir_calle,
    dir_numero: c.dir_numero,
    dir_cp: c.dir_cp,
    geolocalizacion: c.geolocalizacion,
  };
}

/**
 * Turns one tee row into a flat record in which each hole has its own keys, next to the totals of
 * the tee.
 */
export function teeRecord(t: TeeRow): Record<string, string | number> {
  const rec: Record<string, string | number> = {
    id_club_cancha_tee: t.id_club_cancha_tee,
    id_club_cancha: t.id_club_cancha,
    start: t.start,
    tee: t.tee,
    category: t.category,
    ida_9h_course_rating: t.ida_9h_course_rating,
    ida_9h_slope: t.ida_9h_slope,
    vta_9h_course_rating: t.vta_9h_course_rating,
    vta_9h_slope: t.vta_9h_slope,
    course_rating: t.course_rating,
    slope: t.slope,
    yards: t.yards,
    par: t.par,
  };
  // The prefixes are followed by a hole number, so 'p1' cannot collide with the key 'par' set
  // above.
  const lists: [string, string][] = [['p', t.pars], ['d', t.distances], ['h', t.indexes]];
  for (const [prefix, joined] of lists) {
    // Numbering starts at 1 and values stay texts: pars '4,3,5' gives p1 '4', p2 '3' and p3 '5'.
    // The number of keys follows the stored list, and an empty list still gives one key with an
    // empty text, because splitting '' yields one element.
    joined.split(',').forEach((v, i) => {
      rec[`${prefix}${i + 1}`] = v;
    });
  }
  return rec;
}

/**
 * Has no WHERE, so callers append their own and can use the aliases k (course) and c (club). The
 * inner join drops a course whose club row does not exist.
 */
export const CLUB_SELECT = `SELECT c.*, k.id_club_cancha, k.nombre_ext, k.par, k.slope, k.course_rating
  FROM canchas k JOIN clubs c ON c.id_club = k.id_club`;

/**
 * Undefined when the course, or the club it points to, is not found; callers have to handle that,
 * as torneoRecord does.
 */
export function clubOfCourse(svc: Service, idClubCancha: number): ClubRow | undefined {
  return svc.q(`${CLUB_SELECT} WHERE k.id_club_cancha = ?`).get(idClubCancha) as ClubRow | undefined;
}

/**
 * The order by id keeps the tees in the same sequence from one answer to the next; a course
 * without tees gives an empty array.
 */
export function teesOfCourse(svc: Service, idClubCancha: number): TeeRow[] {
  return svc.q('SELECT * FROM tees WHERE id_club_cancha = ? ORDER BY id_club_cancha_tee').all(idClubCancha) as TeeRow[];
}

/**
 * Club and course names are looked up through the course id, while id_club is answered from the
 * tournament's own row. If the lookup finds nothing, the names become empty texts and club_object
 * an empty object, so the keys are still present. Each call runs one query for the club and one
 * for the tees.
 */
export function torneoRecord(call: Call, t: TorneoRow): Record<string, unknown> {
  const club = clubOfCourse(call.svc, t.id_club_cancha);
  return {
    id_torneo: String(t.id_torneo),
    id_club: String(t.id_club),
    id_club_cancha: String(t.id_club_cancha),
    id_user: String(t.id_user),
    codigo_torneo: t.codigo_torneo,
    id_origen: t.id_origen,
    title: t.title,
    sub_title: t.sub_title,
    modalidad: t.modalidad,
    game_mode: t.game_mode,
    batches_count: t.batches_count,
    batches_holes: t.batches_holes,
    difficulty_day: t.difficulty_day,
    start_date: t.start_date,
    game_started: t.game_started,
    closed_time: t.closed_time,
    id_torneo_federacion: t.id_torneo_federacion,
    alta_time: t.alta_time,
    alta_user: t.alta_user,
    mod_time: t.mod_time,
    mod_user: t.mod_user,
    club: club?.nombre ?? '',
    cancha: club?.nombre_ext ?? '',
    geolocalizacion: t.geolocalizacion,
    tees: teesOfCourse(call.svc, t.id_club_cancha).map(teeRecord),
    club_object: club ? clubRecord(call, club) : {},
  };
}

/** "?" stands for "no signature" in a card row. */
function signature(stored: string, shown: boolean): string {
  // A hidden signature and a missing one give the same answer, so a caller without access cannot
  // tell whether the card is signed.
  return shown && stored !== '' ? stored : '?';
}

/** A player's picture: the service's own picture address of him, or none. */
export function playerPicture(call: Call, player: UserRow | undefined): string {
  return player ? url(call, player.imagen) : '';
}

/**
 * A card row. `role` is derived from the owner's cards of the round: 1 his own licence,
 * 2 the first other card, 3 the rest. Signatures go only to the card's keeper and the
 * card's player.
 */
export function cardRecord(call: Call, c: CardRow, role: number): Record<string, unknown> {
  // A signed-out caller matches neither case and gets "?" for both signatures.
  const shown = call.user !== null && (call.user.id_user === c.owner_id || call.user.matricula === c.matricula);
  // The licence on a card may have no player row. Then the picture is empty and sexo is null,
  // while the name and handicaps still come from the card itself.
  const player = call.svc.userByLicence(c.matricula);
  return {
    id_torneo: c.id_torneo,
    id_user: String(c.owner_id),
    id_club_cancha_tee: c.id_club_cancha_tee,
    fecha: c.fecha,
    matricula: c.matricula,
    nombre_juga: c.nombre_juga,
    hcp_index: c.hcp_index,
    images: playerPicture(call, player),
    hcp_torneo: String(c.hcp_torneo),
    path_tee_color: c.path_tee_color,
    sexo: player?.sexo ?? null,
    ida: c.ida,
    vuelta: c.vuelta,
    gross: c.gross,
    neto: c.neto,
    neto_al_par: c.neto_al_par,
    stableford: c.stableford,
    stableford_ida: c.stableford_ida,
    stableford_vuelta: c.stableford_vuelta,
    role,
    firma_user_image: signature(c.firma_user_image, shown),
    firma_marcador_matricula: c.firma_marcador_matricula,
    firma_marcador_image: signature(c.firma_marcador_image, shown),
    status_med: c.status_med,
    status_sta: c.status_sta,
    status_mch: c.status_mch,
  };
}

/** Role of each card of an owner in a round, by the order the cards were created. */
export function rolesOf(svc: Service, ownerId: number, idTorneo: number): Map<string, number> {
  // If the owner's row is gone, no card can get role 1 and the first one takes role 2.
  const owner = svc.userById(ownerId);
  const rows = svc
    .q('SELECT matricula FROM tarjetas WHERE id_torneo = ? AND owner_id = ? ORDER BY id')
    .all(idTorneo, ownerId) as { matricula: string }[];
  const roles = new Map<string, number>();
  let others = 0;
  // The owner's own card does not advance the counter, so its position does not matter: cards
  // created in the order B, own, C, D get 2, 1, 3, 3.
  for (const r of rows) {
    if (owner && r.matricula.toUpperCase() === owner.matricula.toUpperCase()) roles.set(r.matricula, 1);
    else roles.set(r.matricula, ++others === 1 ? 2 : 3);
  }
  // Keyed by the licence as the card stores it, not in upper case, so look it up with the card's
  // own spelling.
  return roles;
}

export function cardRecords(call: Call, cards: CardRow[]): Record<string, unknown>[] {
  // Lives for one call only. Roles depend on all of an owner's cards in a round, so they are read
  // once per owner and round: four cards of one owner in one round cost one rolesOf query, not
  // four.
  const cache = new Map<string, Map<string, number>>();
  return cards.map((c) => {
    // The slash keeps pairs apart that would otherwise run together, such as owner 1 with round 23
    // and owner 12 with round 3.
    const key = `${c.owner_id}/${c.id_torneo}`;
    let roles = cache.get(key);
    if (!roles) {
      roles = rolesOf(call.svc, c.owner_id, c.id_torneo);
      cache.set(key, roles);
    }
    // The fallback covers a card whose licence is not among the rows rolesOf read; it counts as
    // one of the rest.
    return cardRecord(call, c, roles.get(c.matricula) ?? 3);
  });
}

/**
 * Here id_user is the keeper of the card, as text, and not the player who made the strokes; that
 * player is identified by matricula.
 */
export function holeRecord(h: HoleRow): Record<string, unknown> {
  return {
    id_torneo: h.id_torneo,
    id_user: String(h.owner_id),
    matricula: h.matricula,
    hoyo_nro: h.hoyo_nro,
    distancia: h.distancia,
    par: h.par,
    handicap: h.handicap,
    golpes_hcp: h.golpes_hcp,
    score: h.score,
    score_state: h.score_state,
    score_ctrol: h.score_ctrol,
    neto: h.neto,
    stableford: h.stableford,
  };
}
