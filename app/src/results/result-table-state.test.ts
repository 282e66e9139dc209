/*
 * Checks the texts, colours and totals shown for a score card, then the page state that shows one
 * card out of a list. The first suite calls ResultCells directly on cards built in memory. The
 * second pushes a ResultTableState onto a test navigator, with a recording signature pad and a
 * stubbed capture function passed to its constructor. Sharing goes through the platform services
 * instead, so a fake share is installed there before each test and taken out after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataJugadorScore } from '../data/data-jugador-score';
import { teeFixture } from '../../test/support/models.fixtures';
import { resetPlatform, setPlatformForTests } from '../shared/platform-services';
import { FakeShare } from '../../test/support/platform-fakes';
import { createTestContext, pushScreen } from '../../test/support/screen-testing';
import { UserFunctions } from '../data/user-funtions';
import { ResultCells } from './result-cells';
import { ResultTableState, type SignaturePad } from './result-table-state';
import type { ResultTableName } from './routes';

/** A card on the par-72 tee fixture with the given strokes (hole n at index n - 1, 0 = not played). */
function card(name: string, strokes: number[] = [], hcp = 0, tee = teeFixture()): DataJugadorScore {
  // The tee is set first, then the holes are built, and the strokes go in last. Hole numbers start
  // at 1, hence i + 1; a stroke count of 0 is skipped, so that hole stays as addHoyos left it.
  const c = new DataJugadorScore({ nombre_juga: name, matricula: name, hcpTorneo: hcp });
  c.setPostTee(tee);
  c.addHoyos();
  strokes.forEach((s, i) => {
    if (s > 0) c.setScoreNotDB(i + 1, s);
  });
  return c;
}

/**
 * Each half adds up to 36 and the whole to 72, the figures the net rows below start from.
 */
const par = [4, 4, 3, 5, 4, 4, 3, 5, 4, 4, 3, 5, 4, 4, 3, 5, 4, 4];
/**
 * Offsets from par for the first nine holes; missing ones count as 0. front([1, 1]) gives 5, 5, 3,
 * 5, 4, 4, 3, 5, 4, which is 38 strokes.
 */
const front = (delta: number[]) => par.slice(0, 9).map((p, i) => p + (delta[i] ?? 0));

