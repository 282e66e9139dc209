// Game set-up in the browser: a signed-in player puts a round in play through the app's own
// operations, sets up the players and their tees on the set-up screen, and lands on the card of
// each play button and format; the practice set-up opens the practice card; the player and
// club search tabs find what the service holds.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseFirstTee, DEMO_ACCOUNTS, signedIn, startStack, type Phone, type Stack } from './harness';

const me = DEMO_ACCOUNTS[0]!;
const partner = DEMO_ACCOUNTS[1]!;
/**
 * Read once when the module loads; when it is unset, shot does nothing and the tests run the same.
 */
const SHOTS = process.env.SETUP_SHOTS;

/**
 * Gives undefined while the app has no context or no top route yet, so a poll can start early and
 * simply try again instead of failing on a missing object.
 */
async function topRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.__e2e!.context()?.navigator.top?.name);
}

/** Puts a round in play by its code (a fresh game) and opens its set-up screen. */
async function openSetup(page: Page, code: string, route: 'agregaJugaRoute' | 'agregaJugaStbRoute'): Promise<void> {
  await page.evaluate(
    async ([code, route]) => {
      const e2e = window.__e2e!;
      const ctx = e2e.context()!;
      // The tests share one page, so each may begin on whatever screen the one before it left.
      // Going back to BottonNav gives a known start.
      ctx.navigator.popUntil((r) => r.name === 'BottonNav');
      // getTorneo leaves the round it found in Torneo.postTorneoJuego, which the push below reads.
      // Throwing here names the unknown code instead of failing later on a missing round.
      if (!(await e2e.data.Torneo.getTorneo(code))) throw new Error('no round ' + code);
      // This static field outlives the screens, so players from an earlier test would still be
      // there. It has to be cleared before the set-up screen is pushed.
      e2e.data.Torneo.dataJugadoresScore = null;
      const setup = await e2e.routes.setup();
      ctx.navigator.push(setup[route](e2e.data.Torneo.postTorneoJuego!)).catch((err: unknown) => console.error(err));
    },
    [code, route] as const,
  );
}

/** The contrast ratio of a text's colour with each colour of the background behind it; the lowest. */
async function lowestContrast(page: Page, textSelector: string, backgroundSelector: string): Promise<number> {
  // Works on computed styles inside the page and returns the worst case, so a gradient passes only
  // if the text is readable on each of its colour stops. The background selector must name the
  // element that paints the background itself, since parents are not searched.
  return page.evaluate(
    ([textSelector, backgroundSelector]) => {
      // Picks each rgb or rgba colour out of a CSS string and drops the alpha: "rgba(255, 0, 0,
      // 0.5)" gives [255, 0, 0]. A gradient gives one entry for each stop.
      const rgb = (css: string): number[][] => [...css.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => m[1]!.split(',').slice(0, 3).map(Number));
      const lum = ([r, g, b]: number[]) => {
        // Turns a channel from 0-255 into linear light, as the WCAG luminance formula needs; the
        // weights below add up to 1, so white has luminance 1 and black 0.
        const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
        return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
      };
      const text = rgb(getComputedStyle(document.querySelector(textSelector)!).color)[0]!;
      const bg = getComputedStyle(document.querySelector(backgroundSelector)!);
      // The plain background colour counts only when there is no background image, because an
      // image or gradient is painted over it.
      const backs = [...rgb(bg.backgroundImage), ...rgb(bg.backgroundColor).filter(() => bg.backgroundImage === 'none')];
      // With no colour found, Math.min of nothing would be Infinity and pass any lower limit.
      // Returning 0 makes the check fail instead.
      if (backs.length === 0) return 0;
      return Math.min(
        ...backs.map((b) => {
          // The lighter one comes first, so the ratio is at least 1 whichever of the two is the
          // text. White on black gives 1.05 / 0.05 = 21.
          const [hi, lo] = [lum(text), lum(b)].sort((x, y) => y - x);
          return (hi! + 0.05) / (lo! + 0.05);
        }),
      );
    },
    [textSelector, backgroundSelector] as const,
  );
}

