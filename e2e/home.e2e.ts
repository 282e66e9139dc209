// The home screen of a signed-in player in Chromium against the reference service: codes
// typed and scanned (a QR code shown to Chromium's fake camera), their refusals, the hand-over
// to the set-up of the round's format, my codes with their QR view, sharing and deletion, a
// practice game from a club, the club page of a player and the statistics menu.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, launchChromium, signedIn, startStack, type Phone, type Stack } from './harness';

const me = DEMO_ACCOUNTS[0]!; // created MED24, STB24 and MAT24
const partner = DEMO_ACCOUNTS[1]!;
/**
 * This code is drawn into the camera video before the browser starts, so the scan test expects
 * exactly this text. Its round must also be one whose set-up is AgregaJugaStb.
 */
const SCANNED = 'STB24';
const SHOTS = process.env.E2E_SHOTS_DIR;

/** A still video of a QR code (YUV 4:2:0, grey levels only) for Chromium's fake camera. */
async function qrVideo(dir: string, text: string): Promise<string> {
  // Byte mode stores the text's UTF-8 bytes unchanged. At level L the five bytes of STB24 fit the
  // smallest QR symbol, 21 modules a side.
  const code = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'L' });
  const n = code.modules.size;
  const W = 320;
  const H = 240;
  // The 8 extra modules leave a quiet zone of four on each side, which readers need to find the
  // symbol. For 21 modules the scale is floor(200 / 29) = 6 pixels, so the code is 126 pixels wide
  // and starts at left 97, top 57.
  const scale = Math.floor(200 / (n + 8));
  const left = Math.floor((W - n * scale) / 2);
  const top = Math.floor((H - n * scale) / 2);
  // Luma in video range: 235 is white and 16 is black, so the frame starts as a white page and the
  // dark modules are painted on it.
  const y = Buffer.alloc(W * H, 235);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!code.modules.get(r, c)) continue;
      // Each dark module is filled one pixel row at a time, as offsets into the flat luma plane.
      // With scale 6, module (0, 0) covers columns 97 to 102 of rows 57 to 62; the end offset of
      // fill is exclusive.
      for (let dy = 0; dy < scale; dy++) y.fill(16, (top + r * scale + dy) * W + left + c * scale, (top + r * scale + dy) * W + left + (c + 1) * scale);
    }
  }
  // Both chroma planes together, each half the width and half the height of the picture: 160 × 120
  // × 2 bytes. The value 128 is neutral, so the picture stays grey.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const file = join(dir, 'qr.y4m');
  // A Y4M file is one text header line followed by frames, each opened by its own FRAME line. The
  // width, height and C420 layout declared here must match the plane sizes above, or the frames
  // are read out of step. Ten equal frames at 10 per second make one second of still picture.
  await writeFile(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 10 }, () => frame)]));
  return file;
}

/** A card of mine presented today in a round, as the service keeps it once presented. */
function closeMyCard(stack: Stack, code: string): void {
  const q = (sql: string) => stack.service.service.q(sql);
  const t = q('SELECT id_torneo, id_club_cancha FROM torneos WHERE codigo_torneo = ?').get(code) as { id_torneo: number; id_club_cancha: number };
  // Takes the course's tee with the lowest id, so the card refers to a tee that belongs to the
  // round's own course.
  const tee = q('SELECT id_club_cancha_tee FROM tees WHERE id_club_cancha = ? ORDER BY id_club_cancha_tee').get(t.id_club_cancha) as { id_club_cancha_tee: number };
  // The closed column is the literal 1, so the nine columns take eight bound values, in this
  // order. The date is today's, which the refusal for a card already closed today depends on.
  q(`INSERT INTO tarjetas (id_torneo, owner_id, matricula, id_club_cancha_tee, fecha, nombre_juga, hcp_index, closed, closed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`).run(t.id_torneo, Number(me.id_user), me.matricula, tee.id_club_cancha_tee, ymd(new Date()), me.name, Number(me.hcp), Date.now());
}

