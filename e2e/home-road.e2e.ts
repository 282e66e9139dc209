// The long roads of the app in Chromium against the reference service, all started from the
// home screen: a round resumed after a reload with entries made while the service was
// unreachable, the player's cards of two rounds of one day set up on new phones, and the main
// road of two players who keep each other's card from the login to the leaderboard.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, holesOf as holesOfRound, serviceRows, signedIn, startStack, waitForHomeShell, waitForText, type Stack } from './harness';
import { addCompanion, cellState, enterHole, jugar, openHole, play, saveHole, setUp, signThroughTable, topRoute, waitForHomeOverCard } from './cards-round';

const me = DEMO_ACCOUNTS[0]!;
const partner = DEMO_ACCOUNTS[1]!;
const third = DEMO_ACCOUNTS[2]!;
const ID_TORNEO = 9101; // MED24, medal play
const SHOTS = process.env.E2E_SHOTS_DIR;

/** The hole entries one phone holds on the service, as "licence:hole=score". */
const holesOf = (stack: Stack, owner: string): string[] => holesOfRound(stack, ID_TORNEO, owner);

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}


async function seesState(page: Page, hoyo: number, place: number, state: string, timeout = 8000): Promise<void> {
  await expect.poll(() => cellState(page, hoyo, place), { timeout, interval: 100 }).toBe(state);
}

/** Presents the cards and waits for the home shell. */
async function present(page: Page): Promise<void> {
  await page.getByTestId('present-button').click();
  const confirm = page.getByTestId('dialogo-ok-cancel');
  await confirm.waitFor({ timeout: 30_000 });
  await confirm.getByRole('button', { name: 'Ok' }).click();
  await waitForHomeOverCard(page);
}

// My strokes and my partner's, hole by hole.
const MINE = [4, 5, 3, 4, 4, 3, 4, 5, 4, 4, 3, 5, 4, 4, 3, 4, 5, 4];
const HIS = [5, 5, 4, 4, 5, 3, 5, 6, 4, 5, 3, 5, 5, 4, 4, 4, 6, 5];

describe('resume after a reload', () => {
  let stack: Stack;
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'home-resume-'));
    stack = await startStack({ service: { promoOn: false, dbPath: join(dir, 'service.db') } });
  });
  afterAll(async () => {
    await stack?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('entries made while the service was unreachable reach it after a reload and the resume from "TARJETA EN JUEGO"', { timeout: 180_000 }, async () => {
    const phone = await stack.newPhone();
    const { page } = phone;
    await signedIn(phone, me);
    await setUp(page, 'MED24', partner.matricula);
    await enterHole(page, 1, [MINE[0]!, HIS[0]!]);
    await expect.poll(() => holesOf(stack, me.id_user).length, { timeout: 15_000 }).toBe(2);

    await stack.service.close();
    for (const h of [2, 3]) await enterHole(page, h, [MINE[h - 1]!, HIS[h - 1]!]);
    // Hole 4 is saved while the phone's frames and timers stand still (its clock paused), and
    // the app is started again as soon as the dialog has closed: what waits for the next frame
    // never runs. The service is still unreachable: nothing of the page that made the entries
    // is left to deliver them.
    const dialog = await openHole(page, 4);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await saveHole(dialog, [MINE[3]!, HIS[3]!]);
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    const probeFailed = page.waitForEvent('requestfailed', { predicate: (r) => r.url() === stack.serviceUrl + '/', timeout: 15_000 });
    await page.goto('about:blank');
    await page.clock.resume();
    await page.goto(stack.appUrl);
    await probeFailed;
    await waitForText(page, 'FALLO SU CONEXION');
    await stack.restartService({ promoOn: false });
    expect(holesOf(stack, me.id_user).length).toBe(2);
    await phone.restart();
    await waitForHomeShell(page, 30_000);
    await page.getByTestId('home-inplay').waitFor({ timeout: 15_000 });
    await shot(page, 'home-en-juego');
    await page.getByTestId('tile-tarjeta').click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('ScoreCard');

    const expected = [1, 2, 3, 4].flatMap((h) => [`${me.matricula}:${h}=${MINE[h - 1]}`, `${partner.matricula}:${h}=${HIS[h - 1]}`]).sort();
    await expect.poll(() => holesOf(stack, me.id_user).sort(), { timeout: 60_000, interval: 500 }).toEqual(expected);
    for (const h of [1, 2, 3, 4]) {
      expect(await page.getByTestId(`cell-${h}-0`).textContent()).toContain(String(MINE[h - 1]));
      expect(await page.getByTestId(`cell-${h}-1`).textContent()).toContain(String(HIS[h - 1]));
    }
    expect(phone.pageErrors).toEqual([]);
  });
});

