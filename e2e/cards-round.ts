// Puts a round in play in a signed-in phone through the app's own operations (the set-up
// screens come from elsewhere) and opens a card screen through the cards' routes file.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { DemoAccount } from '../service/src/seed';
import { passPromotion, signIn, waitForHomeShell, waitForLogin, type Phone } from './harness';

export type CardRouteName = 'scoreCardRoute' | 'scoreCardStbRoute' | 'scoreCard9idaRoute' | 'scoreCard9vtaRoute' | 'scoreCardPracticaRoute';

export interface OpenCard {
  code: string;
  /** The players, the signed-in user first, with the name of each one's tee. */
  players: { account: Pick<DemoAccount, 'matricula' | 'name' | 'hcp' | 'sexo'>; tee: string }[];
  route: CardRouteName;
}

/** Opens the app, signs the account in and waits for the home shell. */
export async function signedIn(phone: Phone, account: DemoAccount): Promise<void> {
  await phone.open();
  await waitForLogin(phone.page);
  await signIn(phone.page, account.matricula, account.password);
  await Promise.race([waitForHomeShell(phone.page), passPromotion(phone.page).then(() => waitForHomeShell(phone.page))]);
}

/** Sets the game statics as the set-up would and pushes the card. */
export async function openCard(page: Page, o: OpenCard): Promise<void> {
  await page.evaluate(async (o) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const e = (window as any).__e2e;
    const { Torneo, DataJugadorScore, Jugador, UserFunctions, Practica, models } = e.data;
    if (!(await Torneo.getTorneo(o.code))) throw new Error('no round ' + o.code);
    const torneo = Torneo.postTorneoJuego;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const cards = o.players.map((p: any, i: number) => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const tee = torneo.tees.find((t: any) => t.tee === p.tee) ?? torneo.tees[0];
      const hcp = Number(p.account.hcp);
      const card = new DataJugadorScore({
        hcp3: hcp,
        hcpIndex: hcp,
        hcpTorneo: 0,
        idTorneo: Number(torneo.id_torneo),
        images: '',
        matricula: p.account.matricula,
        nombre_juga: p.account.name,
        pathTeeColor: '',
        role: i === 0 ? 1 : i === 1 ? 2 : 3,
        sexo: p.account.sexo,
      });
      card.setHcpTorneo(Jugador.calcularHcp(hcp, tee));
      card.setPathTeeColor(UserFunctions.resolverPathTeeColor(tee.tee ?? ''));
      card.setPostTee(tee);
      card.addHoyos(card);
      return card;
    });
    if (o.route === 'scoreCardPracticaRoute') {
      Practica.postPracticaJuego = new models.PostPractica(torneo.tees, torneo.club_object);
      Practica.practicaJugadoresScore = cards;
    } else {
      Torneo.dataJugadoresScore = cards;
    }
    const routes = await e.routes.cards();
    e.context().navigator.push(routes[o.route]()).catch(() => undefined);
  }, o);
  await page.getByTestId('score-card').last().waitFor({ state: 'visible', timeout: 10_000 });
}

/** Taps a hole cell, types one value per player and taps "GUARDAR SCORE". */
export async function enterHole(page: Page, hoyo: number, values: string[]): Promise<void> {
  await page.getByTestId(`cell-${hoyo}-0`).click();
  const dialog = page.getByTestId('score-dialog');
  await dialog.waitFor({ state: 'visible', timeout: 5000 });
  const fields = dialog.locator('input');
  for (let i = 0; i < values.length; i++) await fields.nth(i).fill(values[i] as string);
  await dialog.getByRole('button', { name: 'GUARDAR SCORE' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
}

/** The control state a hole cell shows. */
export async function cellState(page: Page, hoyo: number, place: number): Promise<string | null> {
  return page.getByTestId(`cell-${hoyo}-${place}`).getAttribute('data-state');
}

/** Opens the signature pad for the card at `indice` through its route, draws and signs. */
export async function signOnPad(page: Page, indice: number, screenshot?: string, opts: { emptyFirst?: boolean } = {}): Promise<void> {
  await page.evaluate(async (indice) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const e = (window as any).__e2e;
    const routes = await e.routes.cards();
    routes.clearFirmaControl();
    e.context().navigator.push(routes.firmaRoute(e.data.Torneo.dataJugadoresScore, indice)).catch(() => undefined);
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

/** Taps the present button and confirms. */
export async function present(page: Page): Promise<void> {
  await page.getByTestId('present-button').click();
  const confirm = page.getByTestId('dialogo-ok-cancel');
  await confirm.waitFor({ state: 'visible', timeout: 20_000 });
  await confirm.getByRole('button', { name: 'Ok' }).click();
}
