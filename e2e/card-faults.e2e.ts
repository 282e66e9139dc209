// The less-travelled roads of the cards in Chromium against the reference service, by taps only:
// a player added to a practice game from the card's menu, a score the hole dialog refuses, the
// practice question dismissed with the back action, a score typed for a companion who has no
// tee yet, an 18-hole round resumed with only back-nine entries, and the recovery screen's check
// of a companion taken off and put back without a tee.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../service/src/seed';
import { chooseFirstTee, passPromotion, signedIn, startStack, waitForHomeShell, type Stack } from './harness';
import { openCard, typeHole } from './cards-round';

const me = DEMO_ACCOUNTS[0]!;
const partner = DEMO_ACCOUNTS[1]!;
const third = DEMO_ACCOUNTS[2]!;
const REFUSED = 'Si un jugador levanta pelota, anotar Cero';
const NO_TEE = ' FALTA SELECCIONAR TEE DE: ';

/** The topmost of the screens that carry a test id (the ones beneath stay mounted). */
const top = (page: Page, testId: string): Locator => page.getByTestId(testId).last();

/** Adds a player by licence on the set-up on top and waits for his row. */
async function addPlayer(setup: Locator, licence: string, rows: number): Promise<void> {
  await setup.getByTestId('setup-licencia').fill(licence);
  await setup.getByTestId('setup-plus').click();
  await expect.poll(() => setup.getByTestId('setup-row').count(), { timeout: 10_000 }).toBe(rows);
}

/** Types MED24 on the home screen, adds the companion, chooses both tees and opens the medal card. */
async function setUpMed24(page: Page, companion: string): Promise<void> {
  await page.getByTestId('home-codigo').fill('MED24');
  await page.getByTestId('home-jugar').click();
  const setup = top(page, 'AgregaJuga');
  await setup.waitFor({ timeout: 15_000 });
  await addPlayer(setup, companion, 2);
  await chooseFirstTee(page, 0, setup);
  await chooseFirstTee(page, 1, setup);
  await setup.getByTestId('setup-JUGAR').click();
  await expect.poll(() => top(page, 'score-card').getAttribute('data-variant'), { timeout: 15_000 }).toBe('ScoreCard');
}

/** PRACTICA on the home screen: the club, the companion, both tees, and the practice card. */
async function setUpPractice(page: Page, companion: string): Promise<Locator> {
  await page.getByTestId('tile-practica').click();
  await page.getByTestId('UsuariosFT').waitFor({ timeout: 10_000 });
  await page.getByTestId('club-search-input').fill('laguna');
  await page.getByRole('button', { name: 'Laguna Azul - Recorrido Principal' }).click();
  const setup = top(page, 'AgregaJugaPract');
  await setup.waitFor({ timeout: 10_000 });
  await addPlayer(setup, companion, 2);
  await chooseFirstTee(page, 0, setup);
  await chooseFirstTee(page, 1, setup);
  await setup.getByTestId('setup-JUGAR').click();
  const card = top(page, 'score-card');
  await expect.poll(() => card.getAttribute('data-variant'), { timeout: 10_000 }).toBe('ScoreCardPractica');
  return card;
}

/** A tap on an entry of the card's docked menu. */
async function cardMenu(page: Page, label: string): Promise<void> {
  const dial = top(page, 'card-dial');
  await dial.getByRole('button', { name: 'Menu' }).click();
  await dial.getByRole('button', { name: label }).click();
}