describe('cell rules', () => {
  it('holes, par, stroke index, strokes with their colours and points', () => {
    const c = card('A', [5, 4, 0, 3]); // bogey, par, not played, eagle on a par 5
    expect([1, 2, 3, 4].map((n) => ResultCells.par(c, n))).toEqual(['4', '4', '3', '5']);
    expect(ResultCells.strokeIndex(c, 18)).toBe('18');
    const notPlayed = ResultCells.score(c, 3);
    // A hole without strokes still has colours: those resolved for score 0 against its own par, 3.
    expect(notPlayed).toEqual({
      text: '',
      background: UserFunctions.resolverColorScore(0, 3),
      color: UserFunctions.resolverColorScore(0, 3, { isFont: true }),
    });
    expect(ResultCells.score(c, 1).text).toBe('5');
    expect(ResultCells.score(c, 1).background).not.toBe(ResultCells.score(c, 2).background);
    // With handicap 0, one over par earns 1 point, par 2 and two under 4. The unplayed hole is
    // empty rather than "0", which is kept for a played hole that earned nothing.
    expect([1, 2, 3, 4].map((n) => ResultCells.points(c, n))).toEqual(['1', '2', '', '4']);
  });

  it('a played hole without points shows "0"; a nine not played shows empty totals but its par', () => {
    // Eight strokes on a par 4 earn no points, yet they make the front nine a played one, so its
    // total is "0" and not empty.
    const c = card('A', [8]);
    expect(ResultCells.points(c, 1)).toBe('0');
    expect(ResultCells.pointsNine(c, 'front')).toBe('0');
    expect(ResultCells.strokesNine(c, 'back')).toBe('');
    expect(ResultCells.pointsNine(c, 'back')).toBe('');
    expect(ResultCells.parNine(c, 'back')).toBe('36');
  });

  // The net figure is par plus the difference over the holes played, so unplayed holes count as
  // par: a front nine at +2 gives 72 + 2 = 74 for the card and 36 + 2 = 38 for the nine. A status
  // is shown untrimmed, but one made of blanks counts as no status.
  it.each([
    // [label, card maker, 18-hole figure, front-nine figure]
    ['net to par -3 on a par-72 tee shows 69', () => card('A', [...front([-1, -1, -1]), ...par.slice(9)]), '69', '33'],
    ['a front nine at +2 shows 38 on its nine, 74 on the whole card', () => card('A', front([1, 1])), '74', '38'],
    ['no hole played shows empty, not the course par', () => card('A'), '', ''],
    ['a status replaces the figure, as stored', () => Object.assign(card('A', front([])), { statusMed: 'DQ ' }), 'DQ ', 'DQ '],
    ['a status of blanks shows the figure', () => Object.assign(card('A', front([])), { statusMed: '  ' }), '72', '36'],
    ['a course par that does not parse shows empty', () => card('A', front([]), 0, teeFixture({ par: '7x' })), '', '36'],
    ['hole pars that do not parse leave the nine empty', () => {
      // The tee is swapped after the holes and strokes are in place. The whole card reads the
      // course par, still 72, while the nine adds up hole pars and fails on the third, so just the
      // nine turns empty. The row above is the reverse case.
      const c = card('A', front([]));
      c.postTee = teeFixture({ p3: 'x' });
      return c;
    }, '72', ''],
  ])('TOTAL MEDAL PLAY: %s', (_l, make, whole, nine) => {
    const c = make();
    expect(ResultCells.scoreNeto(c)).toBe(whole);
    expect(ResultCells.scoreNeto(c, 'front')).toBe(nine);
  });

  it('GROSS and TOTAL STABLEFORD are empty on a card without strokes', () => {
    const c = card('A');
    expect([ResultCells.gross(c), ResultCells.stablefordTotal(c), ResultCells.strokesNine(c, 'front')]).toEqual(['', '', '']);
    // Nine holes at par: 36 strokes, and 9 x 2 = 18 points.
    const played = card('A', front([]));
    expect([ResultCells.gross(played), ResultCells.strokesNine(played, 'front'), ResultCells.stablefordTotal(played)]).toEqual(['36', '36', '18']);
  });
});

