// Layout at the phone's size, reached by taps: in English, Portuguese and Korean every label of
// the cards' strips and columns and of the format tiles stays inside its box; the practice tee
// bar keeps the blanks of its title; the tournament-code view shares the page at the screen's
// density.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../service/src/seed';
import { passPromotion, signedIn, startStack, waitForHomeShell, type Phone, type Stack } from './harness';

const me = DEMO_ACCOUNTS[0]!;
const partner = DEMO_ACCOUNTS[1]!;

/** The labels that sit in boxes of a fixed size. */
const LABELS = [
  '.card-strip-title',
  '.card-strip-label',
  '.card-code-label',
  '.card-total-head',
  '.card-sign-head',
  '.card-sign-label',
  '.card-conn-box',
  '.card-present',
  '.modalidad-heading',
  '.modalidad-tile-caption',
].join(',');

/**
 * The labels of the screen on top whose text passes their box: wider than the box, or lines
 * below its bottom, or a line's text outside it to the left or right.
 */
async function clippedLabels(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const faults: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[inert]') !== null) continue;
      const box = el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      const outside = Array.from(range.getClientRects()).some((r) => r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5));
      if (outside || el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight) {
        faults.push(`${el.className} "${el.innerText.replace(/\n/g, ' / ')}": ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`);
      }
    }
    return faults;
  }, LABELS);
}

/** The width and height of a PNG picture. */
function pngSize(bytes: Uint8Array): [number, number] {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [v.getUint32(16), v.getUint32(20)];
}

