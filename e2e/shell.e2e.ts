// The home shell of a signed-in player: the profile drawer with his data, the language
// flags, the back action with the drawer open, and the confirmed sign-out that empties the
// phone so that the next start asks for the login again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, openAtLogin, startStack, tapFlag, waitForHomeShell, waitForLogin, type Stack } from './harness';

const player = DEMO_ACCOUNTS[1]!;

describe('home shell', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ service: { promoOn: false } });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('drawer, flags, back action and a confirmed sign-out that leaves no stored user', async () => {
    const phone = await stack.newPhone();
    const { page } = phone;
    await openAtLogin(phone);

    // The provider starts on "en" without a table: the first tap on the English flag loads
    // Spanish, the second one English.
    const registro = page.getByRole('button', { name: 'REGISTRO', exact: true });
    const en = page.getByRole('button', { name: 'en', exact: true });
    await tapFlag(page, en, 'es');
    expect(await registro.count()).toBe(1);
    await en.click();
    await page.getByRole('button', { name: 'SIGN UP', exact: true }).waitFor({ timeout: 5000 });

    // The fields' hints are translated now: reach them by name.
    await page.locator('input[name="licencia"]').fill(player.matricula);
    await page.locator('input[name="password"]').fill(player.password);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    await waitForHomeShell(page);
    const bar = page.getByTestId('botton-nav-bar');
    expect(await bar.getByRole('tab', { selected: true }).getAttribute('data-index')).toBe('3');

    // Item 0 opens the drawer over the home page with the signed-in player's data, in English.
    await bar.getByRole('tab', { name: 'Perfil' }).click();
    const drawer = page.getByTestId('drawer-vd');
    await drawer.waitFor({ timeout: 5000 });
    await expect.poll(() => drawer.getByTestId('drawer-matricula').textContent()).toBe(player.matricula);
    const text = (await drawer.textContent()) ?? '';
    for (const part of [player.name, player.email, player.hcp, 'Sex: ', 'Change Password', 'Edit information', 'Delete Registration']) {
      expect(text).toContain(part);
    }
    expect(await page.getByTestId('botton-nav').locator('.botton-nav-body').getAttribute('data-page')).toBe('Usuarios');

    // The back action closes only the drawer; the next one asks to leave the app.
    await page.goBack();
    await drawer.waitFor({ state: 'detached', timeout: 5000 });
    await page.goBack();
    const salir = page.getByTestId('alert-salir');
    await salir.waitFor({ timeout: 5000 });
    await salir.getByRole('button', { name: 'Cancel' }).click();
    await salir.waitFor({ state: 'detached' });
    await waitForHomeShell(page);

    // Sign-out from the speed dial: asked first, then the app ends about 3 s later.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'LOG OUT' }).click();
    const confirm = page.getByTestId('dialogo-ok-cancel');
    await confirm.waitFor({ timeout: 5000 });
    expect(await confirm.textContent()).toContain('Do you want to continue?');
    const confirmed = Date.now();
    await confirm.getByRole('button', { name: 'Ok' }).click();
    await page.getByTestId('closed-screen').waitFor({ timeout: 10_000 });
    expect(Date.now() - confirmed).toBeGreaterThanOrEqual(2800);
    // The deletion of his cards went out with his session and the service accepted it.
    expect(phone.consoleLines).toContain(`[WriteQueue] deleteTarjetas user ${player.id_user}: delivered`);

    // The next start finds no stored user and shows the login.
    await phone.restart();
    await waitForLogin(page);
    expect(await page.getByTestId('botton-nav').count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
  });
});
