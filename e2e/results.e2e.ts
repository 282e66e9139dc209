// The live leaderboards of a round with closed and open cards, a player's card from a row tap,
// the signing table leading to the signature pad and back, and the card shared as a picture.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { API_PATH } from '../service/src/server';
import { passwordDigest, type DemoAccount } from '../service/src/seed';
import { cardUpload } from '../service/test/helpers';
import { animationsDone, DEMO_ACCOUNTS, signedIn, startStack, type Stack } from './harness';
import { drawOnPad } from './cards-round';
import type { ResultTableName } from '../app/src/results/routes';

/**
 * The cast tells the compiler there are four entries, so the names are not typed as possibly
 * undefined. It checks nothing at run time: a shorter DEMO_ACCOUNTS would leave some of them
 * undefined and break the seeding.
 */
const [A, B, C, D] = DEMO_ACCOUNTS as unknown as [DemoAccount, DemoAccount, DemoAccount, DemoAccount];
const ROUND = 9101;
/**
 * Par by hole, index 0 for hole 1. The eighteen add up to 72 and each nine to 36; the scores
 * seeded below and the gross and front-nine checks rest on these sums.
 */
const PARS = [4, 4, 3, 5, 4, 4, 3, 5, 4, 4, 3, 5, 4, 4, 3, 5, 4, 4];

