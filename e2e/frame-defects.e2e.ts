// The frame as a new user meets it at 390x844: every dialog of the drawer and of the shell lies
// above everything else and answers ordinary clicks; every toast shows its whole text; the
// licence lookup says why it found nothing; the registration shows the service's refusals; the
// login's content ends above its bottom bar, its iPhone hint breaks only between words and
// path steps, and a long e-mail stays in the drawer's column.
// Set E2E_SHOTS_DIR to keep a screenshot of each screen looked at.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationsDone, DEMO_ACCOUNTS, openAtLogin, signIn, startStack, tapFlag, waitForHomeShell, waitForLogin, type Phone, type Stack } from './harness';

const SUPPORT = 'soporte@tarjeta-golf.example';

async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS_DIR;
  if (dir) await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * Runs `look` with the toasts out of sight. Toasts lie above everything, dialogs included, and
 * where one lands depends on the lines its text takes (the fonts of the machine): what lies
 * under the toasts is judged as if they were gone.
 */
async function pastToasts<T>(page: Page, look: () => Promise<T>): Promise<T> {
  const style = await page.addStyleTag({ content: '.toast-layer { visibility: hidden !important; }' });
  try {
    return await look();
  } finally {
    await style.evaluate((el) => (el as HTMLElement).remove());
  }
}

/**
 * The topmost element at the centre of `box` (and at its four inner corners) lies inside it,
 * toasts aside. The routes below a dialog are inert, and hit testing passes through inert
 * content; so the inert marks are lifted while looking, to see what is painted on top, not
 * only what takes taps.
 */
async function onTop(box: Locator): Promise<boolean> {
  return pastToasts(box.page(), () =>
    box.evaluate((el) => {
      const inert = Array.from(document.querySelectorAll('[inert]'));
      for (const n of inert) n.removeAttribute('inert');
      const r = el.getBoundingClientRect();
      const points = [
        [r.left + r.width / 2, r.top + r.height / 2],
        [r.left + 4, r.top + 4],
        [r.right - 4, r.top + 4],
        [r.left + 4, r.bottom - 4],
        [r.right - 4, r.bottom - 4],
      ];
      const inside = points.every(([x, y]) => el.contains(document.elementFromPoint(x!, y!)));
      for (const n of inert) n.setAttribute('inert', '');
      return inside;
    }),
  );
}

/** What a tap at the centre of `at` would reach below the toasts: its route and class. */
async function tapTargetAt(page: Page, at: Locator): Promise<string> {
  const r = await at.boundingBox();
  if (!r) throw new Error('no box');
  return pastToasts(page, () =>
    page.evaluate(([x, y]) => {
      const el = document.elementFromPoint(x!, y!);
      return el?.closest('[data-route]')?.getAttribute('data-route') + ' ' + (el?.className ?? '');
    }, [r.x + r.width / 2, r.y + r.height / 2]),
  );
}

/** A dialog that opened: topmost where it lies, and taps around it reach its barrier only. */
async function expectDialogOnTop(page: Page, dialog: Locator, under: Locator[] = []): Promise<void> {
  await dialog.waitFor({ timeout: 5000 });
  await animationsDone(dialog);
  expect(await onTop(dialog)).toBe(true);
  for (const u of under) {
    if ((await u.count()) === 0) continue;
    expect(await tapTargetAt(page, u)).toMatch(/dialog-barrier|dialog/);
  }
  // Keys reach nothing below it either: the focus stays in the dialog however often Tab is pressed.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const a = document.activeElement;
      if (a === null || a === document.body) return 'body';
      return a.closest('.route')?.getAttribute('data-top') === 'true' ? 'dialog' : `below: ${a.outerHTML.slice(0, 80)}`;
    });
    expect(where).toMatch(/^(body|dialog)$/);
  }
}

/** Every toast on screen shows its whole text inside the screen. */
async function expectToastsReadable(page: Page, expected: string): Promise<void> {
  const toast = page.locator('.toast-item').filter({ hasText: expected }).last();
  await toast.waitFor({ timeout: 10_000 });
  const seen = await toast.evaluate((item) => {
    const text = item.querySelector('.toast-verde-text, .toast-rojo-text') as HTMLElement;
    const box = text.getBoundingClientRect();
    const style = getComputedStyle(text);
    return {
      text: text.textContent,
      fitsWidth: text.scrollWidth <= text.clientWidth,
      fitsHeight: text.scrollHeight <= text.clientHeight + 1,
      ellipsis: style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap',
      inside: box.left >= 0 && box.right <= window.innerWidth && box.top >= 0 && box.bottom <= window.innerHeight,
    };
  });
  expect(seen).toMatchObject({ fitsWidth: true, fitsHeight: true, ellipsis: false, inside: true });
  expect(seen.text).toContain(expected);
}