describe('card faults on the less-travelled roads', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ service: { promoOn: false } });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it("a field tapped before the hole dialog shows its caret keeps it: the dialog's own focus comes later and leaves it there", { timeout: 60_000 }, async () => {
    const phone = await stack.newPhone();
    const { page } = phone;
    await signedIn(phone, me);
    // A practice card: the same dialog, and no cards of the round left on the service.
    await openCard(page, { code: 'MED24', route: 'scoreCardPracticaRoute', players: [{ account: me, tee: 'AZUL' }, { account: partner, tee: 'ROJO' }] });
    // The phone's frames and timers stand still: the dialog paints, and its first field's
    // focus, which waits for a frame, has not come yet when the user taps the second field.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await top(page, 'score-card').getByTestId('cell-1-0').click();
    const fields = page.getByTestId('score-dialog').locator('input');
    await fields.nth(1).click();
    await page.keyboard.type('4');
    await page.clock.runFor(1000);
    await page.clock.resume();
    await page.keyboard.type('5');
    expect([await fields.nth(0).inputValue(), await fields.nth(1).inputValue()]).toEqual(['0', '45']);
    expect(await fields.nth(1).evaluate((el) => el === document.activeElement)).toBe(true);
    expect(phone.pageErrors).toEqual([]);
  });

  it('a practice player added from the card menu is saved; a refused score is a red toast; back on the practice question discards the game', { timeout: 120_000 }, async () => {
    const phone = await stack.newPhone();
    const { page } = phone;
    await signedIn(phone, me);

    const card = await setUpPractice(page, partner.matricula);
    expect(await card.getByTestId('player-row').count()).toBe(2);

    // "+++ JUGADOR": a third player with his tee, then "Volver" to the card.
    await cardMenu(page, '+++ JUGADOR');
    await expect.poll(() => page.getByTestId('AgregaJugaPract').count(), { timeout: 10_000 }).toBe(2);
    const again = top(page, 'AgregaJugaPract');
    await addPlayer(again, third.matricula, 3);
    await chooseFirstTee(page, 2, again);
    await again.getByTestId('setup-volver').click();
    await expect.poll(() => page.getByTestId('AgregaJugaPract').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => card.getByTestId('player-row').count(), { timeout: 5000 }).toBe(3);
    expect(await card.getByTestId('player-row').nth(2).textContent()).toContain(third.matricula);

    const saved = await typeHole(page, 1, ['4', '5', '6']);
    await saved.waitFor({ state: 'detached', timeout: 5000 });
    expect((await card.getByTestId('cell-1-2').textContent())?.trim()).toBe('6');
    expect(await page.getByTestId('toast-rojo').count()).toBe(0);

    // Not 0 to 36: the dialog stays, with one red toast per refused field and no green one.
    const refused = await typeHole(page, 2, ['37', 'a5', '3']);
    await expect.poll(() => page.getByTestId('toast-rojo').filter({ hasText: REFUSED }).count(), { timeout: 5000 }).toBe(2);
    expect(await page.getByTestId('toast-verde').filter({ hasText: REFUSED }).count()).toBe(0);
    expect(await refused.isVisible()).toBe(true);
    const fields = refused.locator('input');
    await fields.nth(0).fill('5');
    await fields.nth(1).fill('4');
    await refused.getByRole('button', { name: 'GUARDAR SCORE' }).click();
    await refused.waitFor({ state: 'detached', timeout: 5000 });
    expect((await card.getByTestId('cell-2-2').textContent())?.trim()).toBe('3');

    // The home shell over the card: PRACTICA asks about the game in play; the back action is a cancel.
    await cardMenu(page, 'Menú Principal');
    await expect.poll(() => page.getByTestId('botton-nav').count(), { timeout: 10_000 }).toBe(2);
    await top(page, 'tile-practica').click();
    const question = page.getByTestId('dialogo-ok-cancel');
    await question.waitFor({ timeout: 10_000 });
    await page.goBack();
    await question.waitFor({ state: 'detached', timeout: 5000 });
    // The club search of the game's start is still beneath the card; a second one opens on top.
    const clubSearches = () => page.getByTestId('UsuariosFT').count();
    await expect.poll(clubSearches, { timeout: 10_000 }).toBe(2);
    await top(page, 'UsuariosFT').waitFor({ timeout: 5000 });
    // The game was discarded: PRACTICA now goes to the club search without asking.
    await top(page, 'UsuariosFT-back').click();
    await expect.poll(clubSearches, { timeout: 5000 }).toBe(1);
    await top(page, 'tile-practica').click();
    await expect.poll(clubSearches, { timeout: 10_000 }).toBe(2);
    expect(await question.count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
  });

  it('a score typed for a companion who has no tee yet is refused by name in red, on a practice and a tournament card', { timeout: 150_000 }, async () => {
    const phone = await stack.newPhone();
    const { page } = phone;
    const player = DEMO_ACCOUNTS[3]!;
    const companion = DEMO_ACCOUNTS[4]!;
    const extra = DEMO_ACCOUNTS[5]!;
    await signedIn(phone, player);
    const noTee = (on: Page, name: string) => on.getByTestId('toast-rojo').filter({ hasText: name }).filter({ hasText: NO_TEE });
    const cellText = async (card: Locator, id: string) => ((await card.getByTestId(id).textContent()) ?? '').trim();

    // Practice: a third player put on from the card's menu, left without a tee by "Volver".
    const practice = await setUpPractice(page, companion.matricula);
    await cardMenu(page, '+++ JUGADOR');
    await expect.poll(() => page.getByTestId('AgregaJugaPract').count(), { timeout: 10_000 }).toBe(2);
    const again = top(page, 'AgregaJugaPract');
    await addPlayer(again, extra.matricula, 3);
    await again.getByTestId('setup-volver').click();
    await expect.poll(() => practice.getByTestId('player-row').count(), { timeout: 10_000 }).toBe(3);

    const redBefore = await noTee(page, extra.name).count();
    const refused = await typeHole(page, 1, ['4', '5', '6']);
    await expect.poll(() => noTee(page, extra.name).count(), { timeout: 5000 }).toBe(redBefore + 1);
    expect(await refused.isVisible()).toBe(true);
    expect(await refused.locator('input').nth(2).inputValue()).toBe('6');
    await page.goBack();
    await refused.waitFor({ state: 'detached', timeout: 5000 });
    expect([await cellText(practice, 'cell-1-0'), await cellText(practice, 'cell-1-1'), await cellText(practice, 'cell-1-2')]).toEqual(['4', '5', '']);

    // Tournament, on a phone of its own: the companion taken off and put back on the set-up
    // without choosing his tee.
    const other = await stack.newPhone();
    await signedIn(other, player);
    await setUpMed24(other.page, companion.matricula);
    const medal = top(other.page, 'score-card');
    await cardMenu(other.page, '+++ JUGADOR');
    await expect.poll(() => other.page.getByTestId('AgregaJuga').count(), { timeout: 10_000 }).toBe(2);
    const change = top(other.page, 'AgregaJuga');
    await change.getByTestId('setup-borrar').nth(1).click();
    await expect.poll(() => change.getByTestId('setup-row').count(), { timeout: 5000 }).toBe(1);
    await addPlayer(change, companion.matricula, 2);
    await change.getByTestId('setup-volver').click();
    // The set-up of the game's start stays beneath the card.
    await expect.poll(() => other.page.getByTestId('AgregaJuga').count(), { timeout: 10_000 }).toBe(1);

    const toastsBefore = await noTee(other.page, companion.name).count();
    const held = await typeHole(other.page, 3, ['4', '5']);
    await expect.poll(() => noTee(other.page, companion.name).count(), { timeout: 5000 }).toBe(toastsBefore + 1);
    expect(await held.isVisible()).toBe(true);
    expect(await held.locator('input').nth(1).inputValue()).toBe('5');
    await other.page.goBack();
    await held.waitFor({ state: 'detached', timeout: 5000 });
    expect(await cellText(medal, 'cell-3-0')).toMatch(/^4/);
    expect(await cellText(medal, 'cell-3-1')).toBe('');
    expect([phone.pageErrors, other.pageErrors]).toEqual([[], []]);
  });

  it('an 18-hole round with only back-nine entries resumes on the 18-hole card; RECONECTAR names a companion without a tee once, in red', { timeout: 150_000 }, async () => {
    const a = await stack.newPhone();
    const b = await stack.newPhone();
    const { page } = a;
    await Promise.all([signedIn(a, me), signedIn(b, partner)]);
    // My partner keeps the round on his phone too: the service holds his card with his tee.
    const created = b.page.waitForResponse((r) => (r.request().postData() ?? '').includes('createTarjeta'), { timeout: 20_000 });
    await Promise.all([setUpMed24(page, partner.matricula), setUpMed24(b.page, me.matricula)]);
    await created;

    const card = top(page, 'score-card');
    const saved = await typeHole(page, 12, ['4', '5']);
    await saved.waitFor({ state: 'detached', timeout: 5000 });

    // Back to the home screen and "TARJETA EN JUEGO": the round is one of 18 holes.
    await cardMenu(page, 'Menú Principal');
    await passPromotion(page);
    await waitForHomeShell(page);
    await card.waitFor({ state: 'detached', timeout: 10_000 });
    await top(page, 'tile-tarjeta').click();
    const resumed = top(page, 'score-card');
    await resumed.waitFor({ timeout: 15_000 });
    expect(await resumed.getAttribute('data-variant')).toBe('ScoreCard');
    expect(await resumed.getByTestId('hole-col-1').count()).toBe(1);
    expect((await resumed.getByTestId('cell-12-0').textContent())?.trim()).toMatch(/^4/);

    // The companion is taken off and put back on the set-up without choosing his tee.
    await cardMenu(page, '+++ JUGADOR');
    const again = top(page, 'AgregaJuga');
    await again.waitFor({ timeout: 10_000 });
    await again.getByTestId('setup-borrar').nth(1).click();
    await expect.poll(() => again.getByTestId('setup-row').count(), { timeout: 5000 }).toBe(1);
    await addPlayer(again, partner.matricula, 2);
    await again.getByTestId('setup-volver').click();
    await again.waitFor({ state: 'detached', timeout: 10_000 });

    await resumed.getByTestId('conn-box').click();
    const parche = top(page, 'parche-conexion');
    await parche.waitFor({ timeout: 10_000 });
    const answered = page.waitForResponse((r) => (r.request().postData() ?? '').includes('getTarjetaJugadorCtrolTee'), { timeout: 10_000 });
    await parche.getByRole('button', { name: 'RECONECTAR' }).click();
    await answered;
    // The check is over once the button shows its text again.
    await parche.getByRole('button', { name: 'RECONECTAR' }).waitFor({ timeout: 10_000 });
    const naming = (kind: string) => page.getByTestId(kind).filter({ hasText: partner.name });
    expect(await naming('toast-rojo').count()).toBe(1);
    expect(await naming('toast-rojo').textContent()).toContain(' FALTA SELECCIONAR TEE DE: ');
    expect(await naming('toast-verde').count()).toBe(0);
    expect(await parche.isVisible()).toBe(true);
    expect([a.pageErrors, b.pageErrors]).toEqual([[], []]);
  });
});