/** Whether a tap at the centre of a control, or just inside the middle of any of its edges, reaches it. */
async function hitTestable(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((testId) => {
    const el = document.querySelector(`[data-testid="${testId}"]`)!;
    const r = el.getBoundingClientRect();
    // The edge points lie 2 pixels inside, since a point exactly on the right or bottom border
    // already belongs to what lies beyond.
    const points = [
      [r.left + r.width / 2, r.top + r.height / 2],
      [r.left + r.width / 2, r.top + 2],
      [r.left + r.width / 2, r.bottom - 2],
      [r.left + 2, r.top + r.height / 2],
      [r.right - 2, r.top + r.height / 2],
    ];
    return points.every(([x, y]) => {
      // Coordinates are relative to the viewport and a point outside it gives null, so a control
      // that is not scrolled into view counts as unreachable. A hit on a child of the control is
      // accepted.
      const hit = document.elementFromPoint(x!, y!);
      return hit !== null && el.contains(hit);
    });
  }, testId);
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Expects the set-up screen with the user's row alone and leaves two rows, each with a tee. The
 * partner is added by typing the licence, and his row must exist before a tee can be chosen for
 * it.
 */
async function addPartnerWithTees(page: Page): Promise<void> {
  await page.getByTestId('setup-licencia').fill(partner.matricula);
  await page.getByTestId('setup-plus').click();
  await expect.poll(() => page.getByTestId('setup-row').count(), { timeout: 10_000 }).toBe(2);
  await chooseFirstTee(page, 0);
  await chooseFirstTee(page, 1);
  // Each row now shows its tee picture and the course handicap after the licence.
  const rows = await page.getByTestId('setup-row').allTextContents();
  expect(rows[1]).toContain(partner.matricula + ' | ');
  // error.jpg is the picture of a row without a tee, as the medal test checks on a fresh game; its
  // absence shows that the choice reached the row.
  expect(await page.getByTestId('setup-tee').first().getAttribute('style')).not.toContain('error.jpg');
}

describe('game set-up', () => {
  let stack: Stack;
  let phone: Phone;
  let page: Page;

  // One signed-in phone serves the whole block, so the tests run on shared state and their order
  // matters: the scrolling test goes back to the chooser that the test before it opened.
  beforeAll(async () => {
    stack = await startStack({ service: { promoOn: false } });
    phone = await stack.newPhone();
    page = phone.page;
    await signedIn(phone, me);
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('a medal game with a companion and tees lands on the medal card; IDA and VUELTA on the nine-hole cards', async () => {
    await openSetup(page, 'MED24', 'agregaJugaRoute');
    await page.getByTestId('AgregaJuga').waitFor({ timeout: 10_000 });
    // A fresh game shows the user alone, without a tee.
    expect(await page.getByTestId('setup-row').count()).toBe(1);
    // Checked before any tee is chosen, which gives the later check in addPartnerWithTees its
    // meaning.
    expect(await page.getByTestId('setup-tee').first().getAttribute('style')).toContain('error.jpg');
    // Playing alone is refused.
    await page.getByTestId('setup-JUGAR').click();
    await page.getByText('FALTA AGREGAR COMPAÑERO', { exact: true }).waitFor({ timeout: 5000 });
    await shot(page, 'agrega-juga');

    await page.getByTestId('setup-tee').first().click();
    await page.getByTestId('tee-dialog').waitFor();
    await shot(page, 'tee-dialog');
    // The dialog is closed without a choice, so the row still has no tee and addPartnerWithTees
    // has to open it again.
    await page.getByTestId('tee-dialog').getByRole('button', { name: 'close' }).click();

    await addPartnerWithTees(page);
    await shot(page, 'agrega-juga-listo');
    await page.getByTestId('setup-JUGAR').click();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('ScoreCard');

    for (const [button, card] of [
      ['setup-IDA', 'ScoreCard_9ida'],
      ['setup-VUELTA', 'ScoreCard_9vta'],
    ] as const) {
      // Going back only as far as AgregaJuga keeps the players and tees already set up, so the
      // next play button can be pressed without entering them again.
      await page.evaluate(() => window.__e2e!.context()!.navigator.popUntil((r) => r.name === 'AgregaJuga'));
      await page.getByTestId(button).click();
      await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(card);
    }
  });

  it('a Stableford game lands on the Stableford card', async () => {
    await openSetup(page, 'STB24', 'agregaJugaStbRoute');
    await page.getByTestId('AgregaJugaStb').waitFor({ timeout: 10_000 });
    // This set-up has no IDA button, so the nine-hole cards are tried only from the medal screen.
    expect(await page.getByTestId('setup-IDA').count()).toBe(0);
    // The search beside the licence field finds a player and only closes on a tap.
    await page.getByTestId('setup-search').click();
    await page.getByTestId('BuscaJugadoresAgrega').waitFor({ timeout: 10_000 });
    await page.getByTestId('busca-jugadores-field').fill('FERN');
    await page.getByTestId('busca-jugador-row').filter({ hasText: partner.matricula }).click();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('AgregaJugaStb');
    // Tapping the search result only closed the search, so the partner is still added here through
    // the licence field.
    await addPartnerWithTees(page);
    await page.getByTestId('setup-JUGAR').click();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('ScoreCardStb');
  });

  it('the register dialog opens from the set-up and refuses a form without name, handicap and sex', async () => {
    await openSetup(page, 'MED24', 'agregaJugaRoute');
    await page.getByTestId('setup-crear').click();
    const dialog = page.getByTestId('registro-jugador');
    await dialog.waitFor({ timeout: 5000 });
    // Only the licence is filled in, so the first thing the form complains about is the name.
    await dialog.getByTestId('registro-matricula').fill('7771234');
    await dialog.getByTestId('registro-enviar').click();
    await page.getByText('Verifique su Nombre', { exact: false }).waitFor({ timeout: 5000 });
    await shot(page, 'registro-jugador');
  });

  it('a practice game from a club lands on the practice card', async () => {
    await page.evaluate(async () => {
      const e2e = window.__e2e!;
      const ctx = e2e.context()!;
      ctx.navigator.popUntil((r) => r.name === 'BottonNav');
      // The round is loaded only for its club object, from which the tees are fetched and the
      // practice is built.
      await e2e.data.Torneo.getTorneo('MAT24');
      const club = e2e.data.Torneo.postTorneoJuego!.club_object!;
      const tees = await e2e.data.DBApi.getTees(Number(club.id_club_cancha));
      const practica = new e2e.data.models.PostPractica(tees ?? [], club);
      e2e.data.Practica.postPracticaJuego = practica;
      // As with a tournament round, players of an earlier practice must be cleared before the
      // screen opens.
      e2e.data.Practica.practicaJugadoresScore = null;
      const setup = await e2e.routes.setup();
      ctx.navigator.push(setup.agregaJugaPractRoute(practica)).catch((err: unknown) => console.error(err));
    });
    await page.getByTestId('AgregaJugaPract').waitFor({ timeout: 10_000 });
    // One tee for the user is enough: a practice starts without a companion, whereas the medal
    // game refuses a player alone.
    await chooseFirstTee(page, 0);
    await shot(page, 'agrega-juga-pract');
    await page.getByTestId('setup-JUGAR').click();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('ScoreCardPractica');
  });

  it('the format chooser opens the set-up of medal play after the tee check', async () => {
    await page.evaluate(async () => {
      const e2e = window.__e2e!;
      const ctx = e2e.context()!;
      ctx.navigator.popUntil((r) => r.name === 'BottonNav');
      await e2e.data.Torneo.getTorneo('MED24');
      e2e.data.Torneo.dataJugadoresScore = null;
      const setup = await e2e.routes.setup();
      ctx.navigator.push(setup.agregaModalidadRoute(e2e.data.Torneo.postTorneoJuego!)).catch((err: unknown) => console.error(err));
    });
    await page.getByTestId('AgregaModalidad').waitFor({ timeout: 10_000 });
    // Each format has two controls: the info one opens a dialog that explains it, the tile one
    // goes on to its screen.
    await page.getByTestId('info-_Stableford').click();
    await page.getByTestId('modalidad-info').getByText('STABLEFORD', { exact: true }).waitFor();
    await shot(page, 'modalidad-info');
    await page.getByTestId('modalidad-info').getByRole('button', { name: 'close' }).click();
    await shot(page, 'agrega-modalidad');
    await page.getByTestId('tile-_Medal').click();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('AgregaJuga');
  });

  it("the format chooser's content ends above the bottom bar: the last tiles scroll into full view and take taps", async () => {
    // Depends on the previous test having left AgregaModalidad in the stack beneath AgregaJuga;
    // run alone, this test would have no chooser to return to.
    await page.evaluate(() => window.__e2e!.context()!.navigator.popUntil((r) => r.name === 'AgregaModalidad'));
    const screen = page.getByTestId('AgregaModalidad');
    // Nothing of the bar, its raised icon included, lies over the scrolling content.
    const overlap = await screen.evaluate((el) => {
      const scroll = el.querySelector('.setup-scroll')!.getBoundingClientRect();
      // The bar's descendants are measured too, because the raised icon can stick out above the
      // bar's own box. With the highest top at 700 and the scroll area ending at 690, the overlap
      // is -10 and passes.
      const bar = Array.from(el.querySelectorAll('.curved-nav, .curved-nav *')).map((b) => b.getBoundingClientRect().top);
      return scroll.bottom - Math.min(...bar);
    });
    expect(overlap).toBeLessThanOrEqual(0);
    // Scrolled to the very end first, because hitTestable only finds what lies within the
    // viewport.
    await screen.locator('.setup-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    for (const id of ['tile-_Plumitas', 'info-_Plumitas', 'tile-_3MatchPlay', 'info-_3MatchPlay', 'modalidad-volver']) {
      expect(await hitTestable(page, id), id).toBe(true);
    }
    await shot(page, 'agrega-modalidad-fin');
    for (const [info, title] of [
      ['info-_Plumitas', 'PLUMITAS (SINDICATO)'],
      ['info-_3MatchPlay', 'THREE BALL MATCH PLAY'],
    ] as const) {
      await page.getByTestId(info).click();
      const dialog = page.getByTestId('modalidad-info');
      await dialog.getByText(title, { exact: true }).waitFor({ timeout: 5000 });
      await dialog.getByRole('button', { name: 'close' }).click();
      // The old dialog must have left the document before the next tap, or it could catch the tap
      // or be taken for the next dialog.
      await dialog.waitFor({ state: 'detached', timeout: 5000 });
    }
    await page.getByTestId('tile-_3MatchPlay').click();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('Add_Modo3');
  });

  it('the player and club search tabs find seeded players and clubs', async () => {
    await page.evaluate(() => window.__e2e!.context()!.navigator.popUntil((r) => r.name === 'BottonNav'));
    const bar = page.getByTestId('botton-nav-bar');
    await bar.locator('[data-index="1"]').click();
    await page.getByTestId('BuscaJugadores').waitFor({ timeout: 10_000 });
    await page.getByTestId('busca-jugadores-field').fill('GARC');
    const row = page.getByTestId('busca-jugador-row').filter({ hasText: me.matricula });
    await row.waitFor({ timeout: 10_000 });
    expect(await row.textContent()).toContain('Garcia, Martín');
    // The handicap is readable on the black page.
    expect(await lowestContrast(page, '[data-testid="BuscaJugadores"] .busca-hcp', '[data-testid="BuscaJugadores"] .busca-body')).toBeGreaterThanOrEqual(4.5);
    await shot(page, 'busca-jugadores');
    await row.click();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('UsuariosGral');

    // Another player: a tap on his name opens his page, not the user's.
    await page.evaluate(() => window.__e2e!.context()!.navigator.popUntil((r) => r.name === 'BottonNav'));
    await page.getByTestId('busca-jugadores-field').fill('FERN');
    const other = page.getByTestId('busca-jugador-row').filter({ hasText: partner.matricula });
    await other.waitFor({ timeout: 10_000 });
    // Taps the name itself rather than the row's centre, since the name is the part that has to
    // lead to the other player's page.
    await other.locator('.busca-nombre').click();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('UsuariosGral');
    expect(await page.evaluate(() => window.__e2e!.data.GlobalData.postJuga?.matricula)).toBe(partner.matricula);
    await expect.poll(() => page.getByTestId('UsuariosGral').textContent(), { timeout: 10_000 }).toContain(partner.matricula);
    // Comes after the poll for the partner's licence, because on a page still empty the absence of
    // the user's licence would prove nothing.
    expect(await page.getByTestId('UsuariosGral').textContent()).not.toContain(me.matricula);

    await page.evaluate(() => window.__e2e!.context()!.navigator.popUntil((r) => r.name === 'BottonNav'));
    // Counts console lines with this tag, the only sign used here that the clubs have loaded. The
    // count is taken before the tab is tapped, so a quick load is not missed.
    const loaded = () => phone.consoleLines.filter((l) => l.includes('<BuscaClubSoloState>')).length;
    const loadedBefore = loaded();
    await bar.locator('[data-index="2"]').click();
    await page.getByTestId('BuscaClubSolo').waitFor({ timeout: 10_000 });
    // The clubs load first; the table stays empty until something is typed.
    await expect.poll(loaded, { timeout: 10_000 }).toBeGreaterThan(loadedBefore);
    // Checked only after the load is logged; earlier, an empty table could just mean that the
    // clubs had not arrived.
    expect(await page.getByTestId('busca-club-row').count()).toBe(0);
    await page.getByTestId('busca-club-field').fill('alerces');
    const club = page.getByTestId('busca-club-row').first();
    await club.waitFor({ timeout: 10_000 });
    await shot(page, 'busca-club');
    await club.click();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('ClubesVD');
    // The phone is shared by the whole block, so this covers page errors from the earlier tests
    // too, not just from the search tabs.
    expect(phone.pageErrors).toEqual([]);
  });
});
