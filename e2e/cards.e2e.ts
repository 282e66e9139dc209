// The score cards in Chromium against the reference service: the four layouts with their
// player rows level with the scrolling body, a round kept by two phones, signed and presented,
// and the same round with the service unreachable for a stretch.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationsDone, DEMO_ACCOUNTS, holesOf as holesOfRound, serviceRows, startStack, type Phone, type Stack } from './harness';
import { cellState, enterHole, openCard, present, signedIn, signOnPad, waitForHomeOverCard, type CardRouteName } from './cards-round';

const me = DEMO_ACCOUNTS[0]!;
const partner = DEMO_ACCOUNTS[1]!;
/**
 * Names a folder for pictures. Without it the tests take none and also skip the steps that exist
 * for a picture, such as opening the score dialog on each layout and the connection panel.
 */
const shots = process.env.CARD_SHOTS;

describe('score cards', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ service: { promoOn: false } });
  });
  afterAll(async () => {
    // The optional call covers a start-up that failed: `stack` is then still unset, and the
    // clean-up must not add a second error.
    await stack?.close();
  });

  it('the medal, Stableford, nine-hole and practice cards keep the player rows level with the body and every control in view', { timeout: 90_000 }, async () => {
    const phone = await stack.newPhone();
    const { page } = phone;
    await signedIn(phone, me);
    // Each entry gives the route, the round's code and the number of hole columns to expect: 9 for
    // the two nine-hole routes, 18 for the others.
    const layouts: [CardRouteName, string, number][] = [
      ['scoreCardRoute', 'MED24', 18],
      ['scoreCardStbRoute', 'STB24', 18],
      ['scoreCard9idaRoute', 'MED24', 9],
      ['scoreCard9vtaRoute', 'MED24', 9],
      ['scoreCardPracticaRoute', 'MED24', 18],
    ];
    for (const [route, code, holes] of layouts) {
      const players = [
        { account: me, tee: 'AZUL' },
        { account: partner, tee: 'ROJO' },
      ];
      // Only the practice card gets a third player, so the row count and the level check also run
      // with three rows.
      if (route === 'scoreCardPracticaRoute') players.push({ account: DEMO_ACCOUNTS[2]!, tee: 'AZUL' });
      await openCard(page, { code, players, route });
      const card = page.getByTestId('score-card').last();
      expect(await card.locator('[data-testid^="hole-col-"]').count()).toBe(holes);
      const rows = card.getByTestId('player-row');
      expect(await rows.count()).toBe(players.length);
      const firstHole = card.locator('[data-testid^="hole-col-"]').first();
      for (let i = 0; i < players.length; i++) {
        const row = await rows.nth(i).boundingBox();
        // Cell `i` of the first hole column belongs to player row `i`. A box is null when the
        // element is not visible, so both are checked before they are compared.
        const cell = await firstHole.locator('.card-cell').nth(i).boundingBox();
        expect(row && cell).toBeTruthy();
        // Less than one pixel of difference is allowed, because layout positions can be fractions
        // of a pixel.
        expect(Math.abs(row!.y - cell!.y)).toBeLessThan(1);
        expect(Math.abs(row!.height - cell!.height)).toBeLessThan(1);
      }
      // The body scrolls sideways while the player column stays.
      const body = card.getByTestId('card-body');
      const before = await rows.first().boundingBox();
      await body.evaluate((el) => (el.scrollLeft = 300));
      expect((await rows.first().boundingBox())?.x).toBe(before?.x);
      // The browser clamps `scrollLeft`, so a body with nothing to scroll would stay at 0 and the
      // check on the player column would pass without proving anything.
      expect(await body.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
      if (route !== 'scoreCardPracticaRoute') {
        // Scrolled fully to the right, the signature column and the footer lie clear of the
        // player column, and each row's FIRMAR box, scrolled into view, is the element under
        // its own centre.
        await body.evaluate((el) => (el.scrollLeft = el.scrollWidth));
        const column = (await card.getByTestId('player-column').boundingBox())!;
        const bodyBox = (await body.boundingBox())!;
        // Both edges have half a pixel of slack. With a player column ending at x = 120, a box
        // starting at 119.5 passes and one starting at 119 fails.
        const clear = async (testId: string) => {
          const box = (await card.getByTestId(testId).boundingBox())!;
          expect(box.x).toBeGreaterThanOrEqual(column.x + column.width - 0.5);
          expect(box.x + box.width).toBeLessThanOrEqual(bodyBox.x + bodyBox.width + 0.5);
        };
        await clear('sign-col');
        await clear('present-button');
        await clear('conn-box');
        if (shots) await page.screenshot({ path: `${shots}/${route}-right.png` });
        // Back to the left edge, so that the first FIRMAR box has to be brought into view by its
        // own scrolling and not by the jump made above.
        await body.evaluate((el) => (el.scrollLeft = 0));
        for (let i = 0; i < players.length; i++) {
          const hit = await card.getByTestId(`firmar-${i}`).evaluate((el) => {
            el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
            const r = el.getBoundingClientRect();
            const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            // A child of the box counts as a hit. `elementFromPoint` gives null for a point
            // outside the viewport, which counts as a miss.
            return top !== null && el.contains(top);
          });
          expect(hit, `FIRMAR of row ${i} on ${route}`).toBe(true);
        }
      }
      if (shots) {
        await page.screenshot({ path: `${shots}/${route}.png`, fullPage: false });
        await card.locator('[data-testid^="cell-"]').nth(4).click();
        await page.getByTestId('score-dialog').waitFor();
        await page.screenshot({ path: `${shots}/${route}-dialog.png` });
        await page.keyboard.press('Escape');
        // A click without a position aims at the centre of the barrier, where a dialog can lie;
        // the corner keeps it on the barrier.
        await page.locator('.dialog-barrier').click({ position: { x: 5, y: 5 } });
        await page.getByTestId('score-dialog').waitFor({ state: 'detached' });
      }
      await page.evaluate(() => window.__e2e!.context()!.navigator.pop());
      // `card` is a live locator for the last score card, so this waits until no score card is
      // left. The next turn then cannot measure the one just popped.
      await card.waitFor({ state: 'detached' });
    }
    if (shots) {
      await openCard(page, { code: 'MED24', route: 'scoreCardRoute', players: [{ account: me, tee: 'AZUL' }, { account: partner, tee: 'ROJO' }] });
      await page.getByTestId('conn-box').click();
      await page.getByTestId('parche-conexion').waitFor();
      await animationsDone(page.getByTestId('parche-conexion'));
      await page.screenshot({ path: `${shots}/parche.png` });
      await page.goBack();
      await page.getByTestId('parche-conexion').waitFor({ state: 'detached' });
    }
    // The last layout was the practice one, whose cards go to `Practica`. The pad reads
    // `Torneo.dataJugadoresScore`, so a medal card is opened afresh; with pictures on, the block
    // above has already done it.
    if (!shots) await openCard(page, { code: 'MED24', route: 'scoreCardRoute', players: [{ account: me, tee: 'AZUL' }, { account: partner, tee: 'ROJO' }] });
    await signOnPad(page, 0, shots ? `${shots}/firma.png` : undefined, { emptyFirst: true });
    expect(phone.pageErrors).toEqual([]);
  });
});

