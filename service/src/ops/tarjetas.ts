// Score cards. A card is kept per (round, owner, player licence): the owner is the user
// whose phone keeps it, so two players keeping each other's card make four cards.
import { ApiError, bad, forbidden } from '../errors';
import { Fields, parseLicences, type JsonMap } from '../input';
import {
  licencesOnCards, requireOnCards, requireSelf, resolveUser, signedIn,
  type Call, type Service, type UserRow,
} from '../context';
import { cardRecords, holeRecord, rolesOf, teeRecord, type CardRow, type HoleRow, type TeeRow } from '../records';
import { PNG_SIGNATURE } from '../images';
import {
  HCP_TORNEO_RANGE, MAX_SCORE, cardFigures, cardHandicap, holeBounds, teeNumbers, teeOf, type HoleBounds,
} from '../figures';
import type { TeeNumbers } from '../../../app/src/data/golf-arithmetic';
import { cardsInGame, inOneGame } from './game';

export const MAX_SIGNATURE_BYTES = 200 * 1024;
const MAX_CARDS = 8;
/**
 * Players whose holes one caller may enter in a round before their cards arrive: as many as
 * one upload carries cards, so at most 8 x 18 pending entries per caller and round.
 */
export const MAX_PENDING_PLAYERS = MAX_CARDS;

interface PlayableRound {
  id_club_cancha: number;
}

/** Cards are kept only for rounds of today that are still open. */
function requirePlayableRound(svc: Service, idTorneo: number): PlayableRound {
  const t = svc.q('SELECT id_club_cancha, start_date, closed_time FROM torneos WHERE id_torneo = ?').get(idTorneo) as
    | { id_club_cancha: number; start_date: string; closed_time: string }
    | undefined;
  if (!t) throw new ApiError('E_NOTFOUND', 'Torneo inexistente');
  if (t.start_date.slice(0, 10) !== svc.today()) throw new ApiError('E_CLOSED', 'El torneo no se juega hoy');
  if (t.closed_time.trim() !== '') throw new ApiError('E_CLOSED', 'El torneo ya está cerrado');
  return t;
}

/** The bounds of one hole of a card: its tee's par and stroke index, the card's and the service's course handicap. */
function cardHoleBounds(tee: TeeNumbers, handicaps: number[], hoyo: number): HoleBounds {
  return holeBounds([tee.pars[hoyo - 1]], handicaps, tee.strokeIndexes[hoyo - 1]);
}

/** The bounds of a hole that arrives before its card: any tee of the round's course, any course handicap a card may carry. */
function pendingHoleBounds(svc: Service, round: PlayableRound, hoyo: number): HoleBounds {
  const tees = (svc.q('SELECT * FROM tees WHERE id_club_cancha = ?').all(round.id_club_cancha) as TeeRow[])
    .map(teeNumbers)
    .filter((t): t is TeeNumbers => t !== undefined);
  const each = tees.length > 0
    ? tees.map((t) => holeBounds([t.pars[hoyo - 1]], HCP_TORNEO_RANGE, t.strokeIndexes[hoyo - 1]))
    : [holeBounds([3, 4, 5, 6], HCP_TORNEO_RANGE, 1), holeBounds([3, 4, 5, 6], HCP_TORNEO_RANGE, 18)];
  const span = (pick: (b: HoleBounds) => readonly [number, number]): [number, number] =>
    [Math.min(...each.map((b) => pick(b)[0])), Math.max(...each.map((b) => pick(b)[1]))];
  return { neto: span((b) => b.neto), stableford: span((b) => b.stableford), golpesHcp: span((b) => b.golpesHcp) };
}

/** A signature as the app sends it: standard base64 of a PNG; "" (or "?") for none. */
function signatureField(f: Fields, key: string): string {
  const text = f.has(key) ? f.text(key, Math.ceil((MAX_SIGNATURE_BYTES * 4) / 3) + 4) : '';
  if (text === '' || text === '?') return '';
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) throw bad(`${key} no es base64`);
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > MAX_SIGNATURE_BYTES) throw bad(`${key} es demasiado grande`);
  if (bytes.length < 16 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) throw bad(`${key} no es una imagen PNG`);
  return text;
}

function realField(f: Fields, key: string, min: number, max: number): number {
  const v = f.raw(key);
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*[-+]?\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isFinite(n) || n < min || n > max) throw bad(`tarjeta.${key} debe ser un número entre ${min} y ${max}`);
  return n;
}

function asMap(v: unknown, what: string): JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw bad(`${what} debe ser un objeto`);
  return v as JsonMap;
}

function card(svc: Service, idTorneo: number, ownerId: number, matricula: string): CardRow | undefined {
  return svc.q('SELECT * FROM tarjetas WHERE id_torneo = ? AND owner_id = ? AND matricula = ?').get(idTorneo, ownerId, matricula) as
    | CardRow
    | undefined;
}

