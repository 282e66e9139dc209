// Signatures in Chromium against the reference service, each golfer signing on his own phone
// through the card's FIRMAR box, the signing table and the pad: the presented cards carry both
// players' signatures without a warning; a marker who never signs is warned about; a signature
// read that fails, by connection or by an error answer, says the connection failed.
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, startStack, type Phone, type Stack } from './harness';
import { drawOnPad, openCard, signedIn, waitForHomeOverCard } from './cards-round';

const ID_TORNEO = 9101;
const MARKER_MISSING = '*** NOTIFICACION *** FALTA FIRMA JUGADOR - MARCADOR';

type Account = (typeof DEMO_ACCOUNTS)[number];

/** The cards a player keeps on the service in the round, by licence. */
function keptBy(stack: Stack, owner: Account): Record<string, { own: string; marker: string; markerLicence: string; closed: number }> {
  const rows = stack.service.service
    .q('SELECT matricula, firma_user_image, firma_marcador_image, firma_marcador_matricula, closed FROM tarjetas WHERE id_torneo = ? AND owner_id = ?')
    .all(ID_TORNEO, Number(owner.id_user)) as Record<string, string | number>[];
  return Object.fromEntries(rows.map((r) => [String(r.matricula), {
    own: String(r.firma_user_image), marker: String(r.firma_marcador_image), markerLicence: String(r.firma_marcador_matricula), closed: Number(r.closed),
  }]));
}

/** Both golfers signed in, each with the medal card of the round open, his own card first. */
async function pair(stack: Stack, a: Account, b: Account): Promise<[Phone, Phone]> {
  const phones: [Phone, Phone] = [await stack.newPhone(), await stack.newPhone()];
  await Promise.all([signedIn(phones[0], a), signedIn(phones[1], b)]);
  await openCard(phones[0].page, { code: 'MED24', route: 'scoreCardRoute', players: [{ account: a, tee: 'AZUL' }, { account: b, tee: 'ROJO' }] });
  await openCard(phones[1].page, { code: 'MED24', route: 'scoreCardRoute', players: [{ account: b, tee: 'ROJO' }, { account: a, tee: 'AZUL' }] });
  return phones;
}

/**
 * The golfer signs his own card: the card's FIRMAR box, the player's box of the signing table,
 * the pad. With `emptyFirst` he taps FIRMAR on the empty pad first and gets the red toast; the
 * saved signature takes that toast away with the pad.
 */
async function signOwnCard(page: Page, emptyFirst = false): Promise<void> {
  await page.getByTestId('firmar-0').click();
  await page.getByTestId('rt-sign-player').click();
  const pad = page.getByTestId('firma');
  await pad.waitFor({ state: 'visible', timeout: 10_000 });
  const refusal = page.getByTestId('toast-rojo').filter({ hasText: 'Dibuje su firma antes de tocar FIRMAR' });
  if (emptyFirst) {
    await pad.getByRole('button', { name: 'FIRMAR' }).click();
    await refusal.waitFor({ state: 'visible', timeout: 5_000 });
  }
  await drawOnPad(page);
  await pad.getByRole('button', { name: 'FIRMAR' }).click();
  await pad.waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('score-card').waitFor({ state: 'visible' });
  expect(await refusal.count()).toBe(0);
}

/**
 * Taps the present button; at the confirmation, tells whether the marker warning showed, then
 * confirms with "Ok" or with the back action, which counts as "Ok".
 */
async function presentSeeingWarning(page: Page, confirmBy: 'Ok' | 'back' = 'Ok'): Promise<boolean> {
  await page.getByTestId('present-button').click();
  const confirm = page.getByTestId('dialogo-ok-cancel');
  await confirm.waitFor({ state: 'visible', timeout: 20_000 });
  const warned = (await page.getByTestId('toast-verde').filter({ hasText: MARKER_MISSING }).count()) > 0;
  if (confirmBy === 'back') await page.goBack();
  else await confirm.getByRole('button', { name: 'Ok' }).click();
  await waitForHomeOverCard(page);
  return warned;
}

