/*
 * Checks the live board's state object and the text of its cells without a network or real time. A
 * hand-driven source records each read and keeps its promise open until the test answers or fails
 * it, so the tests decide when data arrives and in what order. Fake timers and a fake lifecycle
 * stand in for the clock and for the app's pause and resume, and both are set up before a board is
 * mounted. What a name tap opens is collected in one shared list, emptied at each mount. The cell
 * tests call the text function directly on made-up rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataJugadorScore } from '../data/data-jugador-score';
import { PostClub, PostLeaderboard, PostTorneo } from '../data/models';
import { resetPlatform, setPlatformForTests } from '../shared/platform-services';
import { FakeLifecycle } from '../../test/support/platform-fakes';
import { createTestContext, mountScreen, unmountScreen } from '../../test/support/screen-testing';
import { LeaderboardState, type LeaderboardSource } from './leaderboard-state';
import { cellText } from './leaderboard';
import { LEADERBOARD_VARIANTS } from './leaderboard-variants';

/**
 * The defaults describe a card in play: 9 holes done, state 'J', net 0, 20 points, no status. The
 * spread of `v` comes last, so a test names just the fields that matter to it and those win.
 */
function row(m: string, v: Partial<PostLeaderboard> = {}): PostLeaderboard {
  return new PostLeaderboard({
    matricula: m, nombre_juga: m.toUpperCase(), hcp_torneo: 10, images: '', neto: 0, stableford: 20,
    hoyos_terminados: 9, status_med: '', status_sta: '', state_play: 'J', tee_color: 'AZUL', ...v,
  });
}

/**
 * The id is text, as the board expects to parse it itself; the name-tap tests pass '91a' to make
 * that parse fail.
 */
function torneo(id = '9101'): PostTorneo {
  const t = PostTorneo.fromJson2({ id_torneo: id, sub_title: 'Medal Play - Club' });
  t.club_object = new PostClub({ logo: 'https://img.example/logo.png', imagen: 'https://img.example/club.jpg' } as never);
  return t;
}

/** A source whose every answer the test releases by hand. */
class ManualSource implements LeaderboardSource {
  /**
   * Grows with each request and is never trimmed, unlike `pending`, which loses an entry when it
   * is answered. Tests count reads here and look at `open` for what is still waiting.
   */
  readonly calls: string[] = [];
  private pending: Array<{ what: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = [];
  /**
   * The request is logged synchronously, before the caller gets its promise, so a test can check
   * `calls` right after mounting without flushing.
   */
  private ask<T>(what: string): Promise<T> {
    this.calls.push(what);
    return new Promise<T>((resolve, reject) => this.pending.push({ what, resolve: resolve as (v: unknown) => void, reject }));
  }
  /**
   * Matches by prefix and takes the oldest match, so 'rows' finds 'rows 9101' and two calls in a
   * row settle two open reads in the order they were asked. Answering something that was not asked
   * throws and lists what is waiting.
   */
  answer(what: string, value: unknown): void {
    const i = this.pending.findIndex((p) => p.what.startsWith(what));
    if (i < 0) throw new Error(`nothing asked for ${what}; asked: ${this.pending.map((p) => p.what)}`);
    this.pending.splice(i, 1)[0].resolve(value);
  }
  fail(what: string): void {
    const i = this.pending.findIndex((p) => p.what.startsWith(what));
    this.pending.splice(i, 1)[0].reject(new Error('service down'));
  }
  get open(): string[] {
    return this.pending.map((p) => p.what);
  }
  getTorneoId = (id: number) => this.ask<PostTorneo | null>(`torneo ${id}`);
  getLeaderboard = (id: string) => this.ask<PostLeaderboard[] | null>(`rows ${id}`);
  getTarjetasScoreFinalxIdTorneo = (m: string, id: number) => this.ask<DataJugadorScore[] | null>(`final ${m} ${id}`);
  getTarjetasScoreCondicionalxIdTorneo = (m: string, id: number) => this.ask<DataJugadorScore[] | null>(`cond ${m} ${id}`);
  getTarjetaScorexIdTorneoTitular = (m: string, id: number) => this.ask<DataJugadorScore[] | null>(`titular ${m} ${id}`);
  getTarjetasScorexIdTorneoMatriculaAll = (m: string, id: number) => this.ask<DataJugadorScore[] | null>(`all ${m} ${id}`);
}

let lifecycle: FakeLifecycle;
// The fake clock has to be installed before a board mounts; a refresh timer started on the real
// clock would not move with `advanceTimersByTimeAsync`.
beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new FakeLifecycle();
  setPlatformForTests({ lifecycle });
});
afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets settled promises run their continuations while the 30-second timer gains
 * no time, which keeps the exact tick counts below valid.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const opened: Array<[DataJugadorScore[], string, string]> = [];