/**
 * Builds the date from local parts, since toISOString would give the UTC day, which can differ
 * near midnight. getMonth counts from 0, hence the + 1, and padding turns March 5 into 03-05.
 */
function ymd(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Answers an empty list while the hooks or the navigator context are not there yet, so a poll on
 * it keeps trying instead of throwing.
 */
const routeNames = (page: Page): Promise<string[]> => page.evaluate(() => window.__e2e?.context()?.navigator.names ?? []);

async function waitForRoute(page: Page, name: string, timeout = 10_000): Promise<void> {
  // Looks for the name anywhere in the navigator's stack, so the route need not be the top one.
  await expect.poll(() => routeNames(page), { timeout }).toContain(name);
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function backToHome(page: Page): Promise<void> {
  // Pops through the navigator itself, whatever pages lie above the home shell, and so avoids the
  // back action, which some pages answer with a question of their own.
  await page.evaluate(() => window.__e2e?.context()?.navigator.popUntil((r) => r.name === 'BottonNav'));
  await page.getByTestId('usuarios').waitFor({ timeout: 10_000 });
}

/**
 * Returns right after the tap. The caller waits for the outcome, a red toast for a refused code or
 * a route for an accepted one.
 */
async function tryCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('home-codigo').fill(code);
  await page.getByTestId('home-jugar').click();
}

/** Closes the red toasts still showing. */
async function closeToasts(page: Page): Promise<void> {
  const close = page.getByTestId('toast-rojo').getByRole('button', { name: 'Cerrar' });
  // The locator is evaluated again on every pass, so closing the first toast brings the next one
  // to the front until none is left.
  while ((await close.count()) > 0) await close.first().click();
}

async function redToast(page: Page, text: string): Promise<void> {
  // Filters by text because toasts of earlier refusals may still be showing, and takes the first
  // match so that two equal toasts do not break the locator's strictness.
  await page.getByTestId('toast-rojo').filter({ hasText: text }).first().waitFor({ timeout: 10_000 });
}

/**
 * What the player cannot read or that moves the page sideways at the phone's size: the shell's
 * body wider than the screen or scrolled sideways, anything of the home page past an edge, a
 * tile label hidden under another control (the speed dial, the bar) or out of sight, and the
 * code field's hint longer than the field.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use browser objects but nothing from this module.
  // It returns the faults as strings, so a failed comparison with the empty list prints what is
  // wrong and where.
  return page.evaluate(() => {
    const faults: string[] = [];
    const vw = document.documentElement.clientWidth;
    const body = document.querySelector<HTMLElement>('.botton-nav-body')!;
    if (body.scrollWidth > body.clientWidth || body.scrollLeft !== 0) {
      faults.push(`shell body ${body.scrollWidth} wide in ${body.clientWidth}, scrolled ${body.scrollLeft}`);
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-testid="usuarios"] *'))) {
      const r = el.getBoundingClientRect();
      // Elements without width are skipped, and half a pixel of tolerance on each edge absorbs
      // fractional layout positions.
      if (r.width > 0 && (r.left < -0.5 || r.right > vw + 0.5)) faults.push(`${el.getAttribute('class') ?? el.tagName} spans ${r.left}..${r.right}`);
    }
    for (const label of Array.from(document.querySelectorAll<HTMLElement>('.home-tile-label'))) {
      // A range over the label's contents gives the rectangles of the text itself, one or more per
      // line. A wrapped label is therefore probed on each line, and the empty part of its box does
      // not count.
      const range = document.createRange();
      range.selectNodeContents(label);
      for (const r of Array.from(range.getClientRects())) {
        const y = r.top + r.height / 2;
        // Probes one pixel inside each end and the middle: text from 20 to 100 is tested at x =
        // 21, 60 and 99, so a control covering just one end is caught too.
        for (const x of [r.left + 1, r.left + r.width / 2, r.right - 1]) {
          const top = document.elementFromPoint(x, y);
          // elementFromPoint gives null for a point outside the viewport, which is how a label out
          // of sight becomes a fault. A hit on the label or on a child of it counts as visible.
          if (top === null || !label.contains(top)) {
            faults.push(`"${label.textContent}" at ${Math.round(x)},${Math.round(y)} under ${top?.getAttribute('class') ?? top?.tagName ?? 'nothing'}`);
          }
        }
      }
    }
    const input = document.querySelector<HTMLInputElement>('[data-testid="home-codigo"]')!;
    // The hint's width is measured on a canvas with the placeholder's own font, because a
    // placeholder is not an element whose box could be read.
    const ph = getComputedStyle(input, '::placeholder');
    const box = getComputedStyle(input);
    const g = document.createElement('canvas').getContext('2d')!;
    g.font = `${ph.fontWeight} ${ph.fontSize} ${ph.fontFamily}`;
    // clientWidth includes the padding, so both sides are taken off to get the room left for text.
    const room = input.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
    const need = g.measureText(input.placeholder).width;
    if (need > room) faults.push(`hint "${input.placeholder}" needs ${need} in ${room}`);
    return faults;
  });
}

// The tests share one phone, one page and one service, and run in order: each returns to the home
// screen for the next, and changes such as the deleted MAT24 stay in force.
describe('home screen', () => {
  let browser: Browser;
  let stack: Stack;
  let phone: Phone;
  let page: Page;
  let dir: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'home-e2e-'));
    const video = await qrVideo(dir, SCANNED);
    // The video has to be written before the launch, because its path is a launch argument. The
    // fake UI flag answers the camera prompt without a dialog.
    browser = await launchChromium({
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    });
    stack = await startStack({ service: { promoOn: false }, browser });
    // Prepares the refusal for a round in which the player has already closed a card today.
    closeMyCard(stack, 'PLU24');
    const tomorrow = new Date();
    // setDate rolls over into the next month when needed, so this also works on a month's last
    // day. Moving FBL24 to tomorrow makes it the code refused as not of today.
    tomorrow.setDate(tomorrow.getDate() + 1);
    stack.service.service.q('UPDATE torneos SET start_date = ? WHERE codigo_torneo = ?').run(ymd(tomorrow), 'FBL24');

    phone = await stack.newPhone();
    page = phone.page;
    await phone.context.grantPermissions(['camera'], { origin: stack.appUrl });
    await signedIn(phone, me);
  });

  afterAll(async () => {
    // The optional calls let the clean-up run when beforeAll failed halfway. The browser was
    // launched here and handed to the stack, so it is closed here, after the stack that uses it.
    await stack?.close();
    await browser?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('refuses unknown, other-day and closed codes, and hands a code of today to its set-up', async () => {
    // Polled because the name can appear after the home shell does; the screen shows it in
    // capitals.
    await expect.poll(() => page.getByTestId('home-nombre').textContent()).toBe(me.name.toUpperCase());
    await shot(page, 'home');
    await tryCode(page, 'ZZZ99');
    await redToast(page, 'NO EXISTE EL TORNEO');
    await tryCode(page, 'FBL24');
    await redToast(page, 'EL TORNEO, NO es del Día');
    await tryCode(page, 'PLU24');
    await redToast(page, 'YA TIENE CERRADA UNA TARJETA EL DIA DE HOY');
    // One character short: it gets the missing-code message, not the unknown-round message that
    // the full-length ZZZ99 gets.
    await tryCode(page, 'MED2');
    await redToast(page, 'FALTA CODIGO DE TORNEO');
    // None of the four refusals may have opened a page, so the home shell is still alone on the
    // stack.
    expect(await routeNames(page)).toEqual(['BottonNav']);

    // The flags: the first tap on English goes to Spanish (the start has no table), the
    // second shows English, Spanish again after its own flag.
    const home = page.getByTestId('usuarios');
    await home.getByRole('button', { name: 'en', exact: true }).click();
    await home.getByRole('button', { name: 'en', exact: true }).click();
    await expect.poll(() => page.getByTestId('home-jugar').textContent()).toBe('PLAY');
    await home.getByRole('button', { name: 'es', exact: true }).click();
    await expect.poll(() => page.getByTestId('home-jugar').textContent()).toBe('JUGAR');

    await tryCode(page, 'MED24');
    await waitForRoute(page, 'AgregaJuga');
    // The route alone tells the format but not the round, so the round handed over is checked as
    // well.
    expect(await page.evaluate(() => window.__e2e?.data.Torneo.postTorneoJuego?.codigo_torneo)).toBe('MED24');
    await backToHome(page);
    await closeToasts(page);
    expect(phone.pageErrors).toEqual([]);
  });

  it('fits the phone in each language: nothing sideways before or after my codes, labels and hint whole', async () => {
    const home = page.getByTestId('usuarios');
    const body = page.locator('.botton-nav-body');
    // Starts from the top, since labels scrolled out of view would be reported as faults.
    await body.evaluate((el) => el.scrollTo(0, 0));
    // With a card in play the page is at its tallest: the in-play row holds "Volver".
    await page.evaluate(() => {
      const { Torneo, GlobalData } = window.__e2e!.data;
      // Kept on window because separate evaluate calls share no variables; the last evaluate of
      // this test reads it back.
      (window as { savedGame?: unknown }).savedGame = [Torneo.postTorneoJuego, Torneo.dataJugadoresScore];
      Torneo.postTorneoJuego = GlobalData.postUserTorneos![0]!;
      Torneo.dataJugadoresScore = [];
    });
    // Spanish in force here; each flag then switches to its own language, Spanish last.
    for (const [flag, jugar] of [[null, 'JUGAR'], ['en', 'PLAY'], ['pt', 'JOGAR'], ['ko', '플레이'], ['es', 'JUGAR']] as const) {
      if (flag !== null) await home.getByRole('button', { name: flag, exact: true }).click();
      // The button's text shows that the new language has been drawn, so the measurements that
      // follow do not run on the previous one.
      await expect.poll(() => page.getByTestId('home-jugar').textContent()).toBe(jugar);
      if (flag !== null) await page.getByTestId('home-volver').waitFor();
      expect(await layoutFaults(page), flag ?? 'es').toEqual([]);
      if (flag === 'en') await shot(page, 'home-en');
      await page.getByTestId('home-caption').click();
      await page.getByTestId('mis-codigos').waitFor({ timeout: 10_000 });
      await page.mouse.click(195, 10); // beside the dialog
      await page.getByTestId('mis-codigos').waitFor({ state: 'detached' });
      expect(await layoutFaults(page), `${flag ?? 'es'} after my codes`).toEqual([]);
    }
    // Puts back the round and players saved at the start, so the made-up card in play does not
    // reach the following tests.
    await page.evaluate(() => {
      const { Torneo } = window.__e2e!.data;
      [Torneo.postTorneoJuego, Torneo.dataJugadoresScore] = (window as { savedGame?: unknown }).savedGame as [
        typeof Torneo.postTorneoJuego,
        typeof Torneo.dataJugadoresScore,
      ];
    });
  });

  it('a QR code shown to the camera fills the code field and opens the set-up of its round', async () => {
    // Empties the field first, so the code found in it afterwards can come from nothing but the
    // camera.
    await page.getByTestId('home-codigo').fill('');
    await page.getByTestId('home-qr').click();
    // No tap is needed between the scan and the filled field; the scanner also closes by itself.
    await expect.poll(() => page.getByTestId('home-codigo').inputValue(), { timeout: 15_000 }).toBe(SCANNED);
    await page.getByTestId('qr-scanner').waitFor({ state: 'detached' });
    // Another redraw (a busy flag, the keyboard) keeps what the field holds.
    await page.getByTestId('tile-perfil').click();
    await page.getByTestId('drawer-vd').waitFor();
    await page.goBack(); // the back action closes the drawer and the home screen stays
    await page.getByTestId('drawer-vd').waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-codigo').inputValue()).toBe(SCANNED);
    await page.getByTestId('home-jugar').click();
    // STB24 leads to a different set-up page than MED24 did, which shows that the round's format
    // picks the route.
    await waitForRoute(page, 'AgregaJugaStb');
    await backToHome(page);
  });

  it('my codes: the list, a code into the field, its QR view, and deleting one of mine', async () => {
    await page.getByTestId('home-caption').click();
    const dialog = page.getByTestId('mis-codigos');
    await dialog.waitFor({ timeout: 10_000 });
    // A locator holds a query, not elements, so the same rows can be used again after the dialog
    // has been closed and reopened.
    const rows = dialog.getByTestId('mis-codigos-row');
    const codes = await rows.locator('.home-codes-code').allTextContents();
    // Checks that these three are present, whatever their order and whatever other codes the list
    // holds.
    expect(codes).toEqual(expect.arrayContaining(['MED24', 'STB24', 'MAT24']));
    await shot(page, 'mis-codigos');

    await rows.filter({ hasText: 'MED24' }).getByRole('button', { name: 'QR', exact: true }).click();
    const view = page.getByTestId('kx-qr-view');
    await view.waitFor({ timeout: 10_000 });
    expect(await view.getByTestId('kx-qr-codigo').textContent()).toBe('MED24');
    await view.locator('[data-testid="kx-qr-image"] svg').waitFor({ timeout: 10_000 });
    await shot(page, 'kx-qr-view');
    // Without a share sheet in this browser, the page's picture is downloaded.
    const picture = page.waitForEvent('download');
    // The download wait is registered before this tap; started afterwards, it could miss a fast
    // download. The text sharing below follows the same order.
    await view.getByTestId('kx-qr-compartir').click();
    const png = await picture;
    expect(png.suggestedFilename()).toBe('tarjeta.png');
    const bytes = await readFile((await png.path())!);
    // The first four bytes of the PNG signature: 0x89 followed by the letters PNG. They prove the
    // file's type, not just its name.
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await view.getByTestId('kx-qr-volver').click();
    await dialog.waitFor({ timeout: 10_000 });

    // Sharing hands the code alone (downloaded here, where no share sheet exists).
    const text = page.waitForEvent('download');
    await rows.filter({ hasText: 'STB24' }).getByRole('button', { name: 'Compartir' }).click();
    const shared = await text;
    expect(await readFile((await shared.path())!, 'utf8')).toBe('STB24');
    await dialog.waitFor();

    // A tap on the left part of a row, away from its buttons, puts the code into the field and
    // closes the dialog.
    await rows.filter({ hasText: 'MAT24' }).locator('.home-codes-left').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-codigo').inputValue()).toBe('MAT24');

    await page.getByTestId('home-caption').click();
    await rows.filter({ hasText: 'MAT24' }).getByRole('button', { name: 'Eliminar' }).click();
    const ask = page.getByTestId('dialogo-ok-cancel');
    await ask.waitFor({ timeout: 10_000 });
    await ask.getByRole('button', { name: 'Ok' }).click();
    // The success message of a deletion uses the same red toast as the refusals.
    await redToast(page, 'Acabas de Eliminar el Torneo');
    await closeToasts(page);
    // Asks the service's database directly, so the deletion is proved there and not just in the
    // phone's list.
    expect(stack.service.service.q('SELECT COUNT(*) AS n FROM torneos WHERE codigo_torneo = ?').get('MAT24')).toEqual({ n: 0 });
    await page.getByTestId('home-caption').click();
    expect(await rows.locator('.home-codes-code').allTextContents()).not.toContain('MAT24');
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
  });

  it('a practice game from a club, and the statistics menu', async () => {
    await page.getByTestId('tile-practica').click();
    await page.getByTestId('UsuariosFT').waitFor({ timeout: 10_000 });
    // Waits for the list to be in the DOM, not to be visible, which is enough before anything is
    // typed.
    await page.getByTestId('club-search-list').waitFor({ state: 'attached', timeout: 10_000 });
    await page.getByTestId('club-search-input').fill('laguna');
    const row = page.getByRole('button', { name: 'Laguna Azul - Recorrido Principal' });
    await row.waitFor({ timeout: 5000 });
    await shot(page, 'usuarios-ft');
    await row.click();
    await waitForRoute(page, 'AgregaJugaPract');
    // The id is compared as a string, so a number with the same digits would fail here.
    expect(await page.evaluate(() => window.__e2e?.data.Practica.postPracticaJuego?.club_object.id_club_cancha)).toBe('21');
    await backToHome(page);

    await page.getByTestId('tile-stats').click();
    await page.getByTestId('stats-gral').waitFor({ timeout: 10_000 });
    await shot(page, 'stats-gral');
    await page.getByTestId('stats-tile-3').click();
    await waitForRoute(page, 'Add_Stats');
    await backToHome(page);
  });

  it("the club page of a player picked in the player search", async () => {
    // Opens the search page through the app's hooks instead of taps. The player is stored in
    // GlobalData before the route is built and pushed.
    await page.evaluate(async () => {
      const hooks = window.__e2e!;
      const juga = await hooks.data.DBApi.getJugador('118790');
      hooks.data.GlobalData.postJuga = juga;
      const { usuariosGralRoute } = await hooks.routes.home();
      // The push is not awaited, so the evaluate can return while the page is open; the catch logs
      // a rejection that nobody else would handle.
      hooks.context()!.navigator.push(usuariosGralRoute(juga!)).catch((err: unknown) => console.error(err));
    });
    const search = page.getByTestId('UsuariosGral');
    await search.waitFor({ timeout: 10_000 });
    expect(await search.getByTestId('club-search-lic').textContent()).toBe(`${partner.matricula} • ${partner.hcp}`);
    await search.getByTestId('club-search-input').fill('alerces');
    await page.getByRole('button', { name: 'Los Alerces - Cancha Norte' }).click();
    const club = page.getByTestId('ClubesVD');
    await club.waitFor({ timeout: 10_000 });
    expect(await club.getByTestId('clubes-club').textContent()).toBe('Los Alerces - Cancha Norte');
    // The partner's name, not the signed-in player's, shows that the page follows the player who
    // was picked.
    expect(await club.getByTestId('clubes-nombre').textContent()).toBe(partner.name);
    expect(await club.getByTestId('clubes-telefono').textContent()).toBe('+54 11 4700 1200');
    expect(await club.getByTestId('clubes-calle').textContent()).toBe('Av De Los Alerces');
    await shot(page, 'clubes-vd');
    // Her sex's tees, each with her course handicap.
    expect(await club.getByTestId('clubes-tees').textContent()).toContain('ROJO');
    // The system back asks to leave the app; "Cancelar" keeps the page.
    await page.goBack();
    const salir = page.getByTestId('alert-salir');
    await salir.waitFor({ timeout: 5000 });
    await salir.getByRole('button', { name: 'Cancelar' }).click();
    await salir.waitFor({ state: 'detached' });
    // Cancelling must leave the club page on the stack, so the back action may not have popped it
    // before asking.
    expect(await routeNames(page)).toContain('ClubesVD');
    // A tap on a tee closes the page.
    await club.getByText('VERDE', { exact: true }).click();
    await club.waitFor({ state: 'detached', timeout: 5000 });
    await search.waitFor({ timeout: 5000 });
    // The search text is still there, so the search page stayed alive underneath the club page and
    // was not built anew.
    expect(await search.getByTestId('club-search-input').inputValue()).toBe('alerces');
    // The phone is the same one in all the tests here, so this last check also covers page errors
    // raised during the earlier ones.
    expect(phone.pageErrors).toEqual([]);
  });
});
