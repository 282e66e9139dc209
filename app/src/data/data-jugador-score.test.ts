/*
 * Checks the golf arithmetic of a score card and the card object that applies it, all in memory.
 * The tests build a card from the fixture tee, feed it own and partner scores, and compare hole
 * values and card totals with fixed figures. Building the holes needs the tee and the handicap in
 * place first, and scores need built holes, so the failure tests break that order on purpose. The
 * last group covers the constructor, reading a card row and a hole used on its own.
 */
import { describe, expect, it } from 'vitest';
import { DataHoyoJuego, DataJugadorScore, golpesRecibidos, hcpStableford } from './data-jugador-score';
import { FormatError } from './json-read';
import { PARES, teeFixture } from '../../test/support/models.fixtures';

/** A card with its 18 holes built from the fixture tee (hole n has stroke index n). */
function card(hcpTorneo: number): DataJugadorScore {
  // The handicap goes in before the holes are built because addHoyo turns it into strokes at that
  // moment; changing hcpTorneo later leaves the built holes as they were.
  const c = new DataJugadorScore({ matricula: '104512', role: 1, hcpTorneo });
  c.setPostTee(teeFixture());
  c.addHoyos(c);
  return c;
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('strokes received', () => {
  it.each([
    // handicap, strokes on stroke index 1, on stroke index 18
    [0, 0, 0],
    [5, 1, 0],
    [18, 1, 1],
    [20, 2, 1],
    [36, 2, 2],
    [-1, 0, -1],
    [-17, 0, -1],
    [-18, -1, -1],
    [-20, -1, -2],
  ])('handicap %d gets %d on stroke index 1 and %d on 18', (h, si1, si18) => {
    // Handicap 20 is one stroke on each of the 18 holes plus a second on stroke indexes 1 and 2,
    // hence 2 and 1. Handicap -20 gives back one everywhere and a second on 17 and 18, hence -1
    // and -2.
    expect(golpesRecibidos(h, 1)).toBe(si1);
    expect(golpesRecibidos(h, 18)).toBe(si18);
  });

  it('adds up to the handicap over 18 holes, plus handicaps giving back from stroke index 18', () => {
    for (let h = -40; h <= 54; h++) {
      const strokes = Array.from({ length: 18 }, (_, i) => golpesRecibidos(h, i + 1));
      expect(sum(strokes), `handicap ${h}`).toBe(h);
    }
    expect(Array.from({ length: 18 }, (_, i) => golpesRecibidos(-2, i + 1)).slice(15)).toEqual([0, -1, -1]);
  });

  it.each([
    [10, 9],
    [11, 9],
    [-10, -9],
    [30, 26],
    [0, 0],
  ])('Stableford handicap of %d is %d', (h, hStb) => {
    // The pairs agree with 85% rounded half away from zero: 8.5 to 9, 9.35 to 9, 25.5 to 26.
    // Math.round alone would turn -8.5 into -8, not -9.
    expect(hcpStableford(h)).toBe(hStb);
  });

  it('builds each hole from the card tee with full and Stableford strokes', () => {
    const c = card(10);
    expect(c.hoyos).toHaveLength(18);
    // Hole 10 shows the two allowances apart: handicap 10 reaches stroke index 10 and gives a
    // stroke, while its Stableford handicap of 9 stops one hole short and gives none.
    expect(c.hoyos[9]).toMatchObject({ hoyoNro: 10, distancia: 310, par: 4, handicap: 10, golpesHcp: 1, golpesHcpStb: 0 });
    expect(c.hoyos.map((h) => h.par)).toEqual(PARES);
    expect(card(-18).hoyos.every((h) => h.golpesHcp === -1)).toBe(true);
  });
});

describe('scores and totals', () => {
  it('gives net, points and totals of the worked example', () => {
    const c = card(10);
    expect(c.hoyos[0]).toMatchObject({ golpesHcp: 1, golpesHcpStb: 1 });
    c.setScoreNotDB(1, 5);
    expect(c.hoyos[0]).toMatchObject({ score: 5, neto: 0, stableford: 2, scoreState: 0 });
    // The card net is 5 - 10 = -5, the whole handicap taken off after one hole, while netoAlPar
    // adds up hole nets: 5 - 1 - 4 = 0.
    expect(c).toMatchObject({ ida: 5, vuelta: 0, gross: 5, neto: -5, netoAlPar: 0, stableford: 2, stablefordIda: 2 });

    c.setScoreNotDB(18, 6);
    expect(c.hoyos[17]).toMatchObject({ golpesHcp: 0, neto: 2, stableford: 0 });
    expect(c).toMatchObject({ ida: 5, vuelta: 6, gross: 11, neto: 1, netoAlPar: 2, stablefordVuelta: 0 });
  });

  it('sums the net against par of the holes played, while the card net takes the whole handicap', () => {
    const c = card(0);
    c.setScoreNotDB(1, 4); // net par
    c.setScoreNotDB(2, 5); // net bogey
    c.setScoreNotDB(3, 2); // net birdie
    expect(c.netoAlPar).toBe(0);
    expect(c.stableford).toBe(2 + 1 + 3);
    const withHandicap = card(18);
    withHandicap.setScoreNotDB(1, 5);
    expect(withHandicap.neto).toBe(5 - 18);
  });

  it('clears a hole completely when its score is set to 0', () => {
    const c = card(10);
    c.setScoreNotDB(1, 5);
    c.setScoreControl(1, 5);
    c.setScoreNotDB(2, 6);
    // The control score of 5 set above must go too, or the cleared hole would still hold the
    // partner's entry. Hole 2 keeps the totals at 6.
    c.setScoreNotDB(1, 0);
    expect(c.hoyos[0]).toMatchObject({ score: 0, neto: 0, stableford: 0, scoreCtrol: 0, scoreState: 0 });
    expect(c).toMatchObject({ ida: 6, gross: 6 });
  });

  it('takes a negative score into net and points and leaves the control state alone', () => {
    const c = card(0);
    c.setScoreControl(1, 4);
    expect(c.hoyos[0].scoreState).toBe(1);
    // The net is -1 - 0 - 4 = -5. The score setter recomputes the control state for positive
    // scores only, so the 1 left by the partner's 4 stays.
    c.setScoreNotDB(1, -1);
    expect(c.hoyos[0]).toMatchObject({ neto: -5, stableford: 5, scoreState: 1 });
  });
});

describe('control state', () => {
  // Steps on hole 1: own scores through setScoreNotDB, partner's through setScoreControl.
  it.each([
    ['own 5 with no control score', 0, [['own', 5]]],
    ['own 5, then control 5', 0, [['own', 5], ['ctrl', 5]]],
    ['own 5, then control 6', 2, [['own', 5], ['ctrl', 6]]],
    ['own 5, control 6, then own 6', 0, [['own', 5], ['ctrl', 6], ['own', 6]]],
    ['control 4 with no own score', 1, [['ctrl', 4]]],
    ['control 4, then own 4', 0, [['ctrl', 4], ['own', 4]]],
    ['control 4, then own 3', 2, [['ctrl', 4], ['own', 3]]],
    ['own 5, then control 0', 1, [['own', 5], ['ctrl', 0]]],
    ['nothing on either side', 0, [['ctrl', 0]]],
  ] as const)('%s gives state %d', (_name, state, steps) => {
    const c = card(10);
    // Order matters because each setter works out the state by its own rule. After own 5, a
    // partner score never entered counts as nothing to compare (0), but an explicit control 0
    // counts as one side missing (1).
    for (const [who, value] of steps) {
      if (who === 'own') c.setScoreNotDB(1, value);
      else c.setScoreControl(1, value);
    }
    expect(c.hoyos[0].scoreState).toBe(state);
  });
});

describe('failures', () => {
  it.each([0, 19, 1.5])('rejects hole number %d', (n) => {
    const c = card(0);
    expect(() => c.setScoreNotDB(n, 4)).toThrow(RangeError);
    expect(() => c.setScoreControl(n, 4)).toThrow(RangeError);
    expect(() => c.addHoyo(n, 300, 4, 1)).toThrow(RangeError);
  });

  it('rejects scores on a card whose holes are not built', () => {
    const c = new DataJugadorScore();
    expect(() => c.setScoreNotDB(1, 4)).toThrow(RangeError);
    expect(() => c.setScoreControl(1, 4)).toThrow(RangeError);
  });

  it('fails to build holes without a tee, leaving 18 empty slots', () => {
    const c = new DataJugadorScore();
    // The hole list is replaced before the tee is checked, so the failed call still leaves a list
    // of length 18 with nothing in it.
    expect(() => c.addHoyos(c)).toThrow(TypeError);
    expect(c.hoyos).toHaveLength(18);
    expect(c.hoyos.filter(Boolean)).toHaveLength(0);
  });

  it('keeps the holes built before a tee value that is no integer', () => {
    const c = new DataJugadorScore();
    c.setPostTee(teeFixture({ h7: undefined }));
    expect(() => c.addHoyos(c)).toThrow(FormatError);
    expect(c.hoyos.filter(Boolean).map((h) => h.hoyoNro)).toEqual([1, 2, 3, 4, 5, 6]);
    // Hole 1 is built, so its score is set before the call fails; the error comes from the totals,
    // which need all 18 holes.
    expect(() => c.setScoreNotDB(1, 4)).toThrow(TypeError);
  });
});

describe('DataJugadorScore construction', () => {
  it('keeps named values and defaults the rest; no tee id means none', () => {
    const c = new DataJugadorScore({
      hcp3: 11,
      hcpIndex: 12.4,
      hcpTorneo: 0,
      idTorneo: 900,
      images: 'https://img.example.com/1.jpg',
      matricula: '104512',
      nombre_juga: 'Ana',
      pathTeeColor: '',
      role: 1,
      sexo: 'F',
    });
    // The omitted tee id becomes null rather than the field's initial 0, while a given 0 or empty
    // text is kept as it is.
    expect(c).toMatchObject({ idClubCanchaTee: null, idTorneo: 900, hcpIndex: 12.4, role: 1, statusMed: '', gross: 0 });
    expect(c.postTee).toBeNull();
    expect(c.hoyos).toEqual([]);
    expect(c.firmaUserImage).toEqual(new Uint8Array(0));
  });

  const row = {
    firma_marcador_matricula: 2001,
    firma_marcador_image: 'iVBORw==',
    firma_user_image: '?',
    id_torneo: '900',
    id_club_cancha_tee: 40,
    matricula: '104512',
    hcp_index: '12.4',
    hcp_torneo: '11',
    nombre_juga: 'Ana',
    images: '',
    path_tee_color: 'assets/tees/blue.jpg',
    sexo: 'F',
    ida: 40,
    vuelta: 41,
    gross: 81,
    neto: 70,
    neto_al_par: -1,
    stableford: 37,
    stableford_ida: 18,
    stableford_vuelta: 19,
    role: 2,
    status_med: 'LP',
    status_sta: null,
    status_mch: '',
  };

  it('reads a card row, repeating the index as second handicap', () => {
    // The row mixes numbers and numeric texts on purpose. A signature of '?' reads as null,
    // whereas a missing one reads as empty bytes in the table below.
    const c = DataJugadorScore.fromJson2(row);
    expect(c).toMatchObject({
      firmaMarcadorMatricula: '2001',
      firmaUserImage: null,
      idTorneo: 900,
      idClubCanchaTee: 40,
      hcpIndex: 12.4,
      hcp3: 12.4,
      hcpTorneo: 11,
      gross: 81,
      netoAlPar: -1,
      role: 2,
      statusMed: 'LP',
      statusSta: null,
    });
    expect(Array.from(c.firmaMarcadorImage ?? [])).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(c.postTee).toBeNull();
    expect(c.hoyos).toEqual([]);
  });

  it.each([
    ['a missing signature gives empty bytes', { firma_user_image: undefined }, null],
    ['a handicap given as a number fails', { hcp_torneo: 11 }, TypeError],
    ['an index that is no number fails', { hcp_index: 'doce' }, FormatError],
    ['a signature that is not base64 fails', { firma_marcador_image: 'no base64!' }, FormatError],
    ['a missing total fails', { neto_al_par: undefined }, FormatError],
  ])('%s', (_name, change, error) => {
    // The change is spread last so it wins over the row, and the call is wrapped so that toThrow
    // can catch its error.
    const read = () => DataJugadorScore.fromJson2({ ...row, ...change });
    if (error === null) expect(read().firmaUserImage).toEqual(new Uint8Array(0));
    else expect(read).toThrow(error);
  });

  it('makes a hole through its setter the same way as the card does', () => {
    const hoyo = new DataHoyoJuego({ hoyoNro: 3, distancia: 150, par: 3, handicap: 17, golpesHcp: 0, golpesHcpStb: 0 });
    // Net is 1 - 0 - 3 = -2, two under par, which earns 4 points.
    hoyo.score = 1;
    expect(hoyo).toMatchObject({ score: 1, neto: -2, stableford: 4 });
  });
});