/**
 * The fake opener records its arguments and returns a route with no element. Emptying `opened` in
 * place is needed because the tests and the callback share that one array.
 */
function open(name: 'Leaderboard' | 'LeaderboardMP', src: ManualSource) {
  opened.length = 0;
  const ctx = createTestContext();
  const s = mountScreen(
    new LeaderboardState(name, 9101, (cards, logo, imagen) => {
      opened.push([cards, logo, imagen]);
      return { name: 'ResultadosSF', element: null };
    }, src),
    ctx,
  );
  return { s, ctx };
}

describe('reads and the 30-second refresh', () => {
  it('the general board reads the round and the rows twice at opening, then every 30 s; a header order lasts until the reload', async () => {
    const src = new ManualSource();
    const { s } = open('Leaderboard', src);
    // Both row reads come from `initState`: one from the direct load and one from the first
    // `updateTable`. Each reaches the source before its first `await`, so all three calls are
    // there at once.
    expect(src.calls).toEqual(['torneo 9101', 'rows 9101', 'rows 9101']);
    src.answer('torneo', torneo());
    src.answer('rows', [row('b', { nombre_juga: 'B' }), row('a', { nombre_juga: 'A' })]);
    src.answer('rows', [row('b', { nombre_juga: 'B' }), row('a', { nombre_juga: 'A' })]);
    await flush();
    expect(s.title).toBe('Medal Play - Club');
    // Column 1 is the player name, not the board's sort column 0, so the sort is ascending and
    // gives a, b; `direction` flips from false to true.
    s.onHeaderTap(1);
    expect(s.rows.map((r) => r.matricula)).toEqual(['a', 'b']);
    const flag = s.direction;

    // Stops one millisecond short of the interval, so the next single millisecond proves that the
    // tick falls at exactly 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(src.calls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(src.calls).toHaveLength(4);
    src.answer('rows', [row('b'), row('a')]);
    await flush();
    // The reload replaces the whole array, so the service's order b, a is back, while `direction`
    // keeps the value the tap gave it.
    expect(s.rows.map((r) => r.matricula)).toEqual(['b', 'a']);
    expect(s.direction).toBe(flag);

    // A failed read leaves the rows; the next tick reads again.
    await vi.advanceTimersByTimeAsync(30_000);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    src.fail('rows');
    await flush();
    expect(s.rows.map((r) => r.matricula)).toEqual(['b', 'a']);
    await vi.advanceTimersByTimeAsync(30_000);
    // Three reads at opening plus the ticks at 30, 60 and 90 seconds make six; the failed one at
    // 60 did not stop the timer.
    expect(src.calls).toHaveLength(6);
    unmountScreen(s);
  });

  it('stops when the board closes, and an answer that comes later changes nothing', async () => {
    const src = new ManualSource();
    const { s } = open('Leaderboard', src);
    unmountScreen(s);
    // The reads asked before the unmount are still open, so answering them now exercises the
    // `disposed` checks that follow each `await`.
    src.answer('torneo', torneo());
    src.answer('rows', [row('a')]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(src.calls).toHaveLength(3);
    expect(s.rows).toEqual([]);
    expect(s.torneo).toBeNull();
  });

  it('stops in the background and, back in front, reads at once and goes on every 30 s', async () => {
    const src = new ManualSource();
    const { s } = open('Leaderboard', src);
    lifecycle.firePause();
    // A running timer would have ticked three times in these 90 seconds.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(src.calls).toHaveLength(3);
    lifecycle.fireResume();
    expect(src.calls).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(src.calls).toHaveLength(5);
    lifecycle.fireResume(); // already running: no second timer
    await vi.advanceTimersByTimeAsync(30_000);
    expect(src.calls).toHaveLength(6);
    unmountScreen(s);
  });

  it('the other boards read the rows once', async () => {
    const src = new ManualSource();
    const { s } = open('LeaderboardMP', src);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(src.calls).toEqual(['torneo 9101', 'rows 9101']);
    unmountScreen(s);
  });
});

describe('the name tap', () => {
  const card = () => new DataJugadorScore({ matricula: 'm' });

  // Each case gives the row's state, the reads expected in order and the answer to each. An empty
  // or null first answer in state 'J' leads to the second read; '0' and 'X' read nothing.
  it.each([
    ['F', ['final m 9101'], [[card()]]],
    ['C', ['cond m 9101'], [[card()]]],
    ['J', ['titular m 9101'], [[card()]]],
    ['J', ['titular m 9101', 'all m 9101'], [[], [card()]]],
    ['J', ['titular m 9101', 'all m 9101'], [null, null]],
    ['0', [], []],
    ['X', [], []],
  ] as const)('state %s reads %j', async (state, reads, answers) => {
    const src = new ManualSource();
    const { s } = open('LeaderboardMP', src);
    src.answer('torneo', torneo());
    src.answer('rows', []);
    await flush();
    const done = s._llamarResultados(row('m', { state_play: state }));
    for (let i = 0; i < reads.length; i++) {
      await flush();
      // Exactly one read may be open at each step, which proves that the fallback is asked after
      // the first answer and not alongside it.
      expect(src.open).toEqual([reads[i]]);
      src.answer(reads[i], answers[i]);
    }
    await done;
    const found = answers.some((a) => Array.isArray(a) && a.length > 0);
    expect(opened).toHaveLength(found ? 1 : 0);
    if (found) expect(opened[0].slice(1)).toEqual(['https://img.example/logo.png', 'https://img.example/club.jpg']);
    expect(s.busy).toBe(false);
    unmountScreen(s);
  });

  it('a second tap while the cards load does nothing; after a failed read the next tap is served', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const src = new ManualSource();
    const { s } = open('LeaderboardMP', src);
    src.answer('torneo', torneo());
    src.answer('rows', []);
    await flush();
    const first = s._llamarResultados(row('m', { state_play: 'F' }));
    // This call can be awaited with nothing answered because it returns at the `busy` check; if it
    // started its own read, the test would hang here.
    await s._llamarResultados(row('m', { state_play: 'F' }));
    expect(src.open).toEqual(['final m 9101']);
    src.fail('final');
    await first;
    expect(s.busy).toBe(false);
    const next = s._llamarResultados(row('m', { state_play: 'F' }));
    await flush();
    src.answer('final', [card()]);
    await next;
    expect(opened).toHaveLength(1);
    unmountScreen(s);
  });

  it('opens nothing without the round or when its id is not a whole number', async () => {
    // Null leaves `torneo` unset and '91a' fails the whole-number pattern; both leave through
    // `finally`, so `busy` must be false again.
    for (const t of [null, torneo('91a')]) {
      const src = new ManualSource();
      const { s } = open('LeaderboardMP', src);
      src.answer('torneo', t);
      src.answer('rows', []);
      await flush();
      await s._llamarResultados(row('m', { state_play: 'F' }));
      expect(src.open).toEqual([]);
      expect(s.busy).toBe(false);
      unmountScreen(s);
    }
  });
});

