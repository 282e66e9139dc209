// Puts a round in play in a signed-in phone through the app's own operations (the set-up
// screens come from elsewhere) and opens a card screen through the cards' routes file.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { DemoAccount } from '../service/src/seed';
import { chooseFirstTee } from './harness';

export { signedIn } from './harness';

export type CardRouteName = 'scoreCardRoute' | 'scoreCardStbRoute' | 'scoreCard9idaRoute' | 'scoreCard9vtaRoute' | 'scoreCardPracticaRoute';

export interface OpenCard {
  code: string;
  /** The players, the signed-in user first, with the name of each one's tee. */
  players: { account: Pick<DemoAccount, 'matricula'>; tee: string }[];
  route: CardRouteName;
}

/** Sets the game statics as the set-up does, with the cards it makes, and pushes the card. */
export async function openCard(page: Page, o: OpenCard): Promise<void> {
  const players = o.players.map((p) => ({ matricula: p.account.matricula, tee: p.tee }));
  await page.evaluate(
    async ({ code, route, players }) => {
      const e2e = window.__e2e!;
      const { Torneo, Practica, models } = e2e.data;
      if (!(await Torneo.getTorneo(code))) throw new Error('no round ' + code);
      const torneo = Torneo.postTorneoJuego!;
      if (route === 'scoreCardPracticaRoute') {
        const practica = new models.PostPractica(torneo.tees ?? [], torneo.club_object!);
        Practica.postPracticaJuego = practica;
        Practica.practicaJugadoresScore = await e2e.setupCards(practica, players);
      } else {
        Torneo.dataJugadoresScore = await e2e.setupCards(torneo, players);
      }
      const routes = await e2e.routes.cards();
      e2e.context()!.navigator.push(routes[route]()).catch((err: unknown) => console.error(err));
    },
    { code: o.code, route: o.route, players },
  );
  await page.getByTestId('score-card').last().waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * Taps hole `hoyo` of the card on top and waits, as a user does, until the dialog shows its
 * caret in the first field. Answers the dialog.
 */
export async function openHole(page: Page, hoyo: number): Promise<Locator> {
  await page.getByTestId('score-card').last().getByTestId(`cell-${hoyo}-0`).click();
  const dialog = page.getByTestId('score-dialog');
  await dialog.locator('input').first().and(page.locator(':focus')).waitFor({ timeout: 10_000 });
  return dialog;
}

/** Types one value per player into the open hole dialog and taps "GUARDAR SCORE". */
export async function saveHole(dialog: Locator, values: (string | number)[]): Promise<void> {
  const fields = dialog.locator('input');
  expect(await fields.count()).toBe(values.length);
  for (let i = 0; i < values.length; i++) await fields.nth(i).fill(String(values[i]));
  await dialog.getByRole('button', { name: 'GUARDAR SCORE' }).click();
}

/** Opens hole `hoyo`, types the values and saves; answers the dialog, open when a value is refused. */
export async function typeHole(page: Page, hoyo: number, values: (string | number)[]): Promise<Locator> {
  const dialog = await openHole(page, hoyo);
  await saveHole(dialog, values);
  return dialog;
}

/** Enters a hole as `typeHole` does and waits until the saved dialog has closed. */
export async function enterHole(page: Page, hoyo: number, values: (string | number)[]): Promise<void> {
  const dialog = await typeHole(page, hoyo, values);
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
}

/** The control state a hole cell shows. */
export async function cellState(page: Page, hoyo: number, place: number): Promise<string | null> {
  return page.getByTestId(`cell-${hoyo}-${place}`).getAttribute('data-state');
}

/** Opens the signature pad for the card at `indice` through its route, draws and signs. */
export async function signOnPad(page: Page, indice: number, screenshot?: string, opts: { emptyFirst?: boolean } = {}): Promise<void> {
  await page.evaluate(async (indice) => {
    const e2e = window.__e2e!;
    const routes = await e2e.routes.cards();
    routes.clearFirmaControl();
    e2e.context()!.navigator.push(routes.firmaRoute(e2e.data.Torneo.dataJugadoresScore!, indice)).catch((err: unknown) => console.error(err));
  }, indice);
  const pad = page.getByTestId('firma');
  await pad.waitFor({ state: 'visible', timeout: 10_000 });
  if (opts.emptyFirst) {
    // FIRMAR on the empty pad is refused with a red toast; the pad stays open.
    await pad.getByRole('button', { name: 'FIRMAR' }).click();
    await page.getByTestId('toast-rojo').filter({ hasText: 'Dibuje su firma' }).waitFor({ state: 'visible', timeout: 5_000 });
    if (screenshot) await page.screenshot({ path: screenshot.replace(/\.png$/, '-empty.png') });
    await page.getByTestId('toast-rojo').getByRole('button').first().click();
    await page.getByTestId('toast-rojo').waitFor({ state: 'detached', timeout: 5_000 });
    expect(await pad.isVisible()).toBe(true);
  }
  await drawOnPad(page);
  if (screenshot) await page.screenshot({ path: screenshot });
  await pad.getByRole('button', { name: 'FIRMAR' }).click();
  await pad.waitFor({ state: 'detached', timeout: 10_000 });
}

/** Draws a signature on the open pad with the mouse: a wave and a stroke across it. */
export async function drawOnPad(page: Page): Promise<void> {
  const box = (await page.getByTestId('firma-canvas').boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 120);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 20 + i * 15, box.y + 120 - Math.sin(i / 2) * 60, { steps: 3 });
  await page.mouse.up();
  await page.mouse.move(box.x + 60, box.y + 60);
  await page.mouse.down();
  await page.mouse.move(box.x + 180, box.y + 150, { steps: 8 });
  await page.mouse.up();
}

