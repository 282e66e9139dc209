// The seven promotion pages in Chromium: each opens with its title, its animation steps
// through its own frame range, and back returns to the screen below.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PromoScreenName } from '../app/src/promo/routes';
import { DEMO_ACCOUNTS, openAtLogin, signedIn, startStack, type Stack } from './harness';

/**
 * Left unset, this is undefined and the run writes no pictures.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

/**
 * Each row holds the route name, the title, the first frame and the end frame, which is exclusive:
 * Add_Stats may show 10 to 119. The const assertion keeps the names as literals, so they fit the
 * name type that openPromo takes.
 */
const SCREENS = [
  ['Add_MisT', 'Mis Torneos Versión Pro', 0, 35],
  ['Add_Modo3', 'Tipos de Juegos Versión Pro', 0, 130],
  ['Add_ModoFB', 'Tipos de Juegos Versión Pro', 0, 140],
  ['Add_ModoMatch', 'Tipos de Juegos Versión Pro', 0, 80],
  ['Add_Crear', 'Crear Torneos Versión Pro', 0, 87],
  ['Add_Multiple', 'Múltiple Torneos Versión Pro', 0, 87],
  ['Add_Stats', 'Estadísticas Versión Pro', 10, 120],
] as const;

/**
 * Pushes the page's route from inside the browser, through the app's test hook, so no tile has to
 * be tapped. It returns without waiting for the page to appear; callers wait for the matching
 * data-promo element.
 */
async function openPromo(page: Page, name: PromoScreenName): Promise<void> {
  await page.evaluate(async (n) => {
    const e2e = window.__e2e!;
    const { promoRoute } = await e2e.routes.promo();
    // The push is not awaited. A rejection is only logged here, so in the test it shows as a
    // timeout of the caller's wait for the page.
    e2e.context()!.navigator.push(promoRoute(n)).catch((err: unknown) => console.error(err));
  }, name);
}

/** The frames the page shows over `ms`, sampled every 50 ms. */
async function framesSeen(page: Page, ms: number): Promise<number[]> {
  // The callback runs in the browser and cannot see this function's variables, so the duration is
  // passed in as an argument.
  return page.evaluate(async (span) => {
    const seen: number[] = [];
    // Takes the first animation in the whole document, not the one of a given page. Callers
    // therefore wait until the previous promotion page is detached before they open the next.
    const canvas = document.querySelector('[data-testid="promo-animation"]')!;
    const end = performance.now() + span;
    while (performance.now() < end) {
      const f = canvas.getAttribute('data-frame');
      // Repeats in a row are dropped: samples 3, 3, 4, 4, 5 give 3, 4, 5. An empty attribute is
      // skipped because Number('') is 0 and would pass for a real frame.
      if (f !== null && f !== '' && seen.at(-1) !== Number(f)) seen.push(Number(f));
      await new Promise((r) => setTimeout(r, 50));
    }
    return seen;
  }, ms);
}

