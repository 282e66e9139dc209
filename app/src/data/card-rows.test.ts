/*
 * Checks that the values of a card and its holes survive the way to the store and the service and
 * back. The first group makes a real entry on the round in play, lets the write queue finish, then
 * compares the stored row with the request sent. The second builds rows straight from a fixture
 * card, compares the two forms, and replays them into a fresh card. The round is reset after each
 * test, so entries made in one do not carry into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  holeWriteOf,
  localCardRow,
  localHoleRows,
  replayHoleRows,
  serviceCardRecord,
  serviceHoleRecords,
  type HoleWrite,
} from './card-rows';
import { DataJugadorScore } from './data-jugador-score';
import { cardFixture } from '../../test/support/db-local.fixtures';
import { Fecha } from './fecha';
import { MATRICULA_USER, resetRoundInPlay, setRoundInPlay } from './round-in-play.fixtures';
import { JsonReal } from './service';
import { cardWriteQueue } from './write-queue';

afterEach(async () => {
  await resetRoundInPlay();
  vi.restoreAllMocks();
});

describe('a hole write', () => {
  it('keeps every value in its own place from the card to the store row and the service request', async () => {
    const round = await setRoundInPlay({ store: 'memory' });
    const card = round.cards[0];
    // Hole 4 (par 5, stroke index 4) on course handicap 14: one stroke, one Stableford stroke.
    // Every value below differs from the others, so any two that trade places show.
    card.setScoreControl(4, 6);
    card.setScore(4, 5);
    // Five strokes less the one received make 4, one under par 5: hence `neto` -1 and 3 points.
    // The state is 2 here, where the score 5 and the control score 6 differ.
    expect(card.hoyos[3]).toMatchObject({ score: 5, scoreState: 2, scoreCtrol: 6, neto: -1, stableford: 3 });
    // The entry reaches the store and the service through the queue, so both checks below must
    // wait until it has drained.
    await cardWriteQueue.drainAll(1000);

    const db = await round.store!.db;
    // Unplayed holes have score 0 and drop out, so the exact list below also shows that no other
    // hole received a score.
    const rows = await db.rawQuery(
      'SELECT id_torneo, id_user, matricula, hoyoNro, score, score_state, score_ctrol, neto, stableford FROM tarjeta_jugadores_hoyos WHERE score <> 0',
    );
    expect(rows).toEqual([
      { id_torneo: 31, id_user: 5021, matricula: MATRICULA_USER, hoyoNro: 4, score: 5, score_state: 2, score_ctrol: 6, neto: -1, stableford: 3 },
    ]);
    // Two calls on the card, one request: the control score travels with the score.
    expect(round.sent).toHaveLength(1);
    // Compared as raw text, so key order and quoting count: the ids are quoted texts, the hole a
    // bare number.
    expect(round.sent[0].filtersText).toBe('{"id_torneo":"31","id_user":"5021","matricula":"112233","hoyo_nro":4}');
    expect(round.sent[0].dataText).toBe('{"score":5,"score_state":2,"score_ctrol":6,"neto":-1,"stableford":3}');
  });

  it('cannot take the control score for the control state (checked by the type checker)', () => {
    const hoyo = cardFixture('1', 1, 10).hoyos[0];
    const write: HoleWrite = holeWriteOf({ idTorneo: '31', idUser: '5021' }, '1', hoyo);
    // @ts-expect-error a control score is any number, a control state only 0, 1 or 2
    const swapped: HoleWrite = { ...write, scoreState: hoyo.scoreCtrol };
    // At run time the types are gone and the assignment simply happens, giving the unplayed hole's
    // control score 0. The real check is the directive above, which fails type checking if the
    // swap ever becomes legal.
    expect(swapped.scoreState).toBe(0);
  });
});

describe('the rows of a card', () => {
  // Hole 2 has a score and a control score, hole 11 only a score, so both nines are played and the
  // gross is 5 + 3 = 8. One signature is missing and one present, which exercises both branches of
  // the image encoding.
  function playedCard(): DataJugadorScore {
    const card = cardFixture('104512', 2, 8);
    card.setScoreControl(2, 4);
    card.setScoreNotDB(2, 5);
    card.setScoreNotDB(11, 3);
    card.firmaMarcadorImage = null;
    card.firmaUserImage = new Uint8Array([1, 2, 3]);
    return card;
  }

  it('are the same for the store and the service but for the encodings and the two store-only columns', () => {
    const card = playedCard();
    const ids = { idTorneo: 31, idUser: 5021 };
    const local = localCardRow(card, ids, Fecha.fechaHoyAnsiSql);
    const service = serviceCardRecord(card, ids);
    // The key lists are compared as arrays, so the column order must match too, once the two
    // store-only columns are left out.
    expect(Object.keys(local).filter((k) => k !== 'sexo' && k !== 'role')).toEqual(Object.keys(service));
    // Strict comparison also catches a difference of type alone, such as the course handicap '8'
    // against 8.
    const differences = Object.keys(service).filter((k) => local[k] !== service[k]);
    expect(differences).toEqual(['hcp_index', 'hcp_torneo', 'firma_marcador_image']);
    expect([local.hcp_index, local.hcp_torneo, local.firma_marcador_image]).toEqual(['12.3', '8', '?']);
    expect([service.hcp_index, service.hcp_torneo, service.firma_marcador_image]).toEqual([new JsonReal(12.3), 8, '']);
    // The bytes 1, 2, 3 are `AQID` in base64. Both sides write a present signature this way, so
    // `firma_user_image` is not among the differences.
    expect([local.sexo, local.role, local.firma_user_image]).toEqual(['M', 2, 'AQID']);

    const localHoles = localHoleRows(card, ids);
    const serviceHoles = serviceHoleRecords(card, ids);
    // Renames the two columns spelled differently and leaves the rest alone, so any other
    // difference would fail the comparison.
    const respelt = localHoles.map(({ hoyoNro, golpesHcp, ...rest }) => ({ ...rest, hoyo_nro: hoyoNro, golpes_hcp: golpesHcp }));
    expect(respelt).toEqual(serviceHoles);
    expect(serviceHoles[1]).toMatchObject({ hoyo_nro: 2, score: 5, score_state: 2, score_ctrol: 4 });
  });

  it('read back and replayed give the card again, from either side', () => {
    const card = playedCard();
    const ids = { idTorneo: 31, idUser: 5021 };
    const sides = [
      { form: 'local' as const, row: localCardRow(card, ids, Fecha.fechaHoyAnsiSql), holes: localHoleRows(card, ids) },
      {
        form: 'service' as const,
        // The service answers its stored rows as JSON; the two store-only columns come back as it keeps them.
        row: { ...(JSON.parse(JSON.stringify({ ...serviceCardRecord(card, ids), hcp_index: 12.3 })) as Record<string, unknown>), hcp_torneo: '8', sexo: 'M', role: 2 },
        holes: serviceHoleRecords(card, ids),
      },
    ];
    for (const side of sides) {
      const back = DataJugadorScore.fromJson2(side.row);
      // The order matters: the holes are built from the tee, and the replay needs built holes to
      // put the scores in.
      back.setPostTee(card.postTee);
      back.addHoyos(back);
      replayHoleRows(back, side.holes, side.form);
      expect(back.hoyos.map((h) => h.score), side.form).toEqual(card.hoyos.map((h) => h.score));
      // The handicaps are numbers again, although the store row held them as the texts '12.3' and
      // '8'.
      expect(back, side.form).toMatchObject({ gross: 8, stableford: card.stableford, hcpTorneo: 8, hcpIndex: 12.3, matricula: '104512', role: 2 });
    }
  });

  it('refuse a stored hole number that is no hole of the card', () => {
    const card = cardFixture('1', 1, 10);
    // 19 and 0 lie just outside the range 1 to 18. The rows carry a readable score because it is
    // parsed before the range is checked; without one, the parsing would be tested instead.
    expect(() => replayHoleRows(card, [{ hoyoNro: 19, score: 4 }], 'local')).toThrow(RangeError);
    expect(() => replayHoleRows(card, [{ hoyo_nro: '0', score: '4' }], 'service')).toThrow(RangeError);
  });
});