/** The card totals follow its holes: front nine, back nine, gross, net and points. */
function recomputeTotals(svc: Service, idTorneo: number, ownerId: number, matricula: string): void {
  svc.q(`UPDATE tarjetas SET
      ida = t.ida, vuelta = t.vuelta, gross = t.ida + t.vuelta, neto = t.ida + t.vuelta - hcp_torneo,
      neto_al_par = t.nap, stableford = t.sta, stableford_ida = t.sta_ida, stableford_vuelta = t.sta_vta
    FROM (SELECT
        COALESCE(SUM(CASE WHEN hoyo_nro < 10 THEN score ELSE 0 END), 0) AS ida,
        COALESCE(SUM(CASE WHEN hoyo_nro >= 10 THEN score ELSE 0 END), 0) AS vuelta,
        COALESCE(SUM(neto), 0) AS nap,
        COALESCE(SUM(stableford), 0) AS sta,
        COALESCE(SUM(CASE WHEN hoyo_nro < 10 THEN stableford ELSE 0 END), 0) AS sta_ida,
        COALESCE(SUM(CASE WHEN hoyo_nro >= 10 THEN stableford ELSE 0 END), 0) AS sta_vta,
        COUNT(*) AS n
      FROM hoyos WHERE id_torneo = @t AND owner_id = @o AND matricula = @m) AS t
    WHERE id_torneo = @t AND owner_id = @o AND matricula = @m AND t.n > 0`).run({ t: idTorneo, o: ownerId, m: matricula });
}

type HoleValues = Pick<HoleRow, 'hoyo_nro' | 'distancia' | 'par' | 'handicap' | 'golpes_hcp' | ScoreKey>;
type ScoreKey = 'score' | 'score_state' | 'score_ctrol' | 'neto' | 'stableford';

/**
 * A hole's entry: strokes from 0 (not played) to 36, the partner's strokes alike, and the net
 * and points within what the hole's par and strokes received make possible.
 */
function scoreValues(f: Fields, bounds: HoleBounds): Pick<HoleRow, ScoreKey> {
  const score = f.int('score', 0, MAX_SCORE);
  const v = {
    score,
    score_state: f.int('score_state', 0, 2),
    score_ctrol: f.int('score_ctrol', 0, MAX_SCORE),
    neto: f.int('neto', Math.min(0, bounds.neto[0]), Math.max(0, bounds.neto[1])),
    stableford: f.int('stableford', bounds.stableford[0], bounds.stableford[1]),
  };
  if (v.neto !== 0 && (v.neto < bounds.neto[0] || v.neto > bounds.neto[1])) throw bad(`neto debe estar entre ${bounds.neto[0]} y ${bounds.neto[1]}`);
  return v;
}

const UPSERT_CARD = `INSERT INTO tarjetas (id_torneo, owner_id, matricula, id_club_cancha_tee, fecha, nombre_juga, hcp_index, images,
    hcp_torneo, path_tee_color, ida, vuelta, gross, neto, neto_al_par, stableford, stableford_ida, stableford_vuelta,
    firma_user_image, firma_marcador_matricula, firma_marcador_image)
  VALUES (@id_torneo, @owner_id, @matricula, @id_club_cancha_tee, @fecha, @nombre_juga, @hcp_index, @images, @hcp_torneo,
    @path_tee_color, @ida, @vuelta, @gross, @neto, @neto_al_par, @stableford, @stableford_ida, @stableford_vuelta,
    @firma_user_image, @firma_marcador_matricula, @firma_marcador_image)
  ON CONFLICT (id_torneo, owner_id, matricula) DO UPDATE SET
    id_club_cancha_tee = excluded.id_club_cancha_tee, fecha = excluded.fecha, nombre_juga = excluded.nombre_juga,
    hcp_index = excluded.hcp_index, images = excluded.images, hcp_torneo = excluded.hcp_torneo,
    path_tee_color = excluded.path_tee_color, ida = excluded.ida, vuelta = excluded.vuelta, gross = excluded.gross,
    neto = excluded.neto, neto_al_par = excluded.neto_al_par, stableford = excluded.stableford,
    stableford_ida = excluded.stableford_ida, stableford_vuelta = excluded.stableford_vuelta,
    firma_user_image = excluded.firma_user_image, firma_marcador_matricula = excluded.firma_marcador_matricula,
    firma_marcador_image = excluded.firma_marcador_image`;

const INSERT_HOLE = `INSERT INTO hoyos (id_torneo, owner_id, matricula, hoyo_nro, distancia, par, handicap, golpes_hcp, score,
    score_state, score_ctrol, neto, stableford, pending)
  VALUES (@id_torneo, @owner_id, @matricula, @hoyo_nro, @distancia, @par, @handicap, @golpes_hcp, @score, @score_state,
    @score_ctrol, @neto, @stableford, 0)`;

