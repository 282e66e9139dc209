// The hole map in Chromium with a fake device position: tee, aim point and flag of the
// opened hole with their distance labels, a mouse drag of the aim point that updates both
// labels, the own-position dot, and the way back.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openCard } from './cards-round';
import { DEMO_ACCOUNTS, openAtLogin, signedIn, startStack, waitForLogin, type Phone, type Stack } from './harness';

const SHOTS = process.env.E2E_SHOTS_DIR;

/** Only the app and its service answer: every other address is refused at once. */
async function localOnly(phone: Phone, stack: Stack): Promise<void> {
  const allowed = [new URL(stack.appUrl).origin, new URL(stack.serviceUrl).origin];
  await phone.context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith('blob:') || url.startsWith('data:') || allowed.includes(new URL(url).origin)) return route.continue();
    return route.abort('addressunreachable');
  });
}

async function openMap(page: Page, hoyo: number): Promise<void> {
  await page.evaluate(async (n) => {
    const e2e = window.__e2e!;
    const { mapsPageV1Route } = await e2e.routes.gps();
    e2e.context()!.navigator.push(mapsPageV1Route(n)).catch((err: unknown) => console.error(err));
  }, hoyo);
  await page.getByTestId('maps-page-v1').waitFor({ timeout: 10_000 });
}

/**
 * Taps with `tap` and waits until the page has handled the tap (the task that dispatched the
 * click, with every handler of the map, has ended); true when the map took it as a tap that
 * moves the aim point (it says so on the console as it takes it).
 */
async function tapMovedAim(phone: Phone, tap: () => Promise<void>): Promise<boolean> {
  const moves = () => phone.consoleLines.filter((l) => l.startsWith('[MapsPageV1] aim point ')).length;
  const before = moves();
  await phone.page.evaluate(() => {
    (window as { tapHandled?: Promise<void> }).tapHandled = new Promise((handled) =>
      window.addEventListener('click', () => setTimeout(handled, 0), { once: true, capture: true }),
    );
  });
  await tap();
  await phone.page.evaluate(() => (window as { tapHandled?: Promise<void> }).tapHandled);
  return moves() > before;
}

/**
 * Waits until the tee, aim point and flag markers each show once with their pictures. The map
 * shows the aim and flag pictures from its first redraw after they are read, so until they
 * show the device moves a few metres to and fro from `at`, and each move redraws the map.
 */
async function untilMarkersShow(phone: Phone, at: { latitude: number; longitude: number }, markers: Locator[]): Promise<void> {
  let moves = 0;
  await expect
    .poll(
      async () => {
        moves += 1;
        await phone.context.setGeolocation({ latitude: at.latitude + (moves % 2) * 0.00005, longitude: at.longitude, accuracy: 5 });
        return Promise.all(markers.map((m) => m.count()));
      },
      { timeout: 15_000 },
    )
    .toEqual(markers.map(() => 1));
}

const labels = async (page: Page) =>
  page.locator('img.gps-label').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).alt).sort((a, b) => Number(b) - Number(a)));

