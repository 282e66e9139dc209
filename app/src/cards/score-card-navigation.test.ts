// Where a card leads: the click lock of the result tables and leaderboards, the menu, the hole
// map, the nine-hole card's switch to 18 holes, and the practice card that stays in memory.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBAdmin } from '../data/db-admin';
import { DBApi } from '../data/db-api';
import { cardFixture, torneoFixture, userFixture } from '../../test/support/db-local.fixtures';
import { GlobalData } from '../data/global-data';
import { PostPractica } from '../data/models';
import { Practica } from '../data/practica';
import { Torneo } from '../data/torneo';
import { resetPlatform, setPlatformForTests } from '../shared/platform-services';
import { FakeAdService, FakeLifecycle } from '../../test/support/platform-fakes';
import { createTestContext, pushScreen, type TestContext } from '../../test/support/screen-testing';
import { CONTROL_PERIOD_MS, LEADERBOARD_LOCK_MS, REFUSED_SCORE, ScoreCardState } from './score-card-state';

/**
 * Both are replaced before each case, so neither routes nor toasts carry over; the lifecycle is
 * kept at hand so that a case can fire a resume itself.
 */
let ctx: TestContext;
let lifecycle: FakeLifecycle;

// Fake timers come first, so that a card opened later runs its poll and its leaderboard lock on
// the clock the cases move by hand.
beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new FakeLifecycle();
  setPlatformForTests({ lifecycle, ads: new FakeAdService() });
  GlobalData.postUser = userFixture();
  Torneo.postTorneoJuego = torneoFixture();
  Torneo.dataJugadoresScore = [cardFixture('112233', 1, 14), cardFixture('1112233', 2, 8)];
  ctx = createTestContext();
});

// The routes are removed first, which disposes the open cards while the fake clock and the statics
// are still in place. Real timers and empty statics follow.
afterEach(() => {
  ctx.navigator.popUntil(() => false);
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatform();
  Torneo.dataJugadoresScore = null;
  Torneo.postTorneoJuego = null;
  Practica.postPracticaJuego = null;
  Practica.practicaJugadoresScore = null;
  GlobalData.postUser = null;
});

/**
 * The route is named after the variant, which is why the cases can look for 'ScoreCard' in the
 * navigator. The statics the variant reads must be filled before this call.
 */
function open(variant: ConstructorParameters<typeof ScoreCardState>[0]): ScoreCardState {
  const s = new ScoreCardState(variant);
  pushScreen(ctx, String(variant), s);
  return s;
}