describe('result and signing pages', () => {
  let share: FakeShare;
  beforeEach(() => {
    share = new FakeShare();
    setPlatformForTests({ share });
  });
  afterEach(() => {
    resetPlatform();
  });

  // A pad that draws nothing: it records the arguments of each route call and counts the clears.
  function fakePad() {
    const calls: Array<[DataJugadorScore[], number]> = [];
    let cleared = 0;
    let close: (v?: unknown) => void = () => undefined;
    const pad: SignaturePad = {
      clear: () => void cleared++,
      route: (j, i) => {
        calls.push([j, i]);
        return { name: 'Firma', element: null };
      },
    };
    // The count is handed out through a function, because a plain number would stay at the 0 it
    // had when this object was made.
    return { pad, calls, cleared: () => cleared, close: (v?: unknown) => close(v), setClose: (f: typeof close) => (close = f) };
  }

  // Every call gets its own context and navigator. The state must be pushed as a route, since
  // _llamaFirma later removes the route it finds in its context.
  function openPage(name: ResultTableName, list: DataJugadorScore[], indice: number, pad = fakePad().pad) {
    const ctx = createTestContext();
    const capture = vi.fn(async () => ({ bytes: new Uint8Array([137, 80, 78, 71]), width: 390, height: 1200 }));
    const s = new ResultTableState(name, list, 'logo', 'imagen', indice, pad, capture);
    pushScreen(ctx, name, s);
    return { s, ctx, capture };
  }

  // Only an index above 0 is used as it stands, and past the end it shows no card. Zero and every
  // negative index fall back to the first card.
  it.each([
    [2, 'C'],
    [0, 'A'],
    [-1, 'A'],
    [-5, 'A'],
    [7, null],
  ])('index %i shows card %s', (indice, shown) => {
    const list = [card('A'), card('B'), card('C')];
    const { s } = openPage('ResultadosSF', list, indice);
    expect(s.card?.nombre_juga ?? null).toBe(shown);
    expect(openPage('ResultadosSF', [], 0).s.card).toBeNull();
  });

  it('the player box opens the pad with the whole list and the index, cleared; the page closes with the pad', async () => {
    const list = [card('A'), card('B'), card('C')];
    const p = fakePad();
    const { s, ctx } = openPage('ResultadosFin', list, 2, p.pad);
    s._llamaFirma();
    expect(p.calls).toEqual([[list, 2]]);
    // The comparison above would accept a copy; this one demands the very array the page was
    // given.
    expect(p.calls[0][0]).toBe(list);
    expect(p.cleared()).toBe(1);
    expect(ctx.navigator.names).toEqual(['/', 'ResultadosFin', 'Firma']);
    ctx.navigator.pop(); // the pad's back button: no signature
    // The page removes itself in the promise callback that follows the pad's closing, so the stack
    // has to be awaited.
    await vi.waitFor(() => expect(ctx.navigator.names).toEqual(['/']));
  });

  // Index -1 still shows the first card, but there is nothing to sign with it. The second page has
  // a valid index and is stopped by its variant instead.
  it.each(['ResultadosFin', 'ResultadosFin_9ida', 'ResultadosFin_9vta'] as const)('%s: index -1 opens nothing; a result page has no pad', (name) => {
    const p = fakePad();
    const { s, ctx } = openPage(name, [card('A')], -1, p.pad);
    s._llamaFirma();
    const r = openPage('ResultadosSF', [card('A')], 0, p.pad);
    r.s._llamaFirma();
    expect(p.calls).toEqual([]);
    expect(ctx.navigator.names).not.toContain('Firma');
  });

  it('a signature counts from 10 bytes; the texts ask for the missing ones', () => {
    const { s } = openPage('ResultadosFin', [card('A')], 0);
    expect(s._mostraFirma(new Uint8Array(9))).toEqual({ kind: 'missing', lines: ['Falta Firma Jugador', '(Firmar: Click aquí)'] });
    expect(s._mostraFirma(new Uint8Array(10)).kind).toBe('image');
    expect(s._mostraFirma(null).kind).toBe('missing');
    // The marker's box has no "click here" line, since that box is not a button.
    expect(s._mostraFirmaMarker(undefined)).toEqual({ kind: 'missing', lines: ['Falta Firma Compañero'] });
  });

  it('shares the captured page as tarjeta.png; a failure reaches only the log', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { s, capture } = openPage('ResultadosSF9', [card('A')], 0);
    // No region has been set, so taking the picture throws; the method catches that, logs it and
    // resolves.
    await s._sendTarjetaApp(); // not on screen
    expect(share.files).toHaveLength(0);
    expect(errors).toHaveBeenCalledTimes(1);
    // A bare object is enough here: the state reads only isConnected, and the stubbed capture
    // never looks at the element.
    s.captureRegion = { isConnected: true } as HTMLElement;
    await s._sendTarjetaApp();
    expect(capture).toHaveBeenCalledWith(s.captureRegion);
    expect(share.files).toEqual([
      { bytes: new Uint8Array([137, 80, 78, 71]), fileName: 'tarjeta.png', mimeType: 'image/png', title: 'TARJETA', text: '' },
    ]);
    share.failWith = new Error('refused');
    await s._sendTarjetaApp();
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it('each page kind keeps one capture identifier of its own', () => {
    const a = openPage('ResultadosSF', [card('A')], 0).s;
    const b = openPage('ResultadosSF', [card('B')], 0).s;
    // Identifiers are kept per page name, not per state, so two pages of the same kind agree
    // although they show different cards.
    expect(a.previewContainer).toBe(b.previewContainer);
    expect(openPage('ResultadosFin', [card('A')], 0).s.previewContainer).not.toBe(a.previewContainer);
  });
});
