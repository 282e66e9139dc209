// Card reads: the caller's cards for the signature check, the partners' cards for the tee
// check, the control entries of the marker poll, and the three-step card loads.
import { ApiError, bad } from '../errors';
import { parseLicences } from '../input';
import { licencesOnCards, requireOnCards, requireSelf, resolveUser, signedIn, type Call, type UserRow } from '../context';
import { cardRecords, holeRecord, teeRecord, type CardRow, type HoleRow, type TeeRow } from '../records';
import { cardFigures } from '../figures';
import type { TeeNumbers } from '../../../app/src/data/golf-arithmetic';
import { card, cardsInGame, inOneGame } from './game';
import { serviceFigures } from './standings';

/** All the caller's cards of a round, signatures included. */
export function getTarjetaJugadoresAll(call: Call): unknown {
  const user = requireSelf(call, call.filters.userKey('id_user'));
  const idTorneo = call.filters.id('id_torneo');
  const rows = call.svc.q('SELECT * FROM tarjetas WHERE id_torneo = ? AND owner_id = ? ORDER BY id').all(idTorneo, user.id_user) as CardRow[];
  return cardRecords(call, rows);
}

/**
 * The cards other players of the caller's game keep of these licences in the round (their
 * tees are compared): only licences of the caller's cards (or his own), only cards that count.
 */
export function getTarjetaJugadorCtrolTee(call: Call): unknown {
  const user = requireSelf(call, call.filters.userKey('id_user'));
  const idTorneo = call.filters.id('id_torneo');
  const mine = new Set([user.matricula, ...licencesOnCards(call, user.id_user, idTorneo)].map((l) => l.toUpperCase()));
  const licences = parseLicences(call.filters.text('matriculas', 400)).filter((l) => mine.has(l.toUpperCase()));
  const rows: CardRow[] = [];
  for (const l of licences) {
    rows.push(...(call.svc
      .q('SELECT * FROM tarjetas WHERE id_torneo = ? AND matricula = ? AND owner_id <> ? AND closed = 0 ORDER BY id')
      .all(idTorneo, l, user.id_user) as CardRow[]));
  }
  return cardRecords(call, cardsInGame(call.svc, rows));
}

/**
 * Control entries for the listed licences of the caller's cards.
 * "distinto": every entry a keeper in the caller's game made for them (zeros included), the
 * caller's marker's when several keep one; "igual": the caller's own entries as stored.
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
  const rows = filters.has('id_torneo') ? cardsInGame(svc, all, call.user?.id_user).slice(0, 100) : all;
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
 * none that counts, the card of that player kept by someone else (his own first); a card
 * that stands for no game of the player is no card here.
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
  let [c] = kept && kept.closed === closed ? cardsInGame(svc, [kept], call.user?.id_user) : [];
  c ??= cardsInGame(svc, svc
    .q(`SELECT c.* FROM tarjetas c LEFT JOIN jugadores j ON j.id_user = c.owner_id
        WHERE c.id_torneo = ? AND c.matricula = ? AND c.closed = ?
        ORDER BY (j.matricula = c.matricula) DESC, c.id`)
    .all(idTorneo, licence, closed) as CardRow[])[0];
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
