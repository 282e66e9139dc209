// The start of the app on a phone: the connectivity gate, the splash, the
// promotional splash, the login of a demo player, and the restore of his
// session on the next start.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_ACCOUNTS,
  passPromotion,
  signedIn,
  signIn,
  startStack,
  storedDeviceToken,
  waitForHomeShell,
  waitForLogin,
  waitForText,
  type Stack,
} from './harness';

const player = DEMO_ACCOUNTS[0]!;

describe('start-up', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('offline shows the connection failure; "Salir | Close" ends the app a second later', async () => {
    const phone = await stack.newPhone();
    await phone.goOffline();
    const { page } = phone;
    await waitForText(page, 'FALLO SU CONEXION');
    await waitForText(page, 'YOUR CONNECTION FAILED');
    await waitForText(page, 'Verifique si tiene Datos Móviles activados o Conexión de Wifi');
    // The check ran once: nothing else starts behind the failure screen.
    expect(await page.getByTestId('splash').count()).toBe(0);
    const tapped = Date.now();
    await page.getByRole('button', { name: 'Salir | Close' }).click();
    await page.getByTestId('closed-screen').waitFor({ state: 'visible', timeout: 5000 });
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(900);
    expect(phone.pageErrors).toEqual([]);
  });

  it('online: splash, promotion, login; a demo player signs in to the home shell and a restart brings him back signed in', async () => {
    // The splash and the promotional splash take their own time here.
    const phone = await stack.newPhone({ splash: 'real' });
    const { page } = phone;
    // The secrets the service hands out (session and device tokens), read off the wire.
    const secrets: string[] = [];
    page.on('response', (res) => {
      if (!res.url().endsWith('/user/ws-user.php')) return;
      res
        .json()
        .then((body: { datos?: unknown }) => {
          const datos = body.datos;
          if (typeof datos === 'string' && datos.length > 5) secrets.push(datos);
          if (datos && typeof datos === 'object' && typeof (datos as { token?: unknown }).token === 'string') {
            secrets.push((datos as { token: string }).token);
          }
        })
        .catch(() => undefined);
    });
    const opened = Date.now();
    await phone.open();
    await waitForText(page, 'VERSION FREE 3.5', 5000);
    expect(await page.getByText('FALLO SU CONEXION').count()).toBe(0);

    // The promotion picture answers, so the promotional splash follows the splash's 5 s.
    await passPromotion(page);
    expect(Date.now() - opened).toBeGreaterThanOrEqual(4500);
    await waitForLogin(page);

    // A wrong password: the service's error shows and the user stays on the login.
    await signIn(page, player.matricula, '000000');
    await page.getByRole('dialog').getByText('Error', { exact: true }).waitFor({ timeout: 10_000 });
    await page.mouse.click(5, 5); // a tap outside closes the alert
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.getByPlaceholder('Licencia').inputValue()).toBe(player.matricula);

    await page.getByPlaceholder('Password').fill(player.password);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    await waitForHomeShell(page);

    // The device registered and kept its token, sealed, never in the clear.
    await expect.poll(() => storedDeviceToken(page), { timeout: 10_000 }).not.toBeNull();
    expect(await storedDeviceToken(page)).toMatch(/^enc1:/);

    // A new start of the app on the same phone: restored, token confirmed by the service.
    await phone.restart();
    await waitForText(page, 'VERSION FREE 3.5', 5000);
    await passPromotion(page);
    await waitForHomeShell(page);
    expect(await page.getByPlaceholder('Licencia').count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
    // No token reached the console in the clear.
    expect(secrets.length).toBeGreaterThanOrEqual(2);
    const printed = phone.consoleLines.join('\n');
    for (const secret of secrets) expect(printed).not.toContain(secret);
  });

  it('a stored session that the service no longer confirms leads to the login', async () => {
    await stack.restartService({ promoOn: false });
    const phone = await stack.newPhone();
    const { page } = phone;
    await signedIn(phone, player);

    // The service forgets every session it issued; the next start must not sign him in.
    await stack.restartService({ promoOn: false });
    await phone.restart();
    await waitForLogin(page);
    expect(await page.getByTestId('botton-nav').count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
  });
});