describe('cells', () => {
  // Looks a column up by its header within one board, since the same header can differ between
  // boards: 'Score' is a medal cell in LeaderboardMP and a points cell in LeaderboardStb.
  const col = (board: keyof typeof LEADERBOARD_VARIANTS, header: string) =>
    LEADERBOARD_VARIANTS[board].columns.find((c) => c.header === header)!;
  // The four expected texts are MP, ST and Hoyo of the general board, then Score of the Stableford
  // board. With 0 holes done, ST gives '0' but Score still gives '20', because just the first of
  // them asks whether the row has started.
  it.each([
    ['not started: holes empty, ST "0", medal still shown', row('x', { hoyos_terminados: 0, neto: 0 }), ['E', '0', '', '20']],
    ['state "0" counts as not started', row('x', { state_play: '0', neto: 3 }), ['3', '0', '', '20']],
    ['DQ in the medal cell whatever the net', row('x', { status_med: 'DQ', neto: -4 }), ['DQ', '20', '9', '20']],
    ['WD wherever points show', row('x', { status_sta: 'WD' }), ['E', 'WD', '9', 'WD']],
    ['closed card "f", finished "F"', row('x', { state_play: 'C' }), ['E', '20', 'f', '20']],
    ['finished', row('x', { state_play: 'F' }), ['E', '20', 'F', '20']],
    ['numbers that did not parse show empty', row('x', { neto: NaN, stableford: NaN, hcp_torneo: NaN }), ['', '', '9', '']],
  ])('%s', (_l, r, [medal, st, holes, stbScore]) => {
    expect(cellText(col('Leaderboard', 'MP'), r)).toBe(medal);
    expect(cellText(col('Leaderboard', 'ST'), r)).toBe(st);
    expect(cellText(col('Leaderboard', 'Hoyo'), r)).toBe(holes);
    expect(cellText(col('LeaderboardStb', 'Score'), r)).toBe(stbScore);
  });
});