/** After a presentation: the home shell on top, the presented card kept beneath it, out of sight. */
export async function waitForHomeOverCard(page: Page, timeout = 30_000): Promise<void> {
  await page.getByTestId('botton-nav').last().waitFor({ state: 'visible', timeout });
  const card = page.getByTestId('score-card');
  expect([await card.count(), await card.last().isVisible()]).toEqual([1, false]);
}

/** Taps the present button and confirms. */
export async function present(page: Page): Promise<void> {
  await page.getByTestId('present-button').click();
  const confirm = page.getByTestId('dialogo-ok-cancel');
  await confirm.waitFor({ state: 'visible', timeout: 20_000 });
  await confirm.getByRole('button', { name: 'Ok' }).click();
}

/** The name of the top screen. */
export const topRoute = (page: Page): Promise<string | undefined> => page.evaluate(() => window.__e2e!.context()?.navigator.top?.name);

/** Types a round's code on the home screen, taps JUGAR and waits for the set-up `screen`. */
export async function jugar(page: Page, code: string, screen: string): Promise<void> {
  await page.getByTestId('home-codigo').fill(code);
  await page.getByTestId('home-jugar').click();
  await page.getByTestId(screen).waitFor({ timeout: 15_000 });
}

/** Taps the set-up's JUGAR and waits for the card `screen`. */
export async function play(page: Page, screen: string): Promise<void> {
  await page.getByTestId('setup-JUGAR').click();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(screen);
  await page.getByTestId('score-card').last().waitFor({ timeout: 10_000 });
}

/** Adds the companion on the set-up and gives both players a tee. */
export async function addCompanion(page: Page, companion: string): Promise<void> {
  await page.getByTestId('setup-licencia').fill(companion);
  await page.getByTestId('setup-plus').click();
  await expect.poll(() => page.getByTestId('setup-row').count(), { timeout: 10_000 }).toBe(2);
  for (const row of [0, 1]) await chooseFirstTee(page, row);
}

/** Types the round's code on the home screen and sets up the companion and both tees. */
export async function setUp(page: Page, code: string, companion: string): Promise<void> {
  await jugar(page, code, 'AgregaJuga');
  await addCompanion(page, companion);
  await play(page, 'ScoreCard');
}

/** Signs the card at `place` through its signing table: the signature box opens the pad. */
export async function signThroughTable(page: Page, place: number): Promise<void> {
  await page.getByTestId(`firmar-${place}`).click();
  const table = page.getByTestId('result-table');
  await table.waitFor({ timeout: 10_000 });
  await table.getByTestId('rt-sign-player').click();
  const pad = page.getByTestId('firma');
  await pad.waitFor({ timeout: 10_000 });
  await drawOnPad(page);
  await pad.getByRole('button', { name: 'FIRMAR' }).click();
  await pad.waitFor({ state: 'detached', timeout: 10_000 });
  await table.waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('score-card').last().waitFor();
}

/** Opens the leaderboard of a round in play from the home screen's LEADERBOARD tile. */
export async function openLeaderboard(page: Page, title: RegExp): Promise<void> {
  await page.getByTestId('tile-leaderboard').last().click();
  const list = page.getByTestId('torneos-en-juego');
  await list.waitFor({ timeout: 10_000 });
  await list.getByRole('button', { name: title }).click();
  await page.getByTestId('leaderboard').waitFor({ timeout: 15_000 });
}