describe('layout at 390 x 844', () => {
  let stack: Stack;
  let phone: Phone;
  let page: Page;

  // Screens stay mounted under the one on top: the last of a kind is the one in use.
  const last = (testId: string) => page.getByTestId(testId).last();
  const topCard = (variant: string) => page.locator(`[data-testid="score-card"][data-variant="${variant}"]`).last();

  /** Opens the card's menu and taps one of its entries. */
  async function cardMenu(variant: string, entry: string): Promise<void> {
    const card = topCard(variant);
    await card.getByRole('button', { name: 'Menu', exact: true }).click();
    await card.getByRole('button', { name: entry, exact: true }).click();
  }

  /** Whether the home screen asks before it drops the game in play ("Ok" answered), or goes on
   *  to `next` at once. */
  async function confirmedOrOn(next: ReturnType<Page['getByTestId']>): Promise<boolean> {
    const ask = page.getByTestId('dialogo-ok-cancel');
    await ask.or(next).waitFor({ timeout: 15_000 });
    if (!(await ask.isVisible())) return false;
    await ask.getByRole('button', { name: 'Ok', exact: true }).click();
    return true;
  }

  /** Opens a round's set-up from the home screen's code field. */
  async function setupOf(code: string, screen: string): Promise<void> {
    await last('home-codigo').fill(code);
    await last('home-jugar').click();
    await confirmedOrOn(last(screen));
    await last(screen).waitFor({ timeout: 15_000 });
  }

  /** The partner added when he is not on the set-up yet, and a tee for every player. */
  async function playersWithTees(players: number): Promise<void> {
    const setup = page.locator('[data-testid^="AgregaJuga"]').last();
    const rows = setup.getByTestId('setup-row');
    if ((await rows.count()) < players) {
      await setup.getByTestId('setup-licencia').fill(partner.matricula);
      await setup.getByTestId('setup-plus').click();
      await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(players);
    }
    for (let row = 0; row < players; row++) {
      await setup.getByTestId('setup-tee').nth(row).click();
      const dialog = page.getByTestId('tee-dialog');
      await dialog.getByTestId('bocha-row').first().click();
      await dialog.waitFor({ state: 'detached' });
    }
  }

  /** The practice set-up: the practice game in play when there is one, else a new one on a club
   *  the practice search finds. */
  async function practiceSetup(): Promise<void> {
    await last('tile-practica').click();
    const search = last('club-search-input');
    if (!(await confirmedOrOn(search))) {
      await search.fill('laguna');
      await page.getByRole('button', { name: 'Laguna Azul - Recorrido Principal' }).click();
    }
    await last('AgregaJugaPract').waitFor({ timeout: 15_000 });
  }

  beforeAll(async () => {
    stack = await startStack({ service: { promoOn: false } });
    phone = await stack.newPhone();
    page = phone.page;
    await signedIn(phone, me);
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('the practice tee bar shows its title as written, blanks included', async () => {
    await practiceSetup();
    await page.getByTestId('setup-tee').first().click();
    const title = page.getByTestId('tee-dialog-title');
    // What is drawn, as the page renders it: a collapsed run of blanks would read "TO PLAY X".
    const drawn = await title.innerText();
    await title.click(); // the bar closes the dialog without a tee
    await page.getByTestId('tee-dialog').waitFor({ state: 'detached' });
    await last('setup-volver').click();
    await page.getByTestId('AgregaJugaPract').waitFor({ state: 'detached' });
    await last('UsuariosFT-back').click();
    await page.getByTestId('UsuariosFT').waitFor({ state: 'detached' });
    expect(drawn).toBe('SELECT TEE TO PLAY   X');
  });

  it("the tournament-code view's picture is the whole page at the screen's density", async () => {
    await last('home-caption').click();
    const dialog = page.getByTestId('mis-codigos');
    await dialog.getByTestId('mis-codigos-row').filter({ hasText: 'MED24' }).getByRole('button', { name: 'QR', exact: true }).click();
    const view = page.getByTestId('kx-qr-view');
    await view.locator('[data-testid="kx-qr-image"] svg').waitFor({ timeout: 10_000 });
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 20_000 }), view.getByTestId('kx-qr-compartir').click()]);
    const picture = new Uint8Array(await readFile((await download.path())!));
    const [w, h, ratio] = await view.evaluate((el) => [el.scrollWidth, el.scrollHeight, window.devicePixelRatio]);
    await view.getByTestId('kx-qr-volver').click();
    await view.waitFor({ state: 'detached' });
    await page.mouse.click(195, 10); // beside the codes dialog
    await dialog.waitFor({ state: 'detached' });
    expect(download.suggestedFilename()).toBe('tarjeta.png');
    expect(pngSize(picture)).toEqual([Math.ceil(w! * ratio!), Math.ceil(h! * ratio!)]);
  });

  // The first tap on a flag at start goes to Spanish (no table is loaded yet); the next one
  // shows the flag's language.
  const LANGUAGES = [
    { flag: 'en', taps: 2, play: 'PLAY', addPlayer: '+++ PLAYER', mainMenu: 'Main Menu', format: 'GAME FORMAT' },
    { flag: 'pt', taps: 1, play: 'JOGAR', addPlayer: '+++ JOGADOR', mainMenu: 'Menu Principal', format: 'MODALIDADE DE JOGO' },
    { flag: 'ko', taps: 1, play: '플레이', addPlayer: '+++ 플레이어', mainMenu: '메인 메뉴', format: '경기 방식' },
  ];

  for (const l of LANGUAGES) {
    it(`in "${l.flag}" the labels of every card and of the format tiles stay inside their boxes`, { timeout: 180_000 }, async () => {
      // Collected as the road goes on and checked at its end, back on the home shell.
      const faults: string[] = [];
      const check = async (where: string) => faults.push(...(await clippedLabels(page)).map((f) => `${where}: ${f}`));
      const home = last('usuarios');
      for (let i = 0; i < l.taps; i++) {
        await Promise.all([page.waitForResponse((r) => r.url().includes('/traduccion/')), home.getByRole('button', { name: l.flag, exact: true }).click()]);
      }
      await expect.poll(() => last('home-jugar').textContent()).toBe(l.play);

      // Medal: the 18-hole card, then the front-nine card from the set-up its menu opens.
      await setupOf('MED24', 'AgregaJuga');
      await playersWithTees(2);
      await last('setup-JUGAR').click();
      await topCard('ScoreCard').waitFor({ timeout: 15_000 });
      await check('ScoreCard');
      await cardMenu('ScoreCard', l.addPlayer);
      await last('setup-IDA').click();
      await topCard('ScoreCard_9ida').waitFor({ timeout: 15_000 });
      await check('ScoreCard_9ida');
      await cardMenu('ScoreCard_9ida', l.mainMenu);
      await passPromotion(page);
      await waitForHomeShell(page);

      // Stableford, and the format tiles its menu opens.
      await setupOf('STB24', 'AgregaJugaStb');
      await playersWithTees(2);
      await last('setup-JUGAR').click();
      await topCard('ScoreCardStb').waitFor({ timeout: 15_000 });
      await check('ScoreCardStb');
      await cardMenu('ScoreCardStb', l.format);
      await last('AgregaModalidad').waitFor({ timeout: 15_000 });
      await check('AgregaModalidad');
      await last('modalidad-volver').click();
      await cardMenu('ScoreCardStb', l.mainMenu);
      await passPromotion(page);
      await waitForHomeShell(page);

      // Practice: its menu leads to the home shell above the card.
      await practiceSetup();
      await playersWithTees(1);
      await last('setup-JUGAR').click();
      await topCard('ScoreCardPractica').waitFor({ timeout: 15_000 });
      await check('ScoreCardPractica');
      await cardMenu('ScoreCardPractica', l.mainMenu);
      await expect.poll(() => page.getByTestId('botton-nav').count()).toBe(2);
      expect(faults).toEqual([]);
      expect(phone.pageErrors).toEqual([]);
    });
  }
});