/**
 * The cards are opened by the code MED24, but the service's rows are looked up by this number; the
 * two must name the same round.
 */
const ID_TORNEO = 9101;

/** Both phones signed in with the medal card of MED24 open, each with his own card first. */
async function twoPhones(stack: Stack): Promise<[Phone, Phone]> {
  const a = await stack.newPhone();
  const b = await stack.newPhone();
  await Promise.all([signedIn(a, me), signedIn(b, partner)]);
  await openCard(a.page, { code: 'MED24', route: 'scoreCardRoute', players: [{ account: me, tee: 'AZUL' }, { account: partner, tee: 'ROJO' }] });
  // The order is reversed here, so a player at place 0 on one phone is at place 1 on the other.
  // The values given to `enterHole` and the places given to `cellState` follow the phone's own
  // order.
  await openCard(b.page, { code: 'MED24', route: 'scoreCardRoute', players: [{ account: partner, tee: 'ROJO' }, { account: me, tee: 'AZUL' }] });
  return [a, b];
}

/** Waits until a cell shows a control state; returns the time it took. */
async function seesState(page: Page, hoyo: number, place: number, state: string, timeout = 6000): Promise<number> {
  const started = Date.now();
  // The poll fails the test at the timeout, so a returned time means that the state was really
  // seen.
  await expect.poll(() => cellState(page, hoyo, place), { timeout, interval: 100 }).toBe(state);
  return Date.now() - started;
}

/**
 * Needs the medal card open with both players' cards, the user's at index 0. Both signatures come
 * before presenting, and the database is read only once the home shell is up.
 */
async function presentAndLeave(stack: Stack, a: Phone): Promise<void> {
  await signOnPad(a.page, 0); // the user signs his card
  await signOnPad(a.page, 1); // his marker signs on the user's phone
  await present(a.page);
  await waitForHomeOverCard(a.page);
  const closed = serviceRows(stack, 'SELECT matricula, closed FROM tarjetas WHERE id_torneo = ? AND owner_id = ?', ID_TORNEO, Number(me.id_user));
  // The owner keeps one card for himself and one for his partner, so two closed rows are expected.
  expect(closed.map((r) => r.closed)).toEqual([1, 1]);
  const mine = serviceRows(stack, 'SELECT firma_user_image AS f FROM tarjetas WHERE id_torneo = ? AND owner_id = ? AND matricula = ?', ID_TORNEO, Number(me.id_user), me.matricula);
  // A missing row or a null image becomes an empty string and fails on its length.
  expect(String(mine[0]?.f ?? '').length).toBeGreaterThan(100);
}