describe('hole map', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ service: { promoOn: false } });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('shows the hole with both labels, follows a mouse drag of the aim point and goes back', { timeout: 90_000 }, async () => {
    const phone = await stack.newPhone();
    const { page, context } = phone;
    await localOnly(phone, stack);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -34.4205, longitude: -58.8299, accuracy: 5 });
    await openAtLogin(phone);

    await openMap(page, 1);
    const map = page.getByTestId('maps-page-v1');
    expect(await map.locator('.gps-title').textContent()).toBe('Hoyo 1');
    // Tee (the default marker), aim point and flag, and the labels 254 and 150.
    const tee = map.locator('img.leaflet-marker-icon[data-marker-id="LatLng(-34.421287, -58.829244)"]');
    const aim = map.locator('img.leaflet-marker-icon[src*="circulo5"]');
    const flag = map.locator('img.leaflet-marker-icon[src*="flag"]');
    await expect.poll(() => labels(page), { timeout: 10_000 }).toEqual(['254', '150']);
    await untilMarkersShow(phone, { latitude: -34.4205, longitude: -58.8299 }, [tee, aim, flag]);
    // Each label is its 300 x 150 picture, shown standing on its midpoint.
    const sizes = await map.locator('img.gps-label').evaluateAll((els) => els.map((e) => [(e as HTMLImageElement).naturalWidth, (e as HTMLImageElement).naturalHeight]));
    expect(sizes).toEqual([[300, 150], [300, 150]]);
    expect(await map.locator('path.gps-line').count()).toBe(2);
    expect(await map.locator('path.gps-circle').count()).toBe(2);
    // The device's own position shows as a dot.
    await map.locator('path.gps-own-position').waitFor({ timeout: 10_000 });
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/gps-hole1.png` });

    // Drag the aim point with the mouse: both labels change.
    const box = (await aim.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + i * 6, from.y + i * 4);
    await page.mouse.up();
    await expect.poll(() => labels(page), { timeout: 10_000 }).not.toEqual(['254', '150']);
    const afterDrag = await labels(page);
    expect(afterDrag).toHaveLength(2);
    expect(afterDrag).not.toContain('254');
    expect(afterDrag).not.toContain('150');
    // The aim point, its circle and the lines were placed again where it was dropped.
    await expect.poll(() => aim.count()).toBe(1);
    const moved = (await aim.boundingBox())!;
    expect(Math.round(moved.x - box.x)).toBe(60);
    expect(Math.round(moved.y - box.y)).toBe(40);

    // A tap on a marker shows its information window and moves nothing.
    await aim.click();
    await map.locator('.leaflet-popup-content').getByText('Presione y Mueva').waitFor({ timeout: 5000 });
    expect(await tapMovedAim(phone, () => tee.click())).toBe(false);
    expect(await labels(page)).toEqual(afterDrag);

    // A tap on the map moves the aim point there; a tap on the green ring moves nothing.
    expect(await tapMovedAim(phone, () => page.mouse.click(from.x - 80, from.y + 120))).toBe(true);
    await expect.poll(() => labels(page), { timeout: 10_000 }).not.toEqual(afterDrag);
    const afterTap = await labels(page);
    const ring = (await map.locator('path.gps-circle').last().boundingBox())!;
    expect(await tapMovedAim(phone, () => page.mouse.click(ring.x + ring.width / 2, ring.y + ring.height / 2))).toBe(false);
    expect(await labels(page)).toEqual(afterTap);

    // A device move redraws nothing of the labels, and moves the dot.
    const dot = await map.locator('path.gps-own-position').getAttribute('d');
    await context.setGeolocation({ latitude: -34.4203, longitude: -58.8302, accuracy: 5 });
    await expect.poll(() => map.locator('path.gps-own-position').getAttribute('d'), { timeout: 10_000 }).not.toBe(dot);
    expect(await labels(page)).toEqual(afterTap);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/gps-moved.png` });

    // The zoom stops at 15 and at 25: its button is disabled there, after the number of
    // steps of half a level that lead there from the hole's 17.0.
    // A step has ended when the zoom control has been told of the new level: at the end of
    // every zoom the map sets the buttons' aria-disabled again (a tap while the map still
    // zooms would be lost).
    const stepsUntilDisabled = async (name: string) => {
      const button = map.getByRole('button', { name });
      for (let steps = 0; steps < 40; steps++) {
        if ((await button.getAttribute('aria-disabled')) === 'true') return steps;
        await map.locator('.leaflet-control-zoom').evaluate((control) => {
          (window as { zoomEnded?: Promise<void> }).zoomEnded = new Promise((ended) => {
            const seen = new MutationObserver(() => {
              seen.disconnect();
              ended();
            });
            seen.observe(control, { subtree: true, attributes: true, attributeFilter: ['aria-disabled'] });
          });
        });
        await button.click();
        await page.evaluate(() => (window as { zoomEnded?: Promise<void> }).zoomEnded);
      }
      return -1;
    };
    expect(await stepsUntilDisabled('Zoom out')).toBe(4);
    expect(await stepsUntilDisabled('Zoom in')).toBe(20);

    // Back closes the map; opening the hole again starts from the table.
    await page.getByTestId('gps-back-1').click();
    await map.waitFor({ state: 'detached', timeout: 5000 });
    await openMap(page, 1);
    await expect.poll(() => labels(page), { timeout: 10_000 }).toEqual(['254', '150']);
    await page.getByTestId('gps-back-0').click();
    await page.getByTestId('maps-page-v1').waitFor({ state: 'detached', timeout: 5000 });
    // The system back action closes it as well.
    await openMap(page, 2);
    await page.goBack();
    await page.getByTestId('maps-page-v1').waitFor({ state: 'detached', timeout: 5000 });
    await waitForLogin(page);
    expect(phone.pageErrors).toEqual([]);
  });

  it('opens from the head of a card\'s hole column and returns to the card with its marker polling running', { timeout: 90_000 }, async () => {
    const phone = await stack.newPhone();
    const { page, context } = phone;
    await localOnly(phone, stack);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -34.4214, longitude: -58.8277, accuracy: 5 });
    const polls: number[] = [];
    page.on('request', (req) => {
      if ((req.postData() ?? '').includes('getControlScore')) polls.push(Date.now());
    });
    await signedIn(phone, DEMO_ACCOUNTS[0]!);
    await openCard(page, {
      code: 'MED24',
      players: [
        { account: DEMO_ACCOUNTS[0]!, tee: 'AZUL' },
        { account: DEMO_ACCOUNTS[1]!, tee: 'ROJO' },
      ],
      route: 'scoreCardRoute',
    });
    const card = page.getByTestId('score-card').last();
    await expect.poll(() => polls.length, { timeout: 15_000 }).toBeGreaterThan(0);

    // The head of hole 5 carries the GPS mark and opens the map of hole 5.
    const head = card.getByTestId('hole-col-5').locator('.card-hole-head');
    expect(await head.textContent()).toContain(' GPS ');
    await head.click();
    const map = page.getByTestId('maps-page-v1');
    await map.waitFor({ timeout: 10_000 });
    expect(await map.locator('.gps-title').textContent()).toBe('Hoyo 5');
    await expect.poll(() => labels(page), { timeout: 10_000 }).toEqual(['178', '0']);
    const aim = map.locator('img.leaflet-marker-icon[src*="circulo5"]');
    const tee = map.locator('img.leaflet-marker-icon[data-marker-id="LatLng(-34.421106, -58.826929)"]');
    await untilMarkersShow(phone, { latitude: -34.4214, longitude: -58.8277 }, [tee, aim, map.locator('img.leaflet-marker-icon[src*="flag"]')]);
    await map.locator('path.gps-own-position').waitFor({ timeout: 10_000 });
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/gps-from-card.png` });

    // Dragging the aim point off the green: both labels change.
    const box = (await aim.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 + i * 5, box.y + box.height / 2 + i * 6);
    await page.mouse.up();
    await expect.poll(() => labels(page), { timeout: 10_000 }).not.toEqual(['178', '0']);
    expect(await labels(page)).not.toContain('0');

    // Back: the card again, and its 5 s marker polling goes on.
    await page.getByTestId('gps-back-0').click();
    await map.waitFor({ state: 'detached', timeout: 5000 });
    await card.waitFor({ state: 'visible' });
    const back = Date.now();
    await expect.poll(() => polls.filter((t) => t > back).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    expect(phone.pageErrors).toEqual([]);
  });

  it('works without the dot when the location permission is refused, and clamps the hole number', async () => {
    const phone = await stack.newPhone();
    const { page } = phone;
    await localOnly(phone, stack);
    await openAtLogin(phone);
    await openMap(page, 25);
    const map = page.getByTestId('maps-page-v1');
    expect(await map.locator('.gps-title').textContent()).toBe('Hoyo 18');
    await expect.poll(() => labels(page), { timeout: 10_000 }).toHaveLength(2);
    await page.mouse.click(200, 500);
    await expect.poll(() => phone.consoleLines.some((l) => l.startsWith('[MapsPageV1] no position:')), { timeout: 10_000 }).toBe(true);
    expect(await map.locator('path.gps-own-position').count()).toBe(0);
    // A change of language redraws the open map's texts.
    await page.evaluate(() => window.__e2e!.context()!.language.changeLanguage('en'));
    await expect.poll(() => map.locator('.gps-title').textContent(), { timeout: 5000 }).toBe('Hole 18');
    expect(await map.locator('.gps-hint').textContent()).toBe('Click on the map to calculate the distance');
    expect(await map.locator('.gps-footer-text').textContent()).toMatch(/^GPS DEMO \| Exclusive to Custom Club Apps\. {14}Request yours from \S+@\S+$/);
    expect(phone.pageErrors).toEqual([]);
  });
});