/** Upserts the caller's cards and replaces their holes. */
export function createTarjeta(call: Call): unknown {
  const { svc } = call;
  const user = requireSelf(call, call.filters.userKey('id_user'));
  const cards = call.data.list('tarjeta_jugadores', MAX_CARDS).map((raw, i) => {
    const f = new Fields(asMap(raw, `tarjeta_jugadores[${i}]`), `tarjeta_jugadores[${i}]`);
    requireSelf(call, f.userKey('id_user'));
    const c = {
      id_torneo: f.id('id_torneo'),
      owner_id: user.id_user,
      matricula: f.licence('matricula'),
      id_club_cancha_tee: f.id('id_club_cancha_tee'),
      fecha: f.date('fecha'),
      nombre_juga: f.text('nombre_juga', 80),
      hcp_index: realField(f, 'hcp_index', -10, 60),
      images: f.optText('images', 300) ?? '',
      hcp_torneo: f.int('hcp_torneo', HCP_TORNEO_RANGE[0], HCP_TORNEO_RANGE[1]),
      path_tee_color: f.optText('path_tee_color', 100) ?? '',
      ida: f.int('ida', -999, 999),
      vuelta: f.int('vuelta', -999, 999),
      gross: f.int('gross', -999, 999),
      neto: f.int('neto', -999, 999),
      neto_al_par: f.int('neto_al_par', -999, 999),
      stableford: f.int('stableford', -999, 999),
      stableford_ida: f.int('stableford_ida', -999, 999),
      stableford_vuelta: f.int('stableford_vuelta', -999, 999),
      firma_user_image: signatureField(f, 'firma_user_image'),
      firma_marcador_matricula: (f.optText('firma_marcador_matricula', 40) ?? '').trim(),
      firma_marcador_image: signatureField(f, 'firma_marcador_image'),
    };
    requirePlayableRound(svc, c.id_torneo);
    const teeOfCard = teeOf(svc, c.id_club_cancha_tee);
    if (!teeOfCard) throw bad('id_club_cancha_tee inexistente');
    const tee = teeOfCard.numbers;
    if (!tee) throw new ApiError('E_SERVER', 'El tee no tiene sus valores completos', 500);
    // The strokes a hole may receive: at the card's course handicap or at the service's.
    const handicaps = [c.hcp_torneo, cardHandicap(c, tee)];
    return { ...c, tee, distances: teeOfCard.row.distances.split(',').map(Number), handicaps };
  });
  const cardKey = (t: number, m: string): string => `${t}/${m.toUpperCase()}`;
  const known = new Map(cards.map((c) => [cardKey(c.id_torneo, c.matricula), c]));
  if (known.size !== cards.length) throw bad('tarjeta_jugadores repite un jugador');
  const holes = call.data.list('tarjeta_jugadores_hoyos', MAX_CARDS * 18).map((raw, i) => {
    const f = new Fields(asMap(raw, `tarjeta_jugadores_hoyos[${i}]`), `tarjeta_jugadores_hoyos[${i}]`);
    requireSelf(call, f.userKey('id_user'));
    const idTorneo = f.id('id_torneo');
    const owner = known.get(cardKey(idTorneo, f.licence('matricula')));
    if (!owner) throw bad(`tarjeta_jugadores_hoyos[${i}] no corresponde a ninguna tarjeta`);
    const hoyo = f.int('hoyo_nro', 1, 18);
    const at = hoyo - 1;
    const bounds = cardHoleBounds(owner.tee, owner.handicaps, hoyo);
    const h: HoleValues & { id_torneo: number; owner_id: number; matricula: string } = {
      id_torneo: idTorneo,
      owner_id: user.id_user,
      matricula: owner.matricula,
      hoyo_nro: hoyo,
      // the hole as the card's tee has it
      distancia: f.int('distancia', owner.distances[at], owner.distances[at]),
      par: f.int('par', owner.tee.pars[at], owner.tee.pars[at]),
      handicap: f.int('handicap', owner.tee.strokeIndexes[at], owner.tee.strokeIndexes[at]),
      golpes_hcp: f.int('golpes_hcp', bounds.golpesHcp[0], bounds.golpesHcp[1]),
      ...scoreValues(f, bounds),
    };
    return h;
  });
  const holeKeys = new Set(holes.map((h) => `${cardKey(h.id_torneo, h.matricula)}/${h.hoyo_nro}`));
  if (holeKeys.size !== holes.length) throw bad('tarjeta_jugadores_hoyos repite un hoyo');

  svc.db.transaction(() => {
    for (const c of cards) {
      const old = card(svc, c.id_torneo, c.owner_id, c.matricula);
      if (old?.closed) throw new ApiError('E_CLOSED', 'La tarjeta ya fue presentada');
      // A hole may have arrived before its card: its entry is newer than the upload's.
      const pending = new Map(
        (svc.q('SELECT * FROM hoyos WHERE id_torneo = ? AND owner_id = ? AND matricula = ? AND pending = 1')
          .all(c.id_torneo, c.owner_id, c.matricula) as HoleRow[]).map((h) => [h.hoyo_nro, h]),
      );
      if (old) c.matricula = old.matricula;
      svc.q(UPSERT_CARD).run(c);
      svc.q('DELETE FROM hoyos WHERE id_torneo = ? AND owner_id = ? AND matricula = ?').run(c.id_torneo, c.owner_id, c.matricula);
      for (const h of holes) {
        if (h.id_torneo !== c.id_torneo || h.matricula.toUpperCase() !== c.matricula.toUpperCase()) continue;
        const p = pending.get(h.hoyo_nro);
        pending.delete(h.hoyo_nro);
        const row = p
          ? { ...h, score: p.score, score_state: p.score_state, score_ctrol: p.score_ctrol, neto: p.neto, stableford: p.stableford }
          : h;
        svc.q(INSERT_HOLE).run({ ...row, matricula: c.matricula });
      }
      for (const p of pending.values()) {
        const { pending: _flag, ...rest } = p;
        void _flag;
        svc.q(INSERT_HOLE).run(rest);
      }
      recomputeTotals(svc, c.id_torneo, c.owner_id, c.matricula);
      svc.touch(c.id_torneo);
    }
    for (const idTorneo of new Set(cards.map((c) => c.id_torneo))) takePartnersSignatures(svc, idTorneo, user);
  })();
  return 'ok';
}