describe('card navigation', () => {
  it('one table per tap while the signature is fetched, none within 3 s of the leaderboard', async () => {
    let release: () => void = () => undefined;
    // The fetch stays pending until `release` is called, which keeps the first tap in progress
    // while the second one arrives.
    const fetch = vi.spyOn(DBAdmin, 'getFirmaMarcador').mockImplementation(() => new Promise<void>((r) => (release = r)));
    const s = open('ScoreCard');
    const [user, marker] = s._jugadores;
    // Not awaited on purpose: awaiting here would hang, since the fetch is released only further
    // down.
    const first = s._llamandoResultado(marker!);
    await s._llamandoResultado(marker!); // refused: the lock is held
    release();
    await first;
    expect(ctx.navigator.names.slice(1)).toEqual(['ScoreCard', 'ResultadosSF']);
    // The marker is always the second card, whichever row was tapped.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]?.[3]).toBe('1112233');
    ctx.navigator.pop();

    void s._toLeaderboard();
    expect(ctx.navigator.names.at(-1)).toBe('LeaderboardMP');
    ctx.navigator.pop();
    // From here on the fetch resolves by itself, so the following taps can be awaited directly.
    fetch.mockResolvedValue(undefined);
    // The fake clock has not moved since the leaderboard opened, so this tap is refused; closing
    // the leaderboard does not end the lock.
    await s._llamandoResultadoFinal(user!);
    expect(ctx.navigator.names.at(-1)).toBe('ScoreCard');
    // Advances by exactly the lock time, so the next tap also shows that the limit itself is
    // already free.
    await vi.advanceTimersByTimeAsync(LEADERBOARD_LOCK_MS);
    await s._llamandoResultadoFinal(user!);
    expect(ctx.navigator.names.at(-1)).toBe('ResultadosFin');

    // A failing signature fetch opens nothing and frees the lock.
    ctx.navigator.pop();
    // Only the next call fails; the one after it falls back to the resolved answer set above, so a
    // refusal there could only come from a lock left held.
    fetch.mockRejectedValueOnce(new Error('offline'));
    await s._llamandoResultado(user!);
    expect(ctx.navigator.names.at(-1)).toBe('ScoreCard');
    await s._llamandoResultado(user!);
    expect(ctx.navigator.names.at(-1)).toBe('ResultadosSF');
  });

  // Each row gives the variant, then its leaderboard, set-up and signing routes. The two nine-hole
  // cards share the first two and differ only in the signing table.
  it.each([
    ['ScoreCardStb', 'LeaderboardStb', 'AgregaJugaStb', 'ResultadosFin'],
    ['ScoreCard_9ida', 'LeaderboardMP', 'AgregaJuga', 'ResultadosFin_9ida'],
    ['ScoreCard_9vta', 'LeaderboardMP', 'AgregaJuga', 'ResultadosFin_9vta'],
  ] as const)('%s opens %s, %s and %s', async (variant, leaderboard, setup, signing) => {
    vi.spyOn(DBAdmin, 'getFirmaMarcador').mockResolvedValue(undefined);
    const s = open(variant);
    void s._toLeaderboard();
    expect(ctx.navigator.names.at(-1)).toBe(leaderboard);
    ctx.navigator.pop();
    s.agregaJugador();
    expect(ctx.navigator.names.at(-1)).toBe(setup);
    // Going to the set-up stops the marker poll, so it does not run while the players are being
    // changed.
    expect(s._timerControl?.active).toBe(false);
    ctx.navigator.pop();
    // The leaderboard opened above still holds its lock, because no fake time has passed; without
    // this step the signing table would not open.
    await vi.advanceTimersByTimeAsync(LEADERBOARD_LOCK_MS);
    await s._llamandoResultadoFinal(s._jugadores[0]!);
    expect(ctx.navigator.names.at(-1)).toBe(signing);
  });

  it('the nine-hole card gives its place to the 18-hole card; the map opens the tapped hole', () => {
    const s = open('ScoreCard_9vta');
    s.abrirMapa(10);
    expect(ctx.navigator.names.at(-1)).toBe('MapsPageV1');
    ctx.navigator.pop();
    s.jugar18Hoyos();
    // The nine-hole card is replaced, not covered: going back from the 18-hole card leads to the
    // start.
    expect(ctx.navigator.names).toEqual(['/', 'ScoreCard']);
    expect(s.disposed).toBe(true);
    // The list must survive the disposal of the old card, since the new one takes the same players
    // and scores from it.
    expect(Torneo.dataJugadoresScore).toBe(s._jugadores);
  });

  it('"Menú Principal" of a tournament card leaves for the promotional splash, removing the card', () => {
    const s = open('ScoreCard');
    s.menuPrincipal();
    expect(ctx.navigator.names).toEqual(['/', 'Publi']);
    expect(s.disposed).toBe(true);
    expect(s._timerControl?.active).toBe(false);
  });

  it('the practice card keeps its scores in memory and stays under the home shell', () => {
    const cards = [cardFixture('112233', 1, 14), cardFixture('1', 3, 0), cardFixture('2', 3, 0)];
    Practica.practicaJugadoresScore = cards;
    Practica.postPracticaJuego = new PostPractica([], torneoFixture().club_object!);
    const setScore = vi.spyOn(cards[0]!, 'setScore');
    const s = open('ScoreCardPractica');
    // The practice card has no timer at all, unlike a tournament card whose timer exists but is
    // stopped.
    expect(s._timerControl).toBeNull();
    s.celdaTap(2);
    expect(s._scoreControllers.map((c) => c.text)).toEqual(['0', '0', '0']);
    s._scoreControllers.forEach((c, i) => (c.text = String(3 + i)));
    expect(s.okInputScore(2, () => ctx.navigator.pop())).toBe(true);
    // Holes count from 1 and the array from 0, so hole 2 is read at index 1; the fields 3 + i give
    // 3, 4 and 5.
    expect(cards.map((c) => c.hoyos[1]?.score)).toEqual([3, 4, 5]);
    expect(setScore).not.toHaveBeenCalled();
    s.menuPrincipal();
    // The home shell goes on top and the practice card stays beneath it, whereas a tournament card
    // is removed on the way to its menu.
    expect(ctx.navigator.names).toEqual(['/', 'ScoreCardPractica', 'BottonNav']);
    ctx.navigator.popUntil(() => false);
    // Closing the practice card leaves the static list alone, so the same cards are there for the
    // next opening.
    expect(Practica.practicaJugadoresScore).toBe(cards);
  });

  // The back-nine card is tried on hole 12 because hole 3 is not one of its holes.
  it.each([
    ['ScoreCard', 3],
    ['ScoreCardStb', 3],
    ['ScoreCard_9ida', 3],
    ['ScoreCard_9vta', 12],
    ['ScoreCardPractica', 3],
  ] as const)('%s refuses a negative or empty field with a red toast per player and stores the others', (variant, hoyo) => {
    Practica.practicaJugadoresScore = [cardFixture('112233', 1, 14), cardFixture('1', 3, 0), cardFixture('2', 3, 0)];
    Practica.postPracticaJuego = new PostPractica([], torneoFixture().club_object!);
    const s = open(variant);
    // With setScore emptied on the first two cards, the 4 found later must have reached the hole
    // by another path than that method.
    vi.spyOn(s._jugadores[0]!, 'setScore').mockImplementation(() => undefined);
    vi.spyOn(s._jugadores[1]!, 'setScore').mockImplementation(() => undefined);
    s.celdaTap(hoyo);
    // A two-player card uses only '-2' and '4' and refuses one; the practice card uses all three
    // and refuses two. That is the number of players less one in both cases.
    const fields = ['-2', '4', ''];
    s._scoreControllers.forEach((c, i) => (c.text = fields[i] ?? ''));
    const before = ctx.toasts.entries.length;
    expect(s.okInputScore(hoyo, () => ctx.navigator.pop())).toBe(false);
    // One refused field is enough to keep the dialog open, even though the valid one has been
    // stored.
    expect(ctx.navigator.top?.name).toBe('dialogScoreHoyo');
    expect(s._jugadores[1]?.hoyos[hoyo - 1]?.score).toBe(4);
    const shown = ctx.toasts.entries.slice(before);
    expect(shown.length).toBe(s._jugadores.length - 1);
    // The refusal is the red toast: a green one would read as a success.
    expect(shown.every((e) => e.position === 'center' && JSON.stringify(e.body).includes(REFUSED_SCORE))).toBe(true);
  });
});

