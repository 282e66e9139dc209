/*
 * Checks the shared set-up of a round in play: that it fills the app-wide statics, that a score
 * travels from a card to both the store and the service, and that the reset undoes it all. The
 * statics, the store and the write queue are shared by the tests, so the reset runs after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { existsSync } from 'node:fs';
import { DBLocal, DBLocalStore } from './db-local';
import { GlobalData } from './global-data';
import { MATRICULA_USER, resetRoundInPlay, setRoundInPlay } from './round-in-play.fixtures';
import { Torneo } from './torneo';
import { cardWriteQueue } from './write-queue';
import { Fecha } from './fecha';

afterEach(async () => {
  await resetRoundInPlay();
  vi.restoreAllMocks();
});

describe('a round in play', () => {
  it.each(['memory', 'disk'] as const)('with a store in %s: a hole score reaches the store and the service', async (store) => {
    const round = await setRoundInPlay({ store });
    expect(Torneo.postTorneoJuego).toBe(round.torneo);
    expect(Torneo.dataJugadoresScore).toBe(round.cards);
    expect(GlobalData.postUser).toBe(round.user);
    expect(GlobalData.dbConn).toBe(DBLocal());

    round.cards[0].setScore(3, 4);
    // The queue must be drained before `sent` is checked, since writes reach the replaced sender
    // through it.
    await cardWriteQueue.drainAll(1000);
    expect(round.sent.map((w) => w.method)).toEqual(['setScoreHoyo']);
    const stored = await DBLocal().dbGetTarjetasScore(round.user.id_user ?? '', Fecha.fechaHoy);
    expect(stored?.map((c) => c.matricula)).toEqual([MATRICULA_USER, '104512']);
    // Holes are counted from 1 and the array from 0, so the score set for hole 3 is at index 2.
    expect(stored?.[0].hoyos[2].score).toBe(4);
    if (store === 'disk') expect(existsSync(round.folder ?? '')).toBe(true);
  });

  it('reset empties the statics, closes the store and removes its folder', async () => {
    const round = await setRoundInPlay({ store: 'disk' });
    // `afterEach` resets once more, so a second reset in a row must work too.
    await resetRoundInPlay();
    expect([Torneo.postTorneoJuego, Torneo.dataJugadoresScore, GlobalData.postUser, GlobalData.dbConn]).toEqual([null, null, null, null]);
    expect(DBLocalStore._db).toBeNull();
    expect(existsSync(round.folder ?? '')).toBe(false);
  });

  it('without a store the statics are set and nothing is stored', async () => {
    const round = await setRoundInPlay({ store: 'none' });
    expect(round.store).toBeNull();
    expect(GlobalData.dbConn).toBeNull();
    expect(Torneo.dataJugadoresScore).toHaveLength(2);
  });
});