describe('two rounds of one day', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ service: { promoOn: false } });
  });
  afterAll(async () => {
    await stack?.close();
  });

  /** The line the phone logs once the cards it asked the service for have arrived. */
  const cardsLoaded = (page: Page) =>
    page.waitForEvent('console', { predicate: (m) => m.text() === 'Torneo.dataJugadoresScore =dataJugadoresScore;', timeout: 15_000 });

  /**
   * On a fresh phone: the code goes to its set-up, and once the phone has loaded the player's
   * cards of today from the service, back to the home screen and the same code again, so the
   * set-up opens on what the load kept for the round.
   */
  async function setUpAfterLoad(page: Page, code: string, screen: string): Promise<void> {
    const loaded = cardsLoaded(page);
    await jugar(page, code, screen);
    await loaded;
    await page.getByTestId('setup-volver').click();
    await page.getByTestId(screen).waitFor({ state: 'detached', timeout: 10_000 });
    await jugar(page, code, screen);
    await page.getByTestId('setup-row').first().waitFor({ timeout: 10_000 });
  }

  it("a round's set-up and card hold that round's cards only; the own round's come back", { timeout: 180_000 }, async () => {
    const first = await stack.newPhone();
    await signedIn(first, me);
    await setUp(first.page, 'MED24', partner.matricula);
    await enterHole(first.page, 1, [4, 5]);
    await expect.poll(() => holesOf(stack, me.id_user).sort(), { timeout: 15_000 }).toEqual([`${me.matricula}:1=4`, `${partner.matricula}:1=5`]);

    // Another round's code on a new phone: a set-up of the player alone, then an empty card.
    const other = await stack.newPhone();
    await signedIn(other, me);
    await setUpAfterLoad(other.page, 'STB24', 'AgregaJugaStb');
    expect(await other.page.getByTestId('setup-row').count()).toBe(1);
    await addCompanion(other.page, third.matricula);
    await play(other.page, 'ScoreCardStb');
    for (const place of [0, 1]) expect(await other.page.getByTestId(`cell-1-${place}`).locator('.card-circle').textContent()).toBe('');
    const stb = serviceRows(stack, 'SELECT id_torneo FROM torneos WHERE codigo_torneo = ?', 'STB24')[0]!.id_torneo as number;
    const cardsOf = () =>
      serviceRows(stack, 'SELECT matricula FROM tarjetas WHERE id_torneo = ? AND owner_id = ? ORDER BY matricula', stb, Number(me.id_user)).map((r) => r.matricula);
    await expect.poll(cardsOf, { timeout: 15_000 }).toEqual([me.matricula, third.matricula].sort());
    expect(holesOfRound(stack, stb, me.id_user)).toEqual([]);

    // The own round's code on a new phone: the companion, the tees and the scores come back.
    const again = await stack.newPhone();
    await signedIn(again, me);
    await setUpAfterLoad(again.page, 'MED24', 'AgregaJuga');
    expect(await again.page.getByTestId('setup-row').count()).toBe(2);
    await play(again.page, 'ScoreCard');
    expect((await again.page.getByTestId('cell-1-0').textContent())?.trim()).toMatch(/^4/);
    expect((await again.page.getByTestId('cell-1-1').textContent())?.trim()).toMatch(/^5/);
    for (const phone of [first, other, again]) expect(phone.pageErrors).toEqual([]);
  });
});