/** A call of the service as the app makes it. */
async function post(stack: Stack, ep: string, method: string, filters: unknown, data: unknown, token = 'no'): Promise<Record<string, unknown>> {
  // The three address parts are joined as they are, so ep must not start with a slash unless
  // API_PATH lacks its closing one. The body is a form whose filters and data fields hold JSON
  // text; null data travels as the word "null".
  const res = await fetch(stack.serviceUrl + API_PATH + ep, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: token },
    body: new URLSearchParams({ method, filters: JSON.stringify(filters), data: JSON.stringify(data), rows: '0' }),
  });
  // The body is read before the status is checked, so the error below can quote the service's own
  // answer. A reply that is not JSON already rejects here, without the method name.
  const json = (await res.json()) as Record<string, unknown>;
  // Only status 200 passes. A problem the service reports inside a 200 answer is returned to the
  // caller like any other result.
  if (res.status !== 200) throw new Error(`${method}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/**
 * Sends digests made with the matricula rather than the plain password, and returns the token that
 * later calls of post put in the Authorization header. Without that token post sends "no", as this
 * login call itself does.
 */
async function login(stack: Stack, a: DemoAccount): Promise<string> {
  const r = await post(stack, 'user/ws-user.php', 'userLogin', {
    userMatricula: a.matricula,
    userPass: passwordDigest(a.matricula, a.password),
    userRan: passwordDigest(a.matricula, a.matricula),
    modOrigen: 'verdantapp',
    deviceId: 'results-e2e',
    securitySchema: 1,
  }, null);
  return (r.datos as { token: string }).token;
}

/** Cards of the round: A and B keep each other's card; A closes his and B's card (A "F",
 *  B "C"), C plays five holes ("J"), D opens a card and plays nothing ("0"). */
async function seedRound(stack: Stack): Promise<void> {
  const ta = await login(stack, A);
  // Holes 1, 4, 7, 10, 13 and 16 get one stroke over par, the rest par: 72 + 6 = 78, the gross the
  // first test expects on A's card.
  const aScores = PARS.map((p, i) => p + (i % 3 === 0 ? 1 : 0)); // +6
  const bScores = PARS.slice(0, 9).map((p) => p + 1); // nine holes at +9
  // The upload has to come before saveTarjetasFinal, which closes cards that must already exist.
  // A's upload carries both players' scores, his own and those he keeps for B.
  await post(stack, 'tarjetas/ws-tarjetas.php', 'createTarjeta', { id_user: Number(A.id_user) },
    cardUpload(A, [A, B], ROUND, { [A.matricula]: aScores, [B.matricula]: bScores }), ta);
  // Here the id_user filter carries the matricula, while createTarjeta gets the account's id_user
  // under the same name. The two matriculas are joined with ";", and the status strings hold
  // nothing but that separator.
  await post(stack, 'tarjetas/ws-tarjetas.php', 'saveTarjetasFinal', { id_torneo: ROUND, id_user: Number(A.matricula) },
    { matriculas: `${A.matricula};${B.matricula}`, statusMed: ';', statusSta: ';', statusMch: ';' }, ta);
  // B uploads the same two score lists from his side after A has closed, so the two cards agree on
  // each hole. B's nine holes are 36 + 9 = 45 strokes.
  await post(stack, 'tarjetas/ws-tarjetas.php', 'createTarjeta', { id_user: Number(B.id_user) },
    cardUpload(B, [B, A], ROUND, { [A.matricula]: aScores, [B.matricula]: bScores }), await login(stack, B));
  const tc = await login(stack, C);
  // Five scores for eighteen holes leave the card open, and the board then shows "5" in C's hole
  // column.
  await post(stack, 'tarjetas/ws-tarjetas.php', 'createTarjeta', { id_user: Number(C.id_user) },
    cardUpload(C, [C], ROUND, { [C.matricula]: [3, 4, 3, 4, 4] }), tc);
  const td = await login(stack, D);
  // No scores are passed, so D is in the round without having started: his hole column stays
  // empty, yet he still counts as one of the four rows.
  await post(stack, 'tarjetas/ws-tarjetas.php', 'createTarjeta', { id_user: Number(D.id_user) }, cardUpload(D, [D], ROUND), td);
}

/** The results routes made from a round id (or from nothing). */
type BoardRoute = 'leaderboardRoute' | 'leaderboardMPRoute' | 'leaderboardMatchRoute' | 'leaderboardStbRoute' | 'buscaLeaderRoute';

/** Pushes one of the results routes through the app's navigator. */
async function push(page: Page, fn: BoardRoute, ...args: number[]): Promise<void> {
  // The function runs inside the browser and cannot see variables of this test, so the route name
  // and its arguments are handed over as one serialisable list.
  await page.evaluate(
    async ([name, list]) => {
      const e2e = window.__e2e!;
      const routes = await e2e.routes.results();
      // The cast gives the routes one common signature, so a list of any length can be spread into
      // the call. For buscaLeaderRoute the list is empty.
      const make = routes[name] as (...a: number[]) => ReturnType<typeof routes.buscaLeaderRoute>;
      // The push is not awaited, so this helper may return before the page is drawn; callers wait
      // for an element of the new page. A rejected push only reaches the browser console.
      e2e.context()!.navigator.push(make(...list)).catch(console.error);
    },
    [fn, args] as const,
  );
}

/** Pushes a result or signing table of the cards kept in the page by openSigningTable. */
async function pushTable(page: Page, name: ResultTableName): Promise<void> {
  await page.evaluate(async (n) => {
    const e2e = window.__e2e!;
    const routes = await e2e.routes.results();
    // The same array is handed to each table, so a signature changed on one visit is still there
    // on the next. It lives on window: openSigningTable has to run first in the same page, and a
    // reload would lose it.
    const cards = (window as { signingCards?: Parameters<typeof routes.resultTableRoute>[1] }).signingCards!;
    e2e.context()!.navigator.push(routes.resultTableRoute(n, cards, '', '', 0)).catch(console.error);
  }, name);
}

/**
 * Route names from the bottom of the stack to the top, such as BottonNav, Leaderboard,
 * ResultadosSF after a row tap. Comparing the whole list also shows that no page was left behind.
 */
const names = (page: Page) => page.evaluate(() => window.__e2e!.context()!.navigator.names);

/**
 * Returns the trimmed cell texts by row and column. It reads whatever rows are there at that
 * moment without waiting, so callers poll the row count first. The locator covers the whole page,
 * so two open boards would be mixed.
 */
async function rowsOf(page: Page): Promise<string[][]> {
  return page.getByTestId('lb-row').evaluateAll((rows) =>
    rows.map((r) => Array.from(r.querySelectorAll('td')).map((td) => (td.textContent ?? '').trim())),
  );
}

/** Screenshots for a look by eye, kept only when E2E_SHOTS_DIR names a folder. */
async function shot(page: Page, file: string): Promise<void> {
  const dir = process.env.E2E_SHOTS_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${file}` });
}

/** Width and height of a PNG from its header. */
function pngSize(bytes: Uint8Array): [number, number] {
  // A Uint8Array can be a window into a larger buffer, hence the byteOffset. In a PNG, 8 signature
  // bytes and 8 bytes of chunk length and type come first, so width starts at byte 16 and height
  // at 20, both big-endian as DataView reads by default.
  const v = new DataView(bytes.buffer, bytes.byteOffset);
  return [v.getUint32(16), v.getUint32(20)];
}