/** One hole entry of the caller; it may arrive before its card. */
export function setScoreHoyo(call: Call): unknown {
  const { svc, filters } = call;
  const idTorneo = filters.id('id_torneo');
  const user = requireSelf(call, filters.userKey('id_user'));
  const licence = filters.licence('matricula');
  const hoyo = filters.int('hoyo_nro', 1, 18);
  const round = requirePlayableRound(svc, idTorneo);
  const c = card(svc, idTorneo, user.id_user, licence);
  if (c?.closed) throw new ApiError('E_CLOSED', 'La tarjeta ya fue presentada');
  const tee = c ? teeOf(svc, c.id_club_cancha_tee)?.numbers : undefined;
  const bounds = c && tee ? cardHoleBounds(tee, [c.hcp_torneo, cardHandicap(c, tee)], hoyo) : pendingHoleBounds(svc, round, hoyo);
  const v = scoreValues(call.data, bounds);
  const matricula = c?.matricula ?? licence;
  if (!c) {
    // Entries waiting for their cards are bounded per caller and round.
    const waiting = svc.q('SELECT DISTINCT matricula FROM hoyos WHERE id_torneo = ? AND owner_id = ? AND pending = 1')
      .all(idTorneo, user.id_user) as { matricula: string }[];
    if (!waiting.some((w) => w.matricula === matricula) && waiting.length >= MAX_PENDING_PLAYERS) {
      throw new ApiError('E_INPUT', `No puede anotar hoyos de más de ${MAX_PENDING_PLAYERS} jugadores sin tarjeta en un torneo`);
    }
  }
  svc.db.transaction(() => {
    svc.q(`INSERT INTO hoyos (id_torneo, owner_id, matricula, hoyo_nro, score, score_state, score_ctrol, neto, stableford, pending)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
        ON CONFLICT (id_torneo, matricula, owner_id, hoyo_nro) DO UPDATE SET score = excluded.score,
          score_state = excluded.score_state, score_ctrol = excluded.score_ctrol, neto = excluded.neto,
          stableford = excluded.stableford, pending = excluded.pending`)
      .run(idTorneo, user.id_user, matricula, hoyo, v.score, v.score_state, v.score_ctrol, v.neto, v.stableford, c ? 0 : 1);
    if (c) recomputeTotals(svc, idTorneo, user.id_user, matricula);
  })();
  svc.touch(idTorneo);
  return 'ok';
}

/** The caller's cards in play go (a presented card stays with its tournament). */
export function deleteTarjetas(call: Call): unknown {
  const { svc } = call;
  const user = requireSelf(call, call.filters.userKey('id_user'));
  svc.db.transaction(() => {
    svc.q(`DELETE FROM hoyos WHERE owner_id = ? AND NOT EXISTS (SELECT 1 FROM tarjetas c WHERE c.id_torneo = hoyos.id_torneo
        AND c.owner_id = hoyos.owner_id AND c.matricula = hoyos.matricula AND c.closed = 1)`).run(user.id_user);
    svc.q('DELETE FROM tarjetas WHERE owner_id = ? AND closed = 0').run(user.id_user);
  })();
  svc.touch();
  return 'ok';
}

/**
 * The players a user plays with in a round: each keeps a card of the other. The cards of one
 * game are kept on every player's phone, so a signature made on one phone belongs on the
 * others' cards too.
 */
function partnersOf(svc: Service, idTorneo: number, user: UserRow): UserRow[] {
  const players = svc.q(`SELECT j.* FROM tarjetas mine JOIN jugadores j ON j.matricula = mine.matricula AND j.id_user <> mine.owner_id
    WHERE mine.id_torneo = ? AND mine.owner_id = ? ORDER BY mine.id`).all(idTorneo, user.id_user) as UserRow[];
  return players.filter((p) => inOneGame(svc, idTorneo, user.id_user, p.matricula));
}

/** The licence of a keeper's marker in a round: his first card of another player. */
function markerOf(svc: Service, idTorneo: number, owner: UserRow): string | undefined {
  for (const [matricula, role] of rolesOf(svc, owner.id_user, idTorneo)) if (role === 2) return matricula.toUpperCase();
  return undefined;
}

// A player's signatures on the open cards a partner keeps; `keep` 1 leaves one already there.
const OWN_SIGNATURE = `UPDATE tarjetas SET firma_user_image = @image
  WHERE id_torneo = @t AND owner_id = @owner AND matricula = @player AND closed = 0 AND (@keep = 0 OR firma_user_image = '')`;
const MARKER_SIGNATURE = `UPDATE tarjetas SET firma_marcador_image = @image, firma_marcador_matricula = @marker
  WHERE id_torneo = @t AND owner_id = @owner AND matricula = @player AND closed = 0 AND (@keep = 0 OR firma_marcador_image = '')`;

/**
 * The signatures the user's partners made on their own phones, onto the user's cards where
 * these have none: each partner's own signature on the card the user keeps of him, and his
 * marker's signature on the user's own card. A signature reaches a partner's cards when it is
 * made (`saveImageFirma`); this catches up with the ones made before the user's cards arrived.
 */
