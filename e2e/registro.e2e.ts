// Registration of a new user and the licence lookup by e-mail, from the login screen,
// against the reference service: the form's checks, the pre-fill of a federation player,
// a registration that the service stores and confirms by mail, and the licence found for
// an address; and a companion registered from a game's set-up.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOutbox } from '../service/src/mail';
import { verifySecret } from '../service/src/security';
import { DEMO_ACCOUNTS, openAtLogin, signedIn, signIn, startStack, waitForHomeShell, waitForLogin, type Stack } from './harness';

const field = (page: Page, name: string) => page.getByTestId('registro-' + name);

describe('registration and licence lookup', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ service: { promoOn: false } });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('refuses bad input and registered licences, registers a new player who can sign in once confirmed', async () => {
    const phone = await stack.newPhone();
    const { page } = phone;
    await openAtLogin(phone);
    await page.getByRole('button', { name: 'REGISTRO', exact: true }).click();
    await page.getByTestId('registro').waitFor({ timeout: 5000 });

    // A player already registered in the app: marked, and "ENVIAR" refuses.
    await field(page, 'matricula').fill(DEMO_ACCOUNTS[0]!.matricula);
    await expect.poll(() => field(page, 'nombre').inputValue(), { timeout: 5000 }).toBe('Usuario registrado');
    expect(await field(page, 'hcp').inputValue()).toBe('Usuario registrado');
    expect(await field(page, 'nombre').isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'ENVIAR' }).click();
    await page.getByTestId('toast-rojo').getByText('Ya existe un registro para dicha Licencia').waitFor({ timeout: 5000 });
    await page.getByTestId('toast-rojo').getByRole('button', { name: 'Cerrar' }).click();

    // A licence the federation does not know: the fields are free again, and every rule
    // that fails is listed in one toast.
    const licence = '990001';
    await field(page, 'matricula').fill(licence);
    await expect.poll(() => field(page, 'nombre').isEnabled(), { timeout: 5000 }).toBe(true);
    expect(await field(page, 'nombre').inputValue()).toBe('');
    await field(page, 'email').fill('nuevo@');
    await field(page, 'password').fill('12345');
    await page.getByRole('button', { name: 'ENVIAR' }).click();
    const toast = page.getByTestId('toast-rojo');
    await toast.waitFor({ timeout: 5000 });
    const shown = (await toast.textContent()) ?? '';
    for (const m of ['• Email incorrecto', '• Handicap Incorrecto', '• Verifique Sexo (F o M)', '• Celular incorrecto', '• El Pasword debe tener 6 caracteres']) {
      expect(shown).toContain(m);
    }
    expect(shown).not.toContain('• Matricula o Licencia incorrecta');
    expect(await page.getByTestId('registro').locator('input[type="password"]').count()).toBe(2);
    await toast.getByRole('button', { name: 'Cerrar' }).click();

    // A handicap the service refuses: its message, and no confirmation.
    const email = 'nuevo.jugador@example.com';
    await field(page, 'nombre').fill('NUEVO, Jugador');
    await field(page, 'hcp').fill('9x');
    await field(page, 'sexo').fill('m');
    await field(page, 'celular').fill('1144443333');
    await field(page, 'email').fill(email);
    await field(page, 'password').fill('314159');
    await field(page, 'repetir').fill('314159');
    await page.getByRole('button', { name: 'ENVIAR' }).click();
    await page.getByTestId('toast-rojo').getByText('Handicap incorrecto').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('dialogo-ok').count()).toBe(0);
    expect(readOutbox(join(stack.dataDir, 'outbox')).some((m) => m.to === email)).toBe(false);
    await page.getByTestId('toast-rojo').getByRole('button', { name: 'Cerrar' }).click();

    // Corrected and sent: the wait toast, then the confirmation dialog.
    await field(page, 'hcp').fill('22');
    await page.getByRole('button', { name: 'ENVIAR' }).click();
    await page.getByTestId('toast-verde').getByText('AGUARDE UNOS SEGUNDOS, se están verificando sus datos').last().waitFor({ timeout: 5000 });
    const dialog = page.getByTestId('dialogo-ok');
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.textContent()).toContain('Ingrese al mail para concluir con el Registro');
    expect(await dialog.textContent()).toContain('Registro de Usuarios');

    // The service wrote the confirmation mail; its link opens a page that asks for the password
    // chosen at the registration, and with it raises the player to the login level.
    const mail = readOutbox(join(stack.dataDir, 'outbox')).find((m) => m.to === email);
    expect(mail?.body).toContain(licence);
    const link = /https?:\/\/\S+codigo=\S+/.exec(mail?.body ?? '')?.[0];
    expect(link).toBeDefined();
    const mailPage = await page.context().newPage();
    await mailPage.goto(link!);
    await mailPage.getByLabel('Password').fill('314159');
    await mailPage.getByRole('button', { name: 'CONFIRMAR' }).click();
    await mailPage.getByRole('heading', { name: 'Registro confirmado' }).waitFor({ timeout: 10_000 });
    await mailPage.close();

    // "Ok" starts the app again; the new player signs in with the password he chose.
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await waitForLogin(page);
    await signIn(page, licence, '314159');
    await waitForHomeShell(page);
    expect(phone.pageErrors).toEqual([]);
  });

  it('pre-fills a federation player, and the licence lookup finds a licence by e-mail', async () => {
    const phone = await stack.newPhone();
    const { page } = phone;
    await openAtLogin(phone);

    await page.getByRole('button', { name: 'REGISTRO', exact: true }).click();
    await field(page, 'matricula').fill('205517');
    await expect.poll(() => field(page, 'nombre').inputValue(), { timeout: 5000 }).toBe('ACOSTA, Julieta');
    expect(await field(page, 'hcp').inputValue()).toBe('14.0');
    expect(await field(page, 'sexo').inputValue()).toBe('F');
    expect(await field(page, 'sexo').isDisabled()).toBe(true);
    expect(await field(page, 'email').inputValue()).toBe('');

    // "Volver" starts the app again from its start screen.
    await page.getByRole('button', { name: 'Volver' }).click();
    await waitForLogin(page);
    expect(await page.getByTestId('registro').count()).toBe(0);

    await page.getByRole('button', { name: 'Olvide Licencia' }).click();
    await page.getByTestId('matricula-page').waitFor({ timeout: 5000 });
    await page.getByTestId('matricula-email').fill('nadie@example.com');
    await page.getByRole('button', { name: 'BUSCAR' }).click();
    await expect
      .poll(() => page.getByTestId('matricula-result').textContent(), { timeout: 5000 })
      .toBe('No hay una licencia registrada con ese email');

    const player = DEMO_ACCOUNTS[2]!;
    await page.getByTestId('matricula-email').fill(player.email);
    await page.getByRole('button', { name: 'BUSCAR' }).click();
    await expect.poll(() => page.getByTestId('matricula-result').textContent(), { timeout: 5000 }).toBe(player.matricula);
    expect(phone.pageErrors).toEqual([]);
  });

  /** The companion dialog of today's medal set-up, signed in as the first demo account. */
  async function companionDialog() {
    const phone = await stack.newPhone();
    const { page } = phone;
    await signedIn(phone, DEMO_ACCOUNTS[0]!);
    await page.getByTestId('home-codigo').fill('MED24');
    await page.getByTestId('home-jugar').click();
    await page.getByTestId('setup-crear').click();
    const dialog = page.getByTestId('registro-jugador');
    await dialog.waitFor({ timeout: 10_000 });
    return { phone, page, dialog };
  }
  const form = (text: string | null): URLSearchParams => new URLSearchParams(text ?? '');
  const playerRow = (licence: string) =>
    stack.service.service.q('SELECT celular, email, pass_hash, level_security FROM jugadores WHERE matricula = ?').get(licence) as {
      celular: string;
      email: string;
      pass_hash: string | null;
      level_security: number;
    };
  const julieta = '205517'; // a federation player of level 5, who can be pre-filled but not registered again

  it("registers a federation companion from the set-up whose licence was pasted: the service keeps the dialog's hidden values for the confirmation", async () => {
    // 213980: a federation player of level 0 without an e-mail; the build's configured phone,
    // example address and default password stand in for what he has not given.
    const [licence, phoneOfNobody, exampleEmail, defaultPassword] = ['213980', '000000000000', 'ejemplo@tarjeta-golf.example', '123456'];
    const { phone, page, dialog } = await companionDialog();

    // The whole licence arrives as one change, as a paste does: one lookup.
    await dialog.getByTestId('registro-matricula').fill(licence);
    await expect.poll(() => dialog.getByTestId('registro-nombre').inputValue(), { timeout: 5000 }).toBe('BENITEZ, Ramiro');
    expect(await dialog.getByTestId('registro-hcp').inputValue()).toBe('26.3');
    await dialog.getByTestId('registro-sexo').fill('M');
    await dialog.getByTestId('registro-enviar').click();
    await page.getByTestId('toast-verde').getByText('AGUARDE UNOS SEGUNDOS, se están verificando sus datos').first().waitFor({ timeout: 5000 });
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });

    const row = () => playerRow(licence);
    // The registration waits for the code of its mail: until then the player is as he was.
    const mail = () => readOutbox(join(stack.dataDir, 'outbox')).find((m) => m.to === exampleEmail && m.body.includes(licence));
    await expect.poll(() => mail() !== undefined, { timeout: 10_000 }).toBe(true);
    expect(row()).toMatchObject({ celular: '', email: '', pass_hash: null, level_security: 1 });
    const link = /https?:\/\/\S+codigo=\S+/.exec(mail()?.body ?? '')?.[0];
    expect(link?.startsWith(stack.serviceUrl)).toBe(true);
    const codigo = new URL(link!).searchParams.get('codigo') ?? '';
    const confirmed = await fetch(link!, { method: 'POST', body: new URLSearchParams({ codigo, password: defaultPassword }), headers: { Accept: 'application/json' } });
    expect(confirmed.status).toBe(200);
    expect(row()).toMatchObject({ celular: phoneOfNobody, email: exampleEmail, level_security: 10 });
    const clave = createHash('md5').update(licence + defaultPassword).digest('hex');
    expect(await verifySecret(clave, row().pass_hash)).toBe(true);
    expect(await page.getByTestId('toast-rojo').filter({ hasText: 'NO SE PUDO REGISTRAR AL JUGADOR' }).count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
  });

  it('"ENVIAR REGISTRO" tapped before the answer for a pasted licence waits for it, and sends nothing for a registered player', async () => {
    const { phone, page, dialog } = await companionDialog();
    const registrations: string[] = [];
    page.on('request', (r) => {
      if (form(r.postData()).get('method') === 'registerUser') registrations.push(r.postData() ?? '');
    });

    // A licence nobody has: its answer fills the hidden stand-ins; name, handicap and sex typed.
    const nobody = page.waitForResponse((r) => form(r.request().postData()).get('filters')?.includes('"990077"') === true);
    await dialog.getByTestId('registro-matricula').fill('990077');
    await (await nobody).finished();
    await dialog.getByTestId('registro-nombre').fill('PEREZ, Juan');
    await dialog.getByTestId('registro-hcp').fill('18');
    await dialog.getByTestId('registro-sexo').fill('M');

    // Her licence pasted over it; its lookup is held until the tap has been made.
    let release: () => void = () => undefined;
    const released = new Promise<void>((r) => (release = r));
    const held = new Promise<void>((heldNow) => {
      void page.route('**/jugadores/ws-jugadores.php', async (route) => {
        if (form(route.request().postData()).get('filters')?.includes(`"${julieta}"`) !== true) return route.continue();
        heldNow();
        await released;
        await route.continue();
      });
    });
    await dialog.getByTestId('registro-matricula').fill(julieta);
    await held;
    await dialog.getByTestId('registro-enviar').click();
    await expect.poll(() => dialog.getByTestId('registro-enviar').isDisabled({ timeout: 1000 }), { timeout: 5000 }).toBe(true);
    expect(registrations).toEqual([]);

    release();
    await page.getByTestId('toast-rojo').getByText('Ya existe un Registro').waitFor({ timeout: 10_000 });
    expect(await dialog.getByTestId('registro-nombre').inputValue()).toBe('Usuario registrado');
    expect(registrations).toEqual([]);
    expect(playerRow(julieta)).toMatchObject({ celular: '', email: 'julieta.acosta@example.com', pass_hash: null, level_security: 5 });
    expect(phone.pageErrors).toEqual([]);
  });
});