const holesOf = (stack: Stack, owner: string) => holesOfRound(stack, ID_TORNEO, owner);

/** How many hole writes a phone tried and could not deliver. */
const undelivered = (phone: Phone) => phone.consoleLines.filter((l) => /^\[WriteQueue\] setScoreHoyo .*: not delivered/.test(l)).length;

describe('a round kept by two phones', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ service: { promoOn: false } });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('each sees the other\'s differences within 6 s, a correction clears them, both sign and the user presents', { timeout: 180_000 }, async () => {
    const [a, b] = await twoPhones(stack);
    await enterHole(a.page, 1, ['5', '4']);
    await enterHole(b.page, 1, ['4', '6']); // he gives me 6 where I wrote 5
    expect(await seesState(a.page, 1, 0, '2')).toBeLessThanOrEqual(6000);
    expect(await seesState(b.page, 1, 1, '2')).toBeLessThanOrEqual(6000);
    expect(await cellState(a.page, 1, 1)).toBe('0');
    // A hole only I entered shows as missing on his phone until he enters it.
    await enterHole(a.page, 2, ['4', '3']);
    await seesState(b.page, 2, 0, '1');
    await enterHole(b.page, 2, ['3', '4']);
    await enterHole(b.page, 1, ['4', '5']); // his correction
    await seesState(a.page, 1, 0, '0');
    await seesState(b.page, 1, 1, '0');
    await seesState(b.page, 2, 0, '0');
    // My own strokes on the two holes: 5 + 4 = 9.
    expect(await a.page.getByTestId('strip-0-GRS').textContent()).toBe('9');

    await signOnPad(b.page, 0);
    await presentAndLeave(stack, a);
    expect(holesOf(stack, me.id_user)).toEqual([`${me.matricula}:1=5`, `${me.matricula}:2=4`, `${partner.matricula}:1=4`, `${partner.matricula}:2=3`]);
    expect(a.pageErrors).toEqual([]);
    expect(b.pageErrors).toEqual([]);
  });
});

describe('a round through a service outage', () => {
  let stack: Stack;
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'cards-outage-'));
    // The database is a file because the service is closed and started again midway, and hole 1,
    // stored before that, is expected afterwards.
    stack = await startStack({ service: { promoOn: false, dbPath: join(dir, 'service.db') } });
  });
  afterAll(async () => {
    await stack?.close();
    // Removed only after the stack has closed, since the service keeps its database in this
    // folder.
    await rm(dir, { recursive: true, force: true });
  });

  it('every entry made while the service was down reaches it in order, and the presentation succeeds', { timeout: 180_000 }, async () => {
    const [a, b] = await twoPhones(stack);
    await enterHole(a.page, 1, ['5', '4']);
    await enterHole(b.page, 1, ['4', '5']);
    // Both of my entries for hole 1 must be stored before the service goes down, so that the
    // outage starts from a known state.
    await expect.poll(() => holesOf(stack, me.id_user).length, { timeout: 10_000 }).toBe(2);
    await stack.service.close();
    await enterHole(a.page, 2, ['6', '4']);
    await enterHole(a.page, 3, ['4', '4']);
    // Hole 2 was first entered as 6, with hole 3 in between. Delivered out of order, the 6 could
    // overwrite this 5, and the list expected below would never appear.
    await enterHole(a.page, 2, ['5', '4']); // corrected while still off line
    await enterHole(b.page, 2, ['4', '5']);
    await enterHole(b.page, 3, ['4', '4']);
    // Both phones tried their entries and found the service gone.
    await expect.poll(() => undelivered(a) > 0 && undelivered(b) > 0, { timeout: 15_000 }).toBe(true);
    // Restarted only after both phones have logged a failed delivery; otherwise the entries might
    // never have met the outage.
    await stack.restartService();
    const expected = [`${me.matricula}:1=5`, `${me.matricula}:2=5`, `${me.matricula}:3=4`, `${partner.matricula}:1=4`, `${partner.matricula}:2=4`, `${partner.matricula}:3=4`];
    // The whole list is compared on each poll, so a passing state, such as hole 2 still at 6, is
    // tolerated until the queue has drained.
    await expect.poll(() => holesOf(stack, me.id_user), { timeout: 60_000, interval: 500 }).toEqual(expected);
    // Three holes for two players make six rows; for the partner's phone only the number is
    // checked.
    await expect.poll(() => holesOf(stack, partner.id_user).length, { timeout: 60_000, interval: 500 }).toBe(6);
    // Both phones now give me 5 on hole 2, so the cell has to settle at '0' before the round is
    // signed.
    await seesState(a.page, 2, 0, '0', 15_000);
    await presentAndLeave(stack, a);
    expect(a.pageErrors).toEqual([]);
  });
});