function takePartnersSignatures(svc: Service, idTorneo: number, user: UserRow): void {
  const marker = markerOf(svc, idTorneo, user);
  for (const p of partnersOf(svc, idTorneo, user)) {
    const own = card(svc, idTorneo, p.id_user, p.matricula)?.firma_user_image ?? '';
    if (own !== '') svc.q(OWN_SIGNATURE).run({ image: own, t: idTorneo, owner: user.id_user, player: p.matricula, keep: 1 });
    const kept = p.matricula.toUpperCase() === marker ? card(svc, idTorneo, p.id_user, user.matricula) : undefined;
    if (kept && kept.firma_marcador_image !== '' && kept.firma_marcador_matricula.toUpperCase() === p.matricula.toUpperCase()) {
      svc.q(MARKER_SIGNATURE).run({ image: kept.firma_marcador_image, marker: p.matricula, t: idTorneo, owner: user.id_user, player: user.matricula, keep: 1 });
    }
  }
}

/**
 * A signature: the signer's own on his card, and the marker's signature (with the signer
 * as marker) on the cards of the listed licences; all of them cards the caller keeps. A
 * caller who signs himself signs the same on the open cards of the listed partners: his own
 * signature on the card each keeps of him, and his marker signature on the own card of each
 * partner whose marker he is. Nobody writes another player's own signature on that player's
 * cards.
 */
export function saveImageFirma(call: Call): unknown {
  const { svc, filters } = call;
  const idTorneo = filters.id('id_torneo');
  const user = requireSelf(call, filters.userKey('id_user'));
  const signer = filters.licence('matricula');
  const listed = parseLicences(filters.optText('matriculas', 400) ?? '');
  const image = signatureField(call.data, 'firma_image');
  if (image === '') throw bad('Falta la firma');
  const mine = licencesOnCards(call, user.id_user, idTorneo);
  const find = (l: string): string | undefined => mine.find((m) => m.toUpperCase() === l.toUpperCase());
  const onCards = (l: string): string => {
    const m = find(l);
    if (!m) throw forbidden('La licencia no está en sus tarjetas de este torneo');
    return m;
  };
  // Only a player of the caller's cards signs, on them, as himself or as marker.
  const signerCard = onCards(signer);
  const targets = listed.map(onCards);
  const closed = svc.q('SELECT 1 FROM tarjetas WHERE id_torneo = ? AND owner_id = ? AND closed = 1').get(idTorneo, user.id_user);
  if (closed) throw new ApiError('E_CLOSED', 'La tarjeta ya fue presentada');
  const himself = signer === user.matricula.toUpperCase();
  const partners = himself
    ? partnersOf(svc, idTorneo, user).filter((p) => targets.some((m) => m.toUpperCase() === p.matricula.toUpperCase()))
    : [];
  svc.db.transaction(() => {
    svc.q('UPDATE tarjetas SET firma_user_image = ? WHERE id_torneo = ? AND owner_id = ? AND matricula = ?')
      .run(image, idTorneo, user.id_user, signerCard);
    for (const m of targets) {
      svc.q('UPDATE tarjetas SET firma_marcador_image = ?, firma_marcador_matricula = ? WHERE id_torneo = ? AND owner_id = ? AND matricula = ?')
        .run(image, signerCard, idTorneo, user.id_user, m);
    }
    for (const p of partners) {
      svc.q(OWN_SIGNATURE).run({ image, t: idTorneo, owner: p.id_user, player: user.matricula, keep: 0 });
      if (markerOf(svc, idTorneo, p) === signer) {
        svc.q(MARKER_SIGNATURE).run({ image, marker: user.matricula, t: idTorneo, owner: p.id_user, player: p.matricula, keep: 0 });
      }
    }
  })();
  svc.touch(idTorneo);
  return 'ok';
}

/**
 * Whether a player may stand as marker on the cards a keeper presents: a player of the
 * keeper's game (or the keeper himself) whose own signature the service holds, on his own
 * card or on the card the keeper keeps of him.
 */
function signedMarker(svc: Service, idTorneo: number, keeper: UserRow, marker: string): boolean {
  const licence = marker.toUpperCase();
  const kept = card(svc, idTorneo, keeper.id_user, licence);
  if (!kept || !inOneGame(svc, idTorneo, keeper.id_user, licence)) return false;
  if (kept.firma_user_image !== '') return true;
  const player = svc.userByLicence(licence);
  return player !== undefined && (card(svc, idTorneo, player.id_user, licence)?.firma_user_image ?? '') !== '';
}

/**
 * Presents (closes) the caller's cards of the round with the players' statuses. A card goes
 * without a marker whose signature does not hold (see `signedMarker`).
 */
