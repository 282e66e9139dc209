// The leaderboard: one row per player of a round, worked out by the service from the hole scores.
import { signedIn, type Call, type Service } from '../context';
import { playerPicture, type CardRow } from '../records';
import { cardFigures } from '../figures';
import type { TeeNumbers } from '../../../app/src/data/golf-arithmetic';
import { cardsInGame } from './game';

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
      images: playerPicture(call, svc.userByLicence(rep.matricula)),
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
export function serviceFigures<T extends CardRow>(svc: Service, c: T, tees: Map<number, TeeNumbers | undefined> = new Map()): T {
  const f = cardFigures(svc, c, tees);
  if (!f) return c;
  const t = f.totals;
  return {
    ...c, hcp_torneo: f.hcpTorneo, ida: t.ida, vuelta: t.vuelta, gross: t.gross, neto: t.neto, neto_al_par: t.netoAlPar,
    stableford: t.stableford, stableford_ida: t.stablefordIda, stableford_vuelta: t.stablefordVuelta,
  };
}