describe('signatures on two phones', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ service: { promoOn: false } });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('each golfer signs on his own phone: both present without a warning, and every presented card carries both signatures', { timeout: 180_000 }, async () => {
    const [me, partner] = [DEMO_ACCOUNTS[0]!, DEMO_ACCOUNTS[1]!];
    const [a, b] = await pair(stack, me, partner);
    await signOwnCard(b.page);
    await signOwnCard(a.page, true);
    // The signing table on my phone shows my marker's signature, as read from the service.
    await a.page.getByTestId('firmar-0').click();
    await a.page.getByTestId('rt-sign-marker').locator('img').waitFor({ state: 'visible', timeout: 10_000 });
    await a.page.getByTestId('results-back').last().click();
    await a.page.getByTestId('rt-sign-marker').waitFor({ state: 'detached' });

    expect(await presentSeeingWarning(a.page)).toBe(false);
    expect(await presentSeeingWarning(b.page)).toBe(false);
    const mine = keptBy(stack, me);
    const his = keptBy(stack, partner);
    const signatureOf = { [me.matricula]: mine[me.matricula]!.own, [partner.matricula]: his[partner.matricula]!.own };
    expect(Object.values(signatureOf).every((png) => png.length > 100)).toBe(true);
    expect(signatureOf[me.matricula]).not.toBe(signatureOf[partner.matricula]);
    for (const [kept, other] of [[mine, partner], [his, me]] as const) {
      for (const player of [me, partner]) {
        const markerOfPlayer = player === me ? partner : me;
        expect(kept[player.matricula], `${player.name} kept by ${other === partner ? me.name : partner.name}`).toEqual({
          own: signatureOf[player.matricula], marker: signatureOf[markerOfPlayer.matricula], markerLicence: markerOfPlayer.matricula, closed: 1,
        });
      }
    }
    expect([...a.pageErrors, ...b.pageErrors]).toEqual([]);
  });

  it('a marker who never signs: failed reads say so, then the warning shows and the card goes without his signature, confirmed by the back action', { timeout: 180_000 }, async () => {
    const [me, partner] = [DEMO_ACCOUNTS[2]!, DEMO_ACCOUNTS[3]!];
    const [a, b] = await pair(stack, me, partner);
    await signOwnCard(a.page);

    // Reads that bring nothing to go on stop the presentation in red, and the player who signed
    // is not told to sign again: the signature read without a connection or answered with an
    // error, the check of the card (no entries yet) answered with an empty copy.
    const cut = (url: URL) => url.href.startsWith(stack.serviceUrl);
    const errorAnswer = JSON.stringify({ error: JSON.stringify({ errorCode: 'E_SERVER', errorMessage: 'Error interno del servicio' }) });
    const faults: { method: string; answer: (route: Route) => Promise<void>; toast: string }[] = [
      { method: 'getTarjetaJugadoresAll', answer: (route) => route.abort('internetdisconnected'), toast: 'FALLO SU CONEXION' },
      { method: 'getTarjetaJugadoresAll', answer: (route) => route.fulfill({ status: 500, contentType: 'application/json', body: errorAnswer }), toast: 'FALLO SU CONEXION' },
      { method: 'getControlScore', answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"datos":[]}' }), toast: 'No se pudieron verificar las tarjetas' },
    ];
    for (const fault of faults) {
      await a.page.route(cut, (route) =>
        route.request().postData()?.includes(`method=${fault.method}`) ? fault.answer(route) : route.continue());
      await a.page.getByTestId('present-button').click();
      const failed = a.page.getByTestId('toast-rojo').filter({ hasText: fault.toast });
      await failed.waitFor({ state: 'visible', timeout: 20_000 });
      expect(await a.page.getByTestId('toast-rojo').filter({ hasText: 'FALTA SU FIRMA' }).count()).toBe(0);
      expect(await a.page.getByTestId('dialogo-ok-cancel').count()).toBe(0);
      await a.page.unroute(cut);
      await failed.getByRole('button').click();
      await failed.waitFor({ state: 'detached' });
    }

    expect(await presentSeeingWarning(a.page, 'back')).toBe(true);
    expect(keptBy(stack, me)[me.matricula]).toMatchObject({ marker: '', markerLicence: '', closed: 1 });
    expect(keptBy(stack, me)[me.matricula]!.own.length).toBeGreaterThan(100);
    expect([...a.pageErrors, ...b.pageErrors]).toEqual([]);
  });
});