describe('the main road', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ service: { promoOn: false } });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('two players: login, code, set-up, 18 holes with a difference seen and corrected, signatures, presentation, leaderboard', { timeout: 300_000 }, async () => {
    const a = await stack.newPhone();
    const b = await stack.newPhone();
    await Promise.all([signedIn(a, me), signedIn(b, partner)]);
    await Promise.all([setUp(a.page, 'MED24', partner.matricula), setUp(b.page, 'MED24', me.matricula)]);
    await shot(a.page, 'road-card');

    // Each phone keeps both cards: mine first on my phone, his first on his.
    const play = async (page: Page, own: number[], other: number[], wrongAt?: number) => {
      for (let h = 1; h <= 18; h++) {
        const theirs = h === wrongAt ? other[h - 1]! + 1 : other[h - 1]!;
        await enterHole(page, h, [own[h - 1]!, theirs]);
      }
    };
    // He writes one stroke too many for me on hole 3.
    await Promise.all([play(a.page, MINE, HIS), play(b.page, HIS, MINE, 3)]);
    await seesState(a.page, 3, 0, '2');
    await seesState(b.page, 3, 1, '2');
    await shot(a.page, 'road-difference');
    await enterHole(b.page, 3, [HIS[2]!, MINE[2]!]);
    await seesState(a.page, 3, 0, '0');
    await seesState(b.page, 3, 1, '0');
    for (let h = 1; h <= 18; h++) {
      expect([h, await cellState(a.page, h, 0), await cellState(a.page, h, 1)]).toEqual([h, '0', '0']);
    }

    // Signatures through the signing tables: each signs his own card on his phone, and signs
    // as the other's marker on the other's phone.
    await signThroughTable(b.page, 0);
    await signThroughTable(a.page, 0);
    await signThroughTable(a.page, 1);
    await present(a.page);
    await signThroughTable(b.page, 1);
    await present(b.page);

    const closed = serviceRows(stack, 'SELECT owner_id, matricula, closed, gross, neto FROM tarjetas WHERE id_torneo = ? ORDER BY owner_id, matricula', ID_TORNEO);
    expect(closed.map((r) => [r.owner_id, r.matricula, r.closed])).toEqual([
      [Number(me.id_user), me.matricula, 1],
      [Number(me.id_user), partner.matricula, 1],
      [Number(partner.id_user), me.matricula, 1],
      [Number(partner.id_user), partner.matricula, 1],
    ]);
    const sum = (xs: number[]) => xs.reduce((x, y) => x + y, 0);
    const grossOf = (m: string) => closed.filter((r) => r.matricula === m).map((r) => r.gross);
    expect(grossOf(me.matricula)).toEqual([sum(MINE), sum(MINE)]);
    expect(grossOf(partner.matricula)).toEqual([sum(HIS), sum(HIS)]);

    // The leaderboard of today's round, from the home screen's LEADERBOARD tile.
    const { page } = a;
    await page.getByTestId('tile-leaderboard').last().click();
    const list = page.getByTestId('torneos-en-juego');
    await list.waitFor({ timeout: 10_000 });
    await list.getByRole('button', { name: /Copa Primavera/ }).click();
    await page.getByTestId('leaderboard').waitFor({ timeout: 15_000 });
    const service = await page.evaluate((id) => window.__e2e!.data.Torneo.getLeaderboard(id), ID_TORNEO);
    expect(service?.map((r) => r.matricula).sort()).toEqual([me.matricula, partner.matricula].sort());
    for (const r of service ?? []) {
      const row = page.locator(`[data-testid="lb-row"][data-matricula="${r.matricula}"]`);
      await row.waitFor({ timeout: 10_000 });
      expect(await row.textContent()).toContain(String(r.neto));
      expect(await row.textContent()).toContain(r.nombre_juga.toUpperCase());
    }
    await shot(page, 'road-leaderboard');
    expect(a.pageErrors).toEqual([]);
    expect(b.pageErrors).toEqual([]);
  });
});
