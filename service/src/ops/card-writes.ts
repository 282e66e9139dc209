// Card writes: the upload of a phone's cards with their holes, a hole entry, the deletion of
// a user's cards in play.
import { ApiError, bad } from '../errors';
import { Fields, type JsonMap } from '../input';
import { requireSelf, type Call, type Service, type UserRow } from '../context';
import type { HoleRow, TeeRow } from '../records';
import {
  HCP_TORNEO_RANGE, MAX_SCORE, cardHandicap, holeBounds, teeNumbers, teeOf, type HoleBounds,
} from '../figures';
import type { TeeNumbers } from '../../../app/src/data/golf-arithmetic';
import { card } from './game';
import { signatureField, takePartnersSignatures } from './signatures';

/** The cards of one game: as many as one upload carries, and as many as one keeper holds in a round. */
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
  const user = requireSelf(call, call.filters.userKey('id_user'));
  storeUpload(call.svc, user, readUpload(call, user));
  return 'ok';
}

type UploadedCard = ReturnType<typeof readUpload>['cards'][number];
type UploadedHole = HoleValues & { id_torneo: number; owner_id: number; matricula: string };

/**
 * The cards and holes of an upload, each checked: cards of open rounds of today on a known
 * tee, each player once, holes of those cards within what their tee and handicap allow.
 */
function readUpload(call: Call, user: UserRow) {
  const { svc } = call;
  const cards = call.data.list('tarjeta_jugadores', MAX_CARDS).map((raw, i) => {
    const f = new Fields(asMap(raw, `tarjeta_jugadores[${i}]`), `tarjeta_jugadores[${i}]`);
    requireSelf(call, f.userKey('id_user'));
    const c = {
      id_torneo: f.id('id_torneo'),
      owner_id: user.id_user,
      matricula: f.licence('matricula'),
      id_club_cancha_tee: f.id('id_club_cancha_tee'),
      fecha: f.date('fecha'),
      nombre_juga: f.name('nombre_juga', 80),
      hcp_index: realField(f, 'hcp_index', -10, 60),
      // The picture is the service's own of the player (see `playerPicture`): what a phone sends is not kept.
      images: '',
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
    const h: UploadedHole = {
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
  return { cards, holes };
}

/**
 * Stores an upload in one transaction: each card replaced with its holes (an entry that
 * arrived before its card wins over the upload's), then the partners' signatures taken in.
 * An upload is the keeper's game in each of its rounds: his open cards of the round that it
 * no longer carries (a companion taken off) go with their holes, and the cards he holds in a
 * round stay within what one game holds.
 */
function storeUpload(svc: Service, user: UserRow, { cards, holes }: { cards: UploadedCard[]; holes: UploadedHole[] }): void {
  const rounds = new Set(cards.map((c) => c.id_torneo));
  svc.db.transaction(() => {
    for (const idTorneo of rounds) {
      const carried = new Set(cards.filter((c) => c.id_torneo === idTorneo).map((c) => c.matricula.toUpperCase()));
      const open = svc.q('SELECT matricula FROM tarjetas WHERE id_torneo = ? AND owner_id = ? AND closed = 0')
        .all(idTorneo, user.id_user) as { matricula: string }[];
      for (const { matricula } of open.filter((o) => !carried.has(o.matricula.toUpperCase()))) {
        svc.q('DELETE FROM hoyos WHERE id_torneo = ? AND owner_id = ? AND matricula = ?').run(idTorneo, user.id_user, matricula);
        svc.q('DELETE FROM tarjetas WHERE id_torneo = ? AND owner_id = ? AND matricula = ?').run(idTorneo, user.id_user, matricula);
      }
    }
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
    for (const idTorneo of rounds) {
      const held = svc.q('SELECT COUNT(*) AS n FROM tarjetas WHERE id_torneo = ? AND owner_id = ?').get(idTorneo, user.id_user) as { n: number };
      if (held.n > MAX_CARDS) throw new ApiError('E_INPUT', `No puede llevar más de ${MAX_CARDS} tarjetas en un torneo`);
      takePartnersSignatures(svc, idTorneo, user);
    }
  })();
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