export function saveTarjetasFinal(call: Call): unknown {
  const { svc, filters, data } = call;
  const idTorneo = filters.id('id_torneo');
  const user = requireSelf(call, filters.userKey('id_user'));
  const split = (key: string): string[] => data.text(key, 400).split(';').map((s) => s.trim());
  const licences = split('matriculas');
  const statuses = (['statusMed', 'statusSta', 'statusMch'] as const).map((k) =>
    split(k).map((s) => {
      const v = s === 'null' ? '' : s;
      if (!/^[A-Za-z]{0,5}$/.test(v)) throw bad(`${k} inválido`);
      return v;
    }),
  );
  const cards = svc.q('SELECT matricula, closed, firma_marcador_matricula FROM tarjetas WHERE id_torneo = ? AND owner_id = ?')
    .all(idTorneo, user.id_user) as { matricula: string; closed: number; firma_marcador_matricula: string }[];
  if (cards.length === 0) throw new ApiError('E_NOTFOUND', 'No hay tarjetas para presentar');
  if (cards.every((c) => c.closed)) throw new ApiError('E_CLOSED', 'Las tarjetas ya fueron presentadas');
  const listed = licences
    .map((l, i) => ({ l, i }))
    .filter(({ l }) => l !== '')
    .map(({ l, i }) => {
      const c = cards.find((k) => k.matricula.toUpperCase() === l.toUpperCase());
      if (!c) throw forbidden('La licencia no está en sus tarjetas de este torneo');
      return { matricula: c.matricula, i };
    });
  const now = svc.now();
  svc.db.transaction(() => {
    for (const { matricula, i } of listed) {
      svc.q('UPDATE tarjetas SET status_med = ?, status_sta = ?, status_mch = ? WHERE id_torneo = ? AND owner_id = ? AND matricula = ? AND closed = 0')
        .run(statuses[0][i] ?? '', statuses[1][i] ?? '', statuses[2][i] ?? '', idTorneo, user.id_user, matricula);
    }
    for (const c of cards) {
      if (c.closed || c.firma_marcador_matricula === '' || signedMarker(svc, idTorneo, user, c.firma_marcador_matricula)) continue;
      svc.q("UPDATE tarjetas SET firma_marcador_matricula = '', firma_marcador_image = '' WHERE id_torneo = ? AND owner_id = ? AND matricula = ?")
        .run(idTorneo, user.id_user, c.matricula);
    }
    svc.q('UPDATE tarjetas SET closed = 1, closed_at = ? WHERE id_torneo = ? AND owner_id = ? AND closed = 0').run(now, idTorneo, user.id_user);
  })();
  svc.touch(idTorneo);
  svc.log.info({ id_torneo: idTorneo, id_user: user.id_user }, 'cards presented');
  return { resultado: 'OK' };
}

/**
 * The marker's signature for the caller's cards: as the caller's own cards hold it, or, when
 * the two are in one game, as the marker applied it on his phone.
 */
export function getFirmaMarcador(call: Call): unknown {
  const { svc, filters } = call;
  const user = requireSelf(call, filters.userKey('id_user'));
  const idTorneo = filters.id('id_torneo');
  const marker = (filters.optText('matricula_marcador', 40) ?? '').trim();
  if (marker === '') return false;
  requireOnCards(call, user, idTorneo, parseLicences(marker, 'matricula_marcador'));
  const markerUser = inOneGame(svc, idTorneo, user.id_user, marker) ? svc.userByLicence(marker) : undefined;
  const candidates: [number | undefined, string, 'firma_user_image' | 'firma_marcador_image'][] = [
    [markerUser?.id_user, user.matricula, 'firma_marcador_image'],
    [markerUser?.id_user, marker, 'firma_user_image'],
    [user.id_user, marker, 'firma_user_image'],
    [user.id_user, user.matricula, 'firma_marcador_image'],
  ];
  for (const [owner, licence, column] of candidates) {
    if (owner === undefined) continue;
    const c = card(svc, idTorneo, owner, licence);
    if (!c || c[column] === '') continue;
    if (column === 'firma_marcador_image' && c.firma_marcador_matricula.toUpperCase() !== marker.toUpperCase()) continue;
    return { firma_marcador_image: c[column], firma_marcador_matricula: markerUser?.matricula ?? marker.toUpperCase() };
  }
  return false;
}

/** All the caller's cards of a round, signatures included. */
export function getTarjetaJugadoresAll(call: Call): unknown {
  const user = requireSelf(call, call.filters.userKey('id_user'));
  const idTorneo = call.filters.id('id_torneo');
  const rows = call.svc.q('SELECT * FROM tarjetas WHERE id_torneo = ? AND owner_id = ? ORDER BY id').all(idTorneo, user.id_user) as CardRow[];
  return cardRecords(call, rows);
}

/** The cards other players keep of these licences in the round (their tees are compared). */
export function getTarjetaJugadorCtrolTee(call: Call): unknown {
  const user = requireSelf(call, call.filters.userKey('id_user'));
  const idTorneo = call.filters.id('id_torneo');
  const licences = parseLicences(call.filters.text('matriculas', 400));
  const rows: CardRow[] = [];
  for (const l of licences) {
    rows.push(...(call.svc
      .q('SELECT * FROM tarjetas WHERE id_torneo = ? AND matricula = ? AND owner_id <> ? AND closed = 0 ORDER BY id')
      .all(idTorneo, l, user.id_user) as CardRow[]));
  }
  return cardRecords(call, rows);
}

/**
 * Control entries for the listed licences of the caller's cards.
 * "distinto": every entry another keeper made for them (zeros included), the caller's
 * marker's when several keep one; "igual": the caller's own entries as stored.
 */