describe('leaderboards and results', () => {
  let stack: Stack;
  // One stack and one seeded round serve all the tests of this block, while each test opens its
  // own phone and closes that context at its end.
  beforeAll(async () => {
    stack = await startStack({ service: { promoOn: false } });
    await seedRound(stack);
  });
  afterAll(async () => {
    // When startStack fails, stack is still undefined; the optional call keeps a second error from
    // covering the first.
    await stack?.close();
  });

  async function signedInPhone(deviceScaleFactor = 1): Promise<Page> {
    // At the default factor of 1 a CSS pixel is one picture pixel, so a shared PNG can be compared
    // directly with the element's size. The last test passes 2.
    const phone = await stack.newPhone({ deviceScaleFactor });
    // Attached before signing in, so errors during the sign-in are printed too. They are only
    // logged and do not fail the test by themselves.
    phone.page.on('pageerror', (err) => console.error('page error', err));
    await signedIn(phone, A);
    return phone.page;
  }

  /** Opens the signing table of A's closed card, read from the service, with a signature drawn. */
  async function openSigningTable(page: Page): Promise<void> {
    // The cards are fetched and kept inside the page because evaluate returns serialised copies,
    // which would lose the class and identity of the app's own objects.
    await page.evaluate(async ({ m, round }) => {
      const cards = await window.__e2e!.data.DBApi.getTarjetasScoreFinalxIdTorneo(m, round);
      if (!cards || cards.length === 0) throw new Error('no cards');
      // A small picture stands for the player's signature.
      const c = document.createElement('canvas');
      c.width = 120;
      c.height = 60;
      const g = c.getContext('2d')!;
      g.strokeStyle = '#000';
      g.lineWidth = 3;
      g.beginPath();
      g.moveTo(10, 40);
      g.bezierCurveTo(30, 0, 60, 60, 110, 20);
      g.stroke();
      // toBlob reports through a callback, so a promise wraps it. Its blob is null when encoding
      // fails, and arrayBuffer on the next line would then throw and end the test.
      const blob = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), 'image/png'));
      // Only the first card gets a signature, and it must be set before pushTable runs, since the
      // table draws what the card holds when it opens.
      cards[0]!.firmaUserImage = new Uint8Array(await blob.arrayBuffer());
      (window as { signingCards?: unknown }).signingCards = cards;
    }, { m: A.matricula, round: ROUND });
    await pushTable(page, 'ResultadosFin');
  }

  it('the four boards list the round with the service totals; a row opens that player\'s card', async () => {
    const page = await signedInPhone();
    await push(page, 'leaderboardRoute', ROUND);
    await page.getByTestId('lb-title').filter({ hasText: /MEDAL PLAY/ }).waitFor({ timeout: 15_000 });
    // All four seeded players count, D included. Polling is needed because the title can appear
    // before the rows do.
    await expect.poll(async () => (await rowsOf(page)).length, { timeout: 10_000 }).toBe(4);
    const general = await rowsOf(page);
    // The board shows the service's own figures, in its order: tee, player, hcp, MP, ST, hole.
    const answer = await post(stack, 'tarjetas/ws-tarjetas.php', 'getLeaderboard', { id_torneo: String(ROUND) }, null, await login(stack, A));
    const service = answer.datos as Array<{ nombre_juga: string; hcp_torneo: number; neto: number; stableford: number }>;
    // Comparing the whole name column checks the order as well as the names. The next checks pair
    // rows by index and depend on this one.
    expect(general.map((r) => r[1])).toEqual(service.map((r) => r.nombre_juga.toUpperCase()));
    // A net of 0 is shown as "E" and other values as a plain number, so 6 becomes "6" with no plus
    // sign.
    const expected = service.map((r) => [String(r.hcp_torneo), r.neto === 0 ? 'E' : String(r.neto), String(r.stableford)]);
    // For a player who has not started the board shows 0 points whatever the service answers. The
    // row index found in general fits expected because both were just shown to have the same
    // order.
    expected[general.findIndex((r) => r[1] === D.name.toUpperCase())]![2] = '0'; // not started
    expect(general.map((r) => r.slice(2, 5))).toEqual(expected);
    const holesOf = (who: DemoAccount) => general.find((r) => r[1] === who.name.toUpperCase())?.[5];
    // Column 5 tells the state: "F" for A, who closed his card, "f" for B, closed through A, the
    // number of holes for C, and nothing for D.
    expect([A, B, C, D].map(holesOf)).toEqual(['F', 'f', '5', '']);
    await shot(page, 'leaderboard.png');

    // MP sorts best net first.
    await page.getByTestId('lb-th-3').click();
    const sorted = (await rowsOf(page)).map((r) => r[3]);
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself and pass for any order. "E" counts as 0 and so belongs between -1 and 1.
    expect(sorted).toEqual([...sorted].sort((x, y) => (x === 'E' ? 0 : Number(x)) - (y === 'E' ? 0 : Number(y))));

    // A tap on the closed player's name opens his card.
    await page.getByTestId('lb-row').filter({ hasText: A.name.toUpperCase() }).getByTestId('lb-name').click();
    await page.getByTestId('rt-capture').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('rt-player-name').textContent()).toBe(A.name);
    expect(await page.getByTestId('rt-gross').textContent()).toBe('78'); // par 72 plus six bogeys
    expect(await page.getByTestId('rt-neto').textContent()).toMatch(/^\d+$/);
    expect((await names(page)).slice(-2)).toEqual(['Leaderboard', 'ResultadosSF']);
    await shot(page, 'resultados.png');
    // The page with the club and sponsor pictures of the service's host shares too.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 20_000 }), page.getByTestId('rt-share').click()]);
    if (process.env.E2E_SHOTS_DIR) await download.saveAs(`${process.env.E2E_SHOTS_DIR}/tarjeta-sf.png`);
    const picture = new Uint8Array(await readFile((await download.path())!));
    const region = await page.getByTestId('rt-capture').evaluate((el) => [el.scrollWidth, el.scrollHeight]);
    expect(pngSize(picture)).toEqual(region);
    // Pages lower in the stack can keep their own back button in the document, so the last match
    // is taken as the one on top.
    await page.getByTestId('results-back').last().click();
    await expect.poll(() => names(page)).toEqual(['BottonNav', 'Leaderboard']);
    await page.getByTestId('results-back').last().click();

    // Each entry gives the route function, the variant name the page carries in data-variant, and
    // the number of cells expected in a row.
    for (const [route, name, columns] of [
      ['leaderboardMPRoute', 'LeaderboardMP', 5],
      ['leaderboardMatchRoute', 'LeaderboardMatch', 3],
      ['leaderboardStbRoute', 'LeaderboardStb', 5],
    ] as const) {
      await push(page, route, ROUND);
      await page.locator(`[data-variant="${name}"]`).waitFor({ timeout: 10_000 });
      await expect.poll(async () => (await rowsOf(page)).length, { timeout: 10_000 }).toBe(4);
      expect((await rowsOf(page))[0]).toHaveLength(columns);
      if (name === 'LeaderboardMatch') {
        expect(await page.locator('.results-sponsor img').getAttribute('src')).toContain('/app/images/publi/361/leaderboard.jpg');
      }
      await shot(page, `${name}.png`);
      await page.getByTestId('results-back').last().click();
      // The board must be gone before the next one is pushed, or rowsOf could count rows of both
      // and the poll for four would mislead.
      await expect.poll(() => names(page)).toEqual(['BottonNav']);
    }
    await page.context().close();
  });

  it('the signing table shows the signature, leads to the pad and closes with it', async () => {
    const page = await signedInPhone();
    await openSigningTable(page);
    const player = page.getByTestId('rt-sign-player');
    await player.waitFor({ timeout: 10_000 });
    // The one picture in the player's box is the curve drawn by openSigningTable. No marker
    // signature was set, so the other box shows its missing-signature text.
    expect(await player.locator('img').count()).toBe(1);
    expect(await page.getByTestId('rt-sign-marker').textContent()).toBe('Falta Firma Compañero');
    await shot(page, 'firma-table.png');
    const before = await player.locator('img').getAttribute('src');

    // Leaving the pad by its back button closes the pad and the signing table.
    await player.click();
    await expect.poll(() => names(page)).toEqual(['BottonNav', 'ResultadosFin', 'Firma']);
    const pad = page.getByTestId('firma');
    await pad.waitFor({ timeout: 10_000 });
    await pad.getByRole('button', { name: 'back' }).click();
    await expect.poll(() => names(page)).toEqual(['BottonNav']);

    // Signing on the pad closes both; the card objects now hold the new signature.
    await pushTable(page, 'ResultadosFin');
    // A locator is looked up afresh at each use, so player and pad, created for the first visit,
    // also find the elements of the table and pad opened now.
    await player.click();
    await pad.waitFor({ timeout: 10_000 });
    await drawOnPad(page);
    await pad.getByRole('button', { name: 'FIRMAR' }).click();
    await expect.poll(() => names(page)).toEqual(['BottonNav']);
    await pushTable(page, 'ResultadosFin');
    await player.waitFor({ timeout: 10_000 });
    const after = await player.locator('img').getAttribute('src');
    expect(after).toMatch(/^data:image\/png;base64,/);
    // Being a PNG data URL is not enough, as the earlier curve may be one too. The changed source
    // shows that the drawing from the pad replaced it.
    expect(after).not.toBe(before);
    await shot(page, 'firma-signed.png');
    await page.context().close();
  });

  it('the nine-hole result and signing pages show their own nine and blocks', async () => {
    const page = await signedInPhone();
    await openSigningTable(page);
    // The table is opened here only to load the cards into the page; it is closed again so that
    // the cases start from BottonNav.
    await page.getByTestId('rt-sign-player').waitFor({ timeout: 10_000 });
    await page.getByTestId('results-back').last().click();
    const cases = [
      // page, first row of its block, totals shown, signature boxes shown
      ['ResultadosSF9', 'rt-front-hoyo', 'Hoyo123456789IN', false, false],
      ['ResultadosSF9v', 'rt-back-hoyo', 'Hoyo101112131415161718OUT', false, false],
      ['ResultadosFin_9ida', 'rt-front-hoyo', 'Hoyo123456789IN', true, true],
      ['ResultadosFin_9vta', 'rt-back-hoyo', 'Hoyo101112131415161718OUT', false, true],
    ] as const;
    for (const [name, row, text, totals, signing] of cases) {
      await pushTable(page, name);
      const top = page.locator(`[data-variant="${name}"]`);
      await top.waitFor({ timeout: 10_000 });
      // textContent joins the cells without gaps, so "Hoyo123456789IN" is the heading, holes 1 to
      // 9 and the total column. A page showing the wrong nine fails here.
      expect(await top.getByTestId(row).textContent()).toBe(text);
      expect(await top.getByTestId('rt-totals').count()).toBe(totals ? 1 : 0);
      expect(await top.getByTestId('rt-sign-player').count()).toBe(signing ? 1 : 0);
      if (name === 'ResultadosFin_9ida') {
        // The front nine's par (36) plus its net to par.
        expect(Number(await top.getByTestId('rt-neto').textContent())).toBeLessThan(50);
      }
      await animationsDone(top);
      await shot(page, `${name}.png`);
      await page.getByTestId('results-back').last().click();
      await expect.poll(() => names(page)).toEqual(['BottonNav']);
    }
    await page.context().close();
  });

  it('a page that fails to draw shows its own notice with the back button, not a blank app', async () => {
    const page = await signedInPhone();
    await page.evaluate(async () => {
      const e2e = window.__e2e!;
      const routes = await e2e.routes.results();
      const card = { nombre_juga: 'X', hoyos: [], postTee: null };
      // The getter throws when gross is read, which makes the failure happen while the page uses
      // the card. The card is built in the page because a getter would not survive being passed
      // into evaluate.
      Object.defineProperty(card, 'gross', { get: () => { throw new Error('broken card'); } });
      const cards = [card] as unknown as Parameters<typeof routes.resultTableRoute>[1];
      e2e.context()!.navigator.push(routes.resultTableRoute('ResultadosSF', cards, '', '', 0)).catch(console.error);
    });
    await page.getByTestId('results-failed').waitFor({ timeout: 10_000 });
    await page.getByTestId('results-back').last().click();
    await expect.poll(() => names(page)).toEqual(['BottonNav']);
    // The root page being visible again shows that the failure stayed within the pushed page.
    await page.getByTestId('botton-nav').waitFor({ state: 'visible' });
    await page.context().close();
  });

  it('the multiple-tournament menu leads every tile to the paid edition page and back', async () => {
    const page = await signedInPhone();
    await push(page, 'buscaLeaderRoute');
    await page.getByTestId('bl-tile-stb-54').waitFor({ timeout: 10_000 });
    await animationsDone(page.getByTestId('bl-tile-stb-54'));
    await shot(page, 'busca-leader.png');
    // Two of the four tiles are tapped; the language loop below measures all four.
    for (const tile of ['bl-tile-medal-36', 'bl-tile-stb-54']) {
      await page.getByTestId(tile).click();
      await expect.poll(() => names(page)).toEqual(['BottonNav', 'Busca_Leader', 'Add_Multiple']);
      // Uses the browser's own back instead of the page's button, so it also checks that the app's
      // route stack follows the browser history.
      await page.goBack();
      await expect.poll(() => names(page)).toEqual(['BottonNav', 'Busca_Leader']);
    }

    // In every language each tile's lines stay whole inside the tile: the hole count on one line.
    for (const code of ['en', 'pt', 'es']) {
      await page.evaluate((c) => window.__e2e!.context()!.language.changeLanguage(c), code);
      const heading = code === 'es' ? 'Múltiple Torneo | Stableford' : code === 'en' ? 'Multiple Tournament | Stableford' : 'Torneio Múltiplo | Stableford';
      // The heading in the new language must be there before measuring, or the boxes of the
      // previous language would be read.
      await page.getByText(heading, { exact: true }).waitFor({ timeout: 5000 });
      const tiles = await page.locator('.bl-tile').evaluateAll((els) =>
        els.map((tile) => {
          const box = tile.getBoundingClientRect();
          const spans = Array.from(tile.querySelectorAll('span span, .bl-tile-left > span')) as HTMLElement[];
          const inside = spans.every((sp) => {
            const r = sp.getBoundingClientRect();
            return r.left >= box.left && r.right <= box.right && r.top >= box.top && r.bottom <= box.bottom;
          });
          const holes = tile.querySelector('.bl-tile-right > span:last-child') as HTMLElement;
          const range = document.createRange();
          range.selectNodeContents(holes);
          // A range over the text gives a rectangle for each line it is broken into, while the
          // element's own box could be a single one. A hole count wrapped onto two lines gives 2
          // and fails.
          const lines = range.getClientRects().length;
          return { inside, lines, onScreen: box.left >= 0 && box.right <= window.innerWidth };
        }),
      );
      // Comparing with a full array also fixes the number of tiles at four, so a missing tile
      // cannot pass unnoticed.
      expect(tiles).toEqual(Array(4).fill({ inside: true, lines: 1, onScreen: true }));
      await shot(page, `busca-leader-${code}.png`);
    }
    await page.getByTestId('results-back').last().click();
    await expect.poll(() => names(page)).toEqual(['BottonNav']);
    await page.context().close();
  });

  it('shares the whole card as tarjeta.png at the screen density', async () => {
    const page = await signedInPhone(2);
    await openSigningTable(page);
    const region = page.getByTestId('rt-capture');
    await region.waitFor({ timeout: 10_000 });
    // The captured region holds the whole table, its totals and both signature boxes.
    const size = await region.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const inside = ['rt-totals', 'rt-sign-player', 'rt-sign-marker'].every((id) => {
        const r = el.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        // The lower limit uses scrollHeight, not box.bottom, because the region may be taller
        // inside than its visible box and the picture has to hold all of it.
        return r.top >= box.top && r.bottom <= box.top + el.scrollHeight;
      });
      return [el.scrollWidth, el.scrollHeight, inside ? 1 : 0];
    });
    expect(size[2]).toBe(1);
    const hasShare = await page.evaluate(() => typeof navigator.share === 'function' && typeof navigator.canShare === 'function');
    expect(hasShare).toBe(false); // this browser offers no share sheet: the picture is downloaded
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 20_000 }), page.getByTestId('rt-share').click()]);
    expect(download.suggestedFilename()).toBe('tarjeta.png');
    const file = `${process.env.E2E_SHOTS_DIR ?? stack.dataDir}/tarjeta.png`;
    await download.saveAs(file);
    const bytes = new Uint8Array(await readFile(file));
    expect(Array.from(bytes.slice(1, 4))).toEqual([80, 78, 71]);
    // At density 2 each CSS pixel becomes two picture pixels each way, so a region of 400 by 900
    // must give a PNG of 800 by 1800.
    expect(pngSize(bytes)).toEqual([size[0] * 2, size[1] * 2]);

    // Where the browser can share files, the picture goes to the Web Share API instead.
    await page.evaluate(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.assign(navigator, {
        canShare: (d: ShareData) => (d.files?.length ?? 0) > 0,
        share: async (d: ShareData) => {
          const f = d.files![0]!;
          // The first 24 bytes are enough, as the height ends at byte 23. Plain values are stored
          // instead of the File, which evaluate could not return.
          const head = new DataView(await f.slice(0, 24).arrayBuffer());
          shared.push({ name: f.name, type: f.type, title: d.title, text: d.text, size: [head.getUint32(16), head.getUint32(20)] });
        },
      });
    });
    await page.getByTestId('rt-share').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared), { timeout: 20_000 })
      .toEqual([{ name: 'tarjeta.png', type: 'image/png', title: 'TARJETA', text: '', size: [size[0] * 2, size[1] * 2] }]);
    await page.context().close();
  });
});