describe('the set-up opened from the card menu', () => {
  it('a player added on the practice set-up has his row and his score field once the card is back; one removed leaves none', () => {
    const cards = [cardFixture('112233', 1, 14), cardFixture('1', 2, 0)];
    Practica.practicaJugadoresScore = cards;
    Practica.postPracticaJuego = new PostPractica([], torneoFixture().club_object!);
    const s = open('ScoreCardPractica');
    s.agregaJugador();
    expect(ctx.navigator.names.at(-1)).toBe('AgregaJugaPract');
    // The set-up's "+" and tee choice work on the card's own list.
    cards.push(cardFixture('2', 3, 0));
    // Read just before the pop, so a higher number afterwards shows that the return itself
    // refreshed the card.
    let version = s.version;
    ctx.navigator.pop(); // "Volver"
    expect(s.version).toBeGreaterThan(version);
    expect(s._scoreControllers).toHaveLength(3);
    s.celdaTap(5);
    expect(s._scoreControllers.map((c) => c.text)).toEqual(['0', '0', '0']);
    s._scoreControllers.forEach((c, i) => (c.text = String(4 + i)));
    expect(s.okInputScore(5, () => ctx.navigator.pop())).toBe(true);
    expect(ctx.navigator.top?.name).toBe('ScoreCardPractica');
    expect(cards.map((c) => c.hoyos[4]?.score)).toEqual([4, 5, 6]);

    s.agregaJugador();
    // Takes out the middle player, who had 5 on this hole. The fields then read 4 and 6, so each
    // score stays with its player and does not slide to another position.
    cards.splice(1, 1);
    version = s.version;
    ctx.navigator.pop();
    expect(s.version).toBeGreaterThan(version);
    expect(s._scoreControllers).toHaveLength(2);
    s.celdaTap(5);
    expect(s._scoreControllers.map((c) => c.text)).toEqual(['4', '6']);
  });

  it('after the companion is changed, the poll, the pre-presentation check and the signature read ask for the cards in play', async () => {
    const poll = vi.spyOn(Torneo, 'getControlSC').mockResolvedValue(null);
    const firmas = vi.spyOn(DBApi, 'getTarjetasControlFirma').mockResolvedValue(null);
    const s = open('ScoreCard');
    s.agregaJugador();
    // The companion is swapped inside the same array, so a licence text kept from the opening
    // would still name the old one.
    s._jugadores.splice(1, 1, cardFixture('445566', 2, 10));
    ctx.navigator.pop();
    lifecycle.fireResume(); // the poll starts again at the next resume
    await vi.advanceTimersByTimeAsync(CONTROL_PERIOD_MS);
    const now = ' 112233,  445566';
    expect(poll).toHaveBeenCalledTimes(1);
    // The first two arguments, the tournament and the user's licence, are skipped. The poll asks
    // for 'distinto', while the check before presenting asks for 'igual'.
    expect(poll.mock.calls[0]?.slice(2)).toEqual([now, 'distinto']);
    // The check finds the service's copy in agreement, so the signatures are read next.
    poll.mockResolvedValue([{ matricula: '112233', hoyo_nro: 1, score: 0 }]);
    s.presentar();
    // presentar gives back no promise to await, so the case waits until the signature read has
    // been called.
    await vi.waitFor(() => expect(firmas).toHaveBeenCalled());
    expect(poll.mock.calls[1]?.slice(2)).toEqual([now, 'igual']);
    expect(firmas.mock.calls[0]?.[0]).toBe(now);
  });
});