export function getControlScore(call: Call): unknown {
  const { svc, filters } = call;
  const idTorneo = filters.id('id_torneo');
  const user = requireSelf(call, filters.userKey('id_user'));
  const licences = parseLicences(filters.text('matriculas', 400));
  const operador = filters.text('operador', 20).trim();
  if (operador !== 'distinto' && operador !== 'igual') throw bad('operador debe ser "distinto" o "igual"');
  return svc.cached(idTorneo, `control|${user.id_user}|${idTorneo}|${operador}|${licences.join(',')}`, () =>
    controlEntries(call, user, idTorneo, licences, operador));
}

function controlEntries(call: Call, user: UserRow, idTorneo: number, licences: string[], operador: 'distinto' | 'igual'): Record<string, unknown>[] {
  const { svc } = call;
  const mineUpper = requireOnCards(call, user, idTorneo, licences);
  const holesOf = svc.q('SELECT matricula, hoyo_nro, score FROM hoyos WHERE id_torneo = ? AND matricula = ? AND owner_id = ? ORDER BY hoyo_nro');
  const out: Record<string, unknown>[] = [];
  const push = (owner: number, rows: { matricula: string; hoyo_nro: number; score: number }[]): void => {
    for (const r of rows) out.push({ id_torneo: idTorneo, id_user: owner, matricula: r.matricula, hoyo_nro: r.hoyo_nro, score: r.score });
  };
  for (const l of licences) {
    if (operador === 'igual') {
      push(user.id_user, holesOf.all(idTorneo, l, user.id_user) as never);
      continue;
    }
    const entriesBy = svc
      .q(`SELECT h.owner_id AS owner_id, j.matricula AS owner_lic,
            (SELECT id FROM tarjetas c WHERE c.id_torneo = h.id_torneo AND c.owner_id = h.owner_id AND c.matricula = h.matricula) AS card_id
          FROM (SELECT DISTINCT id_torneo, owner_id, matricula FROM hoyos WHERE id_torneo = ? AND matricula = ? AND owner_id <> ?) h
          LEFT JOIN jugadores j ON j.id_user = h.owner_id
          ORDER BY card_id IS NULL, card_id, h.owner_id`)
      .all(idTorneo, l, user.id_user) as { owner_id: number; owner_lic: string | null; card_id: number | null }[];
    // Only a keeper of that player's card in his game counts: a hole written for a licence on
    // none of the writer's cards (it may still be waiting for its card) is nobody's control entry.
    const keepers = entriesBy.filter((k) => k.card_id !== null && inOneGame(svc, idTorneo, k.owner_id, l));
    if (keepers.length === 0) continue;
    const marker = keepers.find((k) => k.owner_lic !== null && mineUpper.has(k.owner_lic.toUpperCase())) ?? keepers[0];
    push(marker.owner_id, holesOf.all(idTorneo, l, marker.owner_id) as never);
  }
  return out;
}

interface LeaderCard extends CardRow {
  played: number;
  tee_name: string | null;
}

/** One row per player of the round, from the card of his game that best stands for it. */
export function getLeaderboard(call: Call): unknown {
  signedIn(call);
  const { svc } = call;
  const idTorneo = call.filters.id('id_torneo');
  const cards = svc
    .q(`SELECT c.*, (SELECT COUNT(*) FROM hoyos h WHERE h.id_torneo = c.id_torneo AND h.owner_id = c.owner_id
          AND h.matricula = c.matricula AND h.score > 0) AS played,
        (SELECT t.tee FROM tees t WHERE t.id_club_cancha_tee = c.id_club_cancha_tee) AS tee_name
      FROM tarjetas c WHERE c.id_torneo = ? ORDER BY c.id`)
    .all(idTorneo) as LeaderCard[];
  const counted = cardsInGame(svc, cards);
  const owners = new Map<number, string>();
  const ownerLicence = (id: number): string => {
    let l = owners.get(id);
    if (l === undefined) {
      l = svc.userById(id)?.matricula.toUpperCase() ?? '';
      owners.set(id, l);
    }
    return l;
  };
  const byPlayer = new Map<string, LeaderCard[]>();
  for (const c of counted) {
    const k = c.matricula.toUpperCase();
    byPlayer.set(k, [...(byPlayer.get(k) ?? []), c]);
  }
  const tees = new Map<number, TeeNumbers | undefined>();
  const rows: Record<string, unknown>[] = [];
  for (const [licence, list] of byPlayer) {
    const own = list.filter((c) => ownerLicence(c.owner_id) === licence);
    const others = list.filter((c) => ownerLicence(c.owner_id) !== licence);
    const ownClosed = own.find((c) => c.closed);
    const otherClosed = others.find((c) => c.closed);
    const rep = ownClosed ?? otherClosed ?? own[0] ?? others[0];
    const state = ownClosed ? 'F' : otherClosed ? 'C' : rep.played > 0 ? 'J' : '0';
    // The standing is the service's arithmetic of the hole scores, not the totals a phone sent.
    const figures = serviceFigures(svc, rep, tees);
    rows.push({
      matricula: rep.matricula,
      nombre_juga: rep.nombre_juga,
      hcp_torneo: figures.hcp_torneo,
      path_tee_color: rep.path_tee_color,
      images: rep.images,
      neto: figures.neto_al_par,
      stableford: figures.stableford,
      hoyos_terminados: rep.played,
      status_med: rep.status_med,
      status_sta: rep.status_sta,
      status_mch: rep.status_mch,
      state_play: state,
      tee_color: rep.tee_name ?? '',
    });
  }
  rows.sort((a, b) => (a.neto as number) - (b.neto as number) || (b.hoyos_terminados as number) - (a.hoyos_terminados as number));
  return rows;
}