async function closeRedToasts(page: Page): Promise<void> {
  for (const close of await page.getByTestId('toast-rojo').getByRole('button', { name: 'Cerrar' }).all()) await close.click();
}

/** Switches the login to English (the first tap on the flag loads Spanish, the second English). */
async function toEnglish(page: Page): Promise<void> {
  const en = page.getByRole('button', { name: 'en', exact: true });
  await tapFlag(page, en, 'es');
  await en.click();
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).waitFor({ timeout: 5000 });
}

describe('the frame at 390x844', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ service: { promoOn: false } });
  });
  afterAll(async () => {
    await stack?.close();
  });

  async function loginPhone(): Promise<Phone> {
    const phone = await stack.newPhone();
    await openAtLogin(phone);
    return phone;
  }

  it('login: content above the bottom bar, the hint broken between words, whole toasts, in Spanish and English', async () => {
    const phone = await loginPhone();
    const { page } = phone;
    for (const language of ['es', 'en']) {
      if (language === 'en') await toEnglish(page);
      // The scrolling content ends above the bar's round button: the support address, the last
      // thing on the page, is never under it.
      const support = page.getByRole('button', { name: SUPPORT });
      await support.scrollIntoViewIfNeeded();
      expect(await onTop(support)).toBe(true);
      const bubble = (await page.locator('.login-bottom-bar .curved-nav-bubble').boundingBox())!;
      const scroller = (await page.locator('.login-scroll').boundingBox())!;
      expect(scroller.y + scroller.height).toBeLessThanOrEqual(bubble.y + 0.5);
      // No word of the hint is split over two lines.
      const split = await page.getByTestId('login-hint').evaluate((hint) => {
        const words: string[] = [];
        const walker = document.createTreeWalker(hint, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = n.textContent ?? '';
          for (const m of text.matchAll(/[^\s/]+/g)) {
            const range = document.createRange();
            range.setStart(n, m.index);
            range.setEnd(n, m.index + m[0].length);
            const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
            if (tops.size > 1) words.push(m[0]);
          }
        }
        return words;
      });
      expect(split).toEqual([]);
      await shot(page, `login-${language}`);

      // The toasts of the login, whole.
      await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
      await expectToastsReadable(page, language === 'es' ? 'INGRESE MATRICULA o LICENCIA' : 'ENTER');
      await shot(page, `login-toast-${language}`);
    }
    // Portuguese and Korean: the same toast, whole.
    for (const [flag, signUp, toast] of [
      ['pt', 'CADASTRO', 'INFORME A MATRÍCULA OU LICENÇA'],
      ['ko', '회원 가입', '라이선스 번호를 입력하세요'],
    ] as const) {
      await page.getByRole('button', { name: flag, exact: true }).click();
      await page.getByRole('button', { name: signUp, exact: true }).waitFor({ timeout: 5000 });
      await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
      await expectToastsReadable(page, toast);
      await shot(page, `login-toast-${flag}`);
    }
    await page.getByRole('button', { name: 'en', exact: true }).click();
    await page.getByRole('button', { name: 'SIGN UP', exact: true }).waitFor({ timeout: 5000 });

    // The password recovery: its toast, and its code dialog on top, answered with "Cancel".
    await page.locator('input[name="licencia"]').fill(DEMO_ACCOUNTS[0]!.matricula);
    await page.locator('.login-link').first().click();
    const code = page.getByTestId('dialogo-input');
    await expectDialogOnTop(page, code, [page.locator('.login-registro')]);
    await expectToastsReadable(page, 'EMAIL');
    await shot(page, 'login-recovery-en');
    await code.locator('button').nth(1).click();
    await code.waitFor({ state: 'detached' });
    expect(phone.pageErrors).toEqual([]);
  });

  it('licence lookup: the service says why it found nothing, and no licence outlives its address', async () => {
    const phone = await loginPhone();
    const { page } = phone;
    await page.getByRole('button', { name: 'Olvide Licencia' }).click();
    await page.getByTestId('matricula-page').waitFor({ timeout: 5000 });
    const field = page.getByTestId('matricula-email');
    const result = page.getByTestId('matricula-result');
    const buscar = page.getByRole('button', { name: 'BUSCAR' });

    await buscar.click();
    await expect.poll(() => result.textContent(), { timeout: 5000 }).toBe('Email incorrecto');
    await field.fill('nadie@example.com');
    await buscar.click();
    await expect.poll(() => result.textContent(), { timeout: 5000 }).toBe('No hay una licencia registrada con ese email');
    await shot(page, 'lookup-unknown-es');

    const player = DEMO_ACCOUNTS[2]!;
    await field.fill(player.email);
    await buscar.click();
    await expect.poll(() => result.textContent(), { timeout: 5000 }).toBe(player.matricula);
    await field.fill('otra.persona@example.com');
    expect(await result.textContent()).toBe(''); // the licence left with its address
    await buscar.click();
    await expect.poll(() => result.textContent(), { timeout: 5000 }).toBe('No hay una licencia registrada con ese email');

    // No answer at all: the box says the connection failed.
    await page.route('**/BuscarMatricula.php', (route) => route.abort());
    await field.fill(player.email);
    await buscar.click();
    await expect.poll(() => result.textContent(), { timeout: 10_000 }).toBe('FALLO SU CONEXION');
    await page.unroute('**/BuscarMatricula.php');
    const box = await result.boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
  });

  it('registration: the form checks and the service refusals show whole in the toast', async () => {
    const phone = await loginPhone();
    const { page } = phone;
    await page.getByRole('button', { name: 'REGISTRO', exact: true }).click();
    const field = (name: string) => page.getByTestId('registro-' + name);
    const lookedUp = page.waitForResponse((r) => r.request().method() === 'POST', { timeout: 10_000 });
    await field('matricula').fill('990077');
    await lookedUp; // the licence lookup answered: a licence the federation does not know
    await expect.poll(() => field('nombre').isEnabled(), { timeout: 5000 }).toBe(true);

    // Everything wrong: every message, wrapped, in one toast.
    await page.getByRole('button', { name: 'ENVIAR' }).click();
    await expectToastsReadable(page, '• Verifique Sexo (F o M)');
    await shot(page, 'registro-checks-es');
    await closeRedToasts(page);

    // A sex other than F or M: the service refuses it and says why; no confirmation follows.
    await field('nombre').fill('PRUEBA, Sexo');
    await field('hcp').fill('10');
    await field('sexo').fill('X');
    await field('celular').fill('+54 9 11 510423');
    await field('email').fill('prueba.sexo@example.com');
    await field('password').fill('271828');
    await field('repetir').fill('271828');
    await page.getByRole('button', { name: 'ENVIAR' }).click();
    await expectToastsReadable(page, 'AGUARDE UNOS SEGUNDOS, se están verificando sus datos');
    await expectToastsReadable(page, 'Verifique Sexo (F o M)');
    await shot(page, 'registro-refused-es');
    expect(await page.getByTestId('dialogo-ok').count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
  });

  it('drawer and shell: every dialog above the drawer, bar and speed dial, answered by ordinary clicks', async () => {
    const player = DEMO_ACCOUNTS[3]!;
    const longEmail = 'sofia.martinez.de.la.fuente.villanueva@club-de-golf-del-norte.example.com';
    stack.service.service.q('UPDATE jugadores SET email = ? WHERE matricula = ?').run(longEmail, player.matricula);
    const phone = await loginPhone();
    const { page } = phone;
    await signIn(page, player.matricula, player.password);
    await waitForHomeShell(page);
    const bar = page.getByTestId('botton-nav-bar');
    const drawer = page.getByTestId('drawer-vd');
    const openDrawer = async () => {
      await bar.getByRole('tab', { name: 'Perfil' }).click();
      await drawer.waitFor({ timeout: 5000 });
      await animationsDone(drawer);
    };

    // The long e-mail stays in the column of the other rows, inside the drawer.
    await openDrawer();
    const email = drawer.getByTestId('drawer-email').locator('.drawer-row-text');
    const phoneRow = drawer.getByTestId('drawer-celular').locator('.drawer-row-text');
    const d = (await drawer.boundingBox())!;
    const e = (await email.boundingBox())!;
    expect(e.x).toBeCloseTo((await phoneRow.boundingBox())!.x, 0);
    expect(e.x + e.width).toBeLessThanOrEqual(d.x + d.width - 8);
    expect(await email.textContent()).toContain(longEmail);
    await shot(page, 'drawer-es');

    // The password change: above the drawer; its refusal toast whole; closed by a tap beside it.
    await drawer.getByTestId('drawer-clave').click();
    const pass = page.getByTestId('dialog-user-pass');
    await expectDialogOnTop(page, pass, [drawer.getByTestId('drawer-club'), bar]);
    await shot(page, 'drawer-pass-es');
    await pass.locator('input[name="password"]').fill('123');
    await pass.getByRole('button', { name: 'SAVE' }).click();
    await expectToastsReadable(page, 'La Clave debe tener 6 caracteres como mínimo');
    await closeRedToasts(page);
    await page.mouse.click(380, 20);
    await pass.waitFor({ state: 'detached', timeout: 5000 });

    // The profile edit: above the drawer; a tap where the drawer's club row lies reaches the
    // barrier (the dialog closes), never a control below it.
    await openDrawerIfClosed();
    await drawer.getByRole('button', { name: 'Editar información' }).click();
    const profile = page.getByTestId('dialog-user-profile');
    await expectDialogOnTop(page, profile, [drawer.getByTestId('drawer-club')]);
    await shot(page, 'drawer-profile-es');
    await page.mouse.click(380, 830);
    await profile.waitFor({ state: 'detached', timeout: 5000 });

    // "Eliminar Registro": its question above the drawer; " Cancelar " keeps everything.
    await openDrawerIfClosed();
    await drawer.getByRole('button', { name: 'Eliminar Registro' }).click();
    const question = page.getByTestId('dialogo-ok-cancel');
    await expectDialogOnTop(page, question, [drawer.getByTestId('drawer-club'), drawer.getByRole('button', { name: 'Editar información' })]);
    await shot(page, 'drawer-delete-es');
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await question.waitFor({ state: 'detached' });
    await waitForHomeShell(page);

    // The speed dial's sign-out question above the dial and the bar; answered "Cancelar".
    if ((await drawer.count()) > 0) await page.goBack();
    await drawer.waitFor({ state: 'detached', timeout: 5000 });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'BORRAR SESION' }).click();
    await expectDialogOnTop(page, question, [bar]);
    await shot(page, 'shell-logout-es');
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await question.waitFor({ state: 'detached' });

    // The exit confirmation of the back action, above the shell; "Cancelar" stays.
    await page.goBack();
    const salir = page.getByTestId('alert-salir');
    await expectDialogOnTop(page, salir, [bar]);
    await shot(page, 'shell-exit-es');
    await salir.getByRole('button', { name: 'Cancelar' }).click();
    await salir.waitFor({ state: 'detached' });
    await waitForHomeShell(page);
    expect(await page.getByTestId('closed-screen').count()).toBe(0);

    // A profile change the service accepts: its message dialog on top of the drawer; "Ok"
    // starts the app again, and the signed-in player comes back to the home shell.
    await openDrawer();
    await drawer.getByRole('button', { name: 'Editar información' }).click();
    await profile.waitFor({ timeout: 5000 });
    await profile.locator('input[name="celular"]').fill('1155550000');
    await profile.getByRole('button', { name: 'GUARDAR' }).click();
    const done = page.getByTestId('dialogo-ok');
    await expectDialogOnTop(page, done, [drawer.getByTestId('drawer-club')]);
    expect(await done.textContent()).toContain('Sus datos fueron modificados exitosamente');
    await done.getByRole('button', { name: 'Ok' }).click();
    await waitForHomeShell(page);
    expect(phone.pageErrors).toEqual([]);

    async function openDrawerIfClosed(): Promise<void> {
      if ((await drawer.count()) === 0) await openDrawer();
    }
  });

  it('the connectivity probe asks something the service answers', async () => {
    const phone = await stack.newPhone();
    const failed: string[] = [];
    // (The promotion picture is probed too: its absence is how the service says there is no
    // promotion, so a 404 there is an answer, not a fault.)
    phone.page.on('response', (r) => {
      if (r.status() >= 400 && !r.url().endsWith('/publi_home.jpg')) failed.push(`${r.status()} ${r.url()}`);
    });
    const probes: number[] = [];
    phone.page.on('response', (r) => {
      if (r.url() === stack.serviceUrl + '/') probes.push(r.status());
    });
    await phone.open();
    await waitForLogin(phone.page);
    expect(probes).toEqual([200]);
    expect(failed).toEqual([]);
  });
});