describe('promotion pages', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ service: { promoOn: false } });
  });
  afterAll(async () => {
    // The stack is still undefined when startStack failed; the optional call keeps that first
    // error from being followed by a second one here.
    await stack?.close();
  });

  // Sampling alone takes 14 seconds, seven pages at 2 seconds each, hence the long timeout.
  it('each page shows its title and steps its animation through its own frame range', { timeout: 90_000 }, async () => {
    const phone = await stack.newPhone();
    const { page } = phone;
    await openAtLogin(phone);
    for (const [name, title, first, last] of SCREENS) {
      await openPromo(page, name);
      const screen = page.locator(`[data-promo="${name}"]`);
      await screen.waitFor({ timeout: 10_000 });
      expect(await screen.locator('.promo-title').textContent()).toBe(title);
      const frames = await framesSeen(page, 2000);
      // Three different frames prove movement; a still animation would give a single entry. The
      // message lists what was seen.
      expect(frames.length, `${name}: frames ${frames.join(',')}`).toBeGreaterThanOrEqual(3);
      for (const f of frames) {
        expect(f).toBeGreaterThanOrEqual(first);
        expect(f).toBeLessThan(last);
      }
      // Frames advance in order (the range wraps only after a whole period).
      for (let i = 1; i < frames.length; i++) expect(frames[i]).toBeGreaterThan(frames[i - 1]!);
      // The canvas shows a picture: its pixels are not all the same.
      const varied = await screen.locator('canvas').evaluate((c: HTMLCanvasElement) => {
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        // Compares 200 bytes spread evenly over the picture. The two shifts round each index down
        // to a multiple of 4, so only red values are read: with 1000 bytes, k = 1 gives 5 and then
        // 4, k = 199 gives 995 and then 992.
        return new Set(Array.from({ length: 200 }, (_, k) => d[(Math.floor((k * d.length) / 200) >> 2) << 2])).size > 1;
      });
      expect(varied).toBe(true);
      if (SHOTS && (name === 'Add_Stats' || name === 'Add_ModoFB' || name === 'Add_MisT')) await page.screenshot({ path: `${SHOTS}/promo-${name}.png` });
      await screen.getByRole('button', { name: 'back' }).click();
      // Without this wait the next round could sample the canvas of the page that is closing.
      await screen.waitFor({ state: 'detached', timeout: 5000 });
    }
    await page.getByPlaceholder('Licencia').waitFor();
    // A change of language redraws an open page in the new language; the system back action
    // closes it, and the page below is unchanged.
    await openPromo(page, 'Add_Crear');
    const crear = page.locator('[data-promo="Add_Crear"]');
    await crear.waitFor({ timeout: 10_000 });
    await page.evaluate(() => window.__e2e!.context()!.language.changeLanguage('pt'));
    // Polled because the redraw may come after the language call; the texts below are read once
    // the title has changed.
    await expect.poll(() => crear.locator('.promo-title').textContent(), { timeout: 5000 }).toBe('Criar Torneios Versão Pro');
    const text = (await crear.textContent()) ?? '';
    for (const t of ['BAIXE A VERSÃO PRO', 'Clicando em cada loja', 'ESTATÍSTICAS DO JOGADOR', 'MODALIDADES DE JOGO', 'CRIE SEUS TORNEIOS', 'MÚLTIPLOS TORNEIOS']) {
      expect(text).toContain(t);
    }
    await page.goBack();
    await page.locator('[data-promo="Add_Crear"]').waitFor({ state: 'detached', timeout: 5000 });
    // Found by its name, not its placeholder, so the check does not depend on the language just
    // chosen.
    await page.locator('input[name="licencia"]').waitFor();
    expect(phone.pageErrors).toEqual([]);
  });

  it('the format chooser opens the promotion page of each paid format from its tile picture', { timeout: 90_000 }, async () => {
    const phone = await stack.newPhone();
    const { page } = phone;
    await signedIn(phone, DEMO_ACCOUNTS[0]!);
    await page.evaluate(async () => {
      const e2e = window.__e2e!;
      // The round has to be loaded before its game data is read for the route below; a missing
      // round stops the test with a clear message.
      if (!(await e2e.data.Torneo.getTorneo('MED24'))) throw new Error('no round MED24');
      e2e.data.Torneo.dataJugadoresScore = null;
      const setup = await e2e.routes.setup();
      e2e.context()!.navigator.push(setup.agregaModalidadRoute(e2e.data.Torneo.postTorneoJuego!)).catch((err: unknown) => console.error(err));
    });
    const chooser = page.getByTestId('AgregaModalidad');
    await chooser.waitFor({ timeout: 10_000 });
    // Several tiles share a page: three lead to Add_ModoFB and two to Add_Modo3. The end frames
    // must agree with those in SCREENS.
    const tiles = [
      ['_Match', 'Add_ModoMatch', 80],
      ['_Fourball', 'Add_ModoFB', 140],
      ['_Foursome', 'Add_ModoFB', 140],
      ['_Laguneada', 'Add_ModoFB', 140],
      ['_Plumitas', 'Add_Modo3', 130],
      ['_3MatchPlay', 'Add_Modo3', 130],
    ] as const;
    for (const [tile, promo, last] of tiles) {
      await page.getByTestId('tile-' + tile).click();
      const screen = page.locator(`[data-promo="${promo}"]`);
      await screen.waitFor({ timeout: 10_000 });
      expect(await screen.locator('.promo-title').textContent()).toBe('Tipos de Juegos Versión Pro');
      const frames = await framesSeen(page, 1200);
      expect(frames.length, `${tile}: frames ${frames.join(',')}`).toBeGreaterThanOrEqual(3);
      for (const f of frames) expect(f).toBeLessThan(last);
      await screen.getByRole('button', { name: 'back' }).click();
      await screen.waitFor({ state: 'detached', timeout: 5000 });
      // The next tile can be tapped only once the chooser is visible again.
      await chooser.waitFor();
    }
    expect(phone.pageErrors).toEqual([]);
  });

  it('the home screen, its statistics menu and its multiple-tournament menu open their promotion pages', { timeout: 90_000 }, async () => {
    const phone = await stack.newPhone();
    const { page } = phone;
    await signedIn(phone, DEMO_ACCOUNTS[0]!);

    /** The page opened by a tap: its animation steps within its range, and back leads to `below`. */
    const seePromo = async (tap: () => Promise<void>, promo: string, first: number, last: number, below: string) => {
      await tap();
      const screen = page.locator(`[data-promo="${promo}"]`);
      await screen.waitFor({ timeout: 10_000 });
      const frames = await framesSeen(page, 1200);
      expect(frames.length, `${promo}: frames ${frames.join(',')}`).toBeGreaterThanOrEqual(3);
      for (const f of frames) {
        expect(f).toBeGreaterThanOrEqual(first);
        expect(f).toBeLessThan(last);
      }
      await screen.getByRole('button', { name: 'back' }).click();
      await screen.waitFor({ state: 'detached', timeout: 5000 });
      // Visibility is what counts here, since a screen can stay mounted while another covers it.
      await page.getByTestId(below).waitFor({ state: 'visible', timeout: 5000 });
    };

    await seePromo(() => page.getByTestId('tile-crear').click(), 'Add_Crear', 0, 87, 'usuarios');
    await seePromo(() => page.getByTestId('tile-mis-torneos').click(), 'Add_MisT', 0, 35, 'usuarios');

    await page.getByTestId('tile-stats').click();
    const stats = page.getByTestId('stats-gral');
    await stats.waitFor({ timeout: 10_000 });
    const charts = await stats.locator('[data-testid^="stats-tile-"]').count();
    // With no tiles the loop below would run zero times and the test would pass without opening a
    // page.
    expect(charts).toBeGreaterThan(0);
    for (let i = 0; i < charts; i++) await seePromo(() => stats.getByTestId(`stats-tile-${i}`).click(), 'Add_Stats', 10, 120, 'stats-gral');
    // The next tile belongs to the home screen, so the statistics menu is closed first.
    await stats.getByRole('button', { name: 'back' }).click();
    await stats.waitFor({ state: 'detached', timeout: 5000 });

    await page.getByTestId('tile-multiple').click();
    const menu = page.getByTestId('busca-leader');
    await menu.waitFor({ timeout: 10_000 });
    const tiles = await menu.locator('[data-testid^="bl-tile-"]').all();
    expect(tiles).toHaveLength(4);
    for (const tile of tiles) await seePromo(() => tile.click(), 'Add_Multiple', 0, 87, 'busca-leader');
    expect(phone.pageErrors).toEqual([]);
  });
});