/**
 * A card with the service's figures in place of the ones its phone sent: course handicap and
 * totals. A card whose tee lacks its numbers keeps the stored figures.
 */
function serviceFigures<T extends CardRow>(svc: Service, c: T, tees: Map<number, TeeNumbers | undefined> = new Map()): T {
  const f = cardFigures(svc, c, tees);
  if (!f) return c;
  const t = f.totals;
  return {
    ...c, hcp_torneo: f.hcpTorneo, ida: t.ida, vuelta: t.vuelta, gross: t.gross, neto: t.neto, neto_al_par: t.netoAlPar,
    stableford: t.stableford, stableford_ida: t.stablefordIda, stableford_vuelta: t.stablefordVuelta,
  };
}

export type Family = 'play' | 'final' | 'control';
const closedOf = (f: Family): number => (f === 'play' ? 0 : 1);

/**
 * Card rows of a load. Reads within a round (`id_torneo`) are open to every signed-in
 * user, like the leaderboard they come from, and hold the cards of the round's games only;
 * reads by date are the caller's own.
 */
export function cardRows(call: Call, family: Family): unknown {
  signedIn(call);
  const { filters, svc } = call;
  const where: string[] = ['closed = ?'];
  const args: (string | number)[] = [closedOf(family)];
  if (filters.has('id_torneo')) {
    where.push('id_torneo = ?');
    args.push(filters.id('id_torneo'));
  } else if (!filters.has('id_user')) {
    throw bad('Falta filters.id_user');
  }
  if (filters.has('id_user')) {
    const key = filters.userKey('id_user');
    let owner: UserRow | undefined;
    if (filters.has('id_torneo')) owner = resolveUser(call, key);
    else owner = requireSelf(call, key);
    if (!owner) return [];
    where.push('owner_id = ?');
    args.push(owner.id_user);
  }
  if (filters.has('matricula')) {
    where.push('matricula = ?');
    args.push(filters.licence('matricula'));
  }
  if (filters.has('fecha')) {
    where.push('fecha = ?');
    args.push(filters.date('fecha'));
  }
  const all = svc.q(`SELECT * FROM tarjetas WHERE ${where.join(' AND ')} ORDER BY owner_id, id${filters.has('id_torneo') ? '' : ' LIMIT 100'}`)
    .all(...args) as CardRow[];
  const rows = filters.has('id_torneo') ? cardsInGame(svc, all).slice(0, 100) : all;
  if (family === 'play') return cardRecords(call, rows);
  // Presented cards are read with the service's figures, like the leaderboard.
  const tees = new Map<number, TeeNumbers | undefined>();
  return cardRecords(call, rows.map((c) => serviceFigures(svc, c, tees)));
}

export function cardTee(call: Call): unknown {
  signedIn(call);
  const id = call.filters.id('id_club_cancha_tee');
  const t = call.svc.q('SELECT * FROM tees WHERE id_club_cancha_tee = ?').get(id) as TeeRow | undefined;
  if (!t) throw new ApiError('E_NOTFOUND', 'Tee inexistente');
  return [teeRecord(t)];
}

/**
 * Hole rows of one card: the card `id_user` keeps of `matricula`, or, when he keeps
 * none, the card of that player kept by someone else (his own first); a card that stands
 * for no game of the player is no card here.
 */
export function cardHoles(call: Call, family: Family): unknown {
  signedIn(call);
  const { filters, svc } = call;
  const idTorneo = filters.id('id_torneo');
  const key = filters.userKey('id_user');
  const licence = filters.licence('matricula');
  const closed = closedOf(family);
  const owner = resolveUser(call, key);
  const kept = owner ? card(svc, idTorneo, owner.id_user, licence) : undefined;
  const [c] = kept && kept.closed === closed ? cardsInGame(svc, [kept]) : cardsInGame(svc, svc
    .q(`SELECT c.* FROM tarjetas c LEFT JOIN jugadores j ON j.id_user = c.owner_id
        WHERE c.id_torneo = ? AND c.matricula = ? AND c.closed = ?
        ORDER BY (j.matricula = c.matricula) DESC, c.id`)
    .all(idTorneo, licence, closed) as CardRow[]);
  if (!c) return [];
  const holes = svc
    .q('SELECT * FROM hoyos WHERE id_torneo = ? AND owner_id = ? AND matricula = ? ORDER BY hoyo_nro')
    .all(c.id_torneo, c.owner_id, c.matricula) as HoleRow[];
  if (family === 'play') return holes.map(holeRecord);
  // Presented cards: each hole's par, strokes, net and points as the service works them out.
  const figures = cardFigures(svc, c);
  return holes.map((h) => {
    const f = figures?.holes[h.hoyo_nro - 1];
    return holeRecord(f ? { ...h, par: f.par, handicap: f.handicap, golpes_hcp: f.golpesHcp, neto: f.neto, stableford: f.stableford } : h);
  });
}
