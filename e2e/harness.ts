// End-to-end harness: the reference service on loopback, a production build of
// the app made for that service and served by Vite's preview server, and
// Debian's Chromium driven by playwright-core with a phone viewport (390x844).
// Every stack has a service port and a build of its own, so test files run side
// by side (a service restart or a fake camera concerns its own stack only).
//
// Typical test:
//   const stack = await startStack({ service: { promoOn: false } });
//   const phone = await stack.newPhone();
//   await signedIn(phone, account);
//   ...
//   await stack.close();
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { E2EHooks } from '../app/src/e2e-hooks';
import { buildServer, type ServerOptions } from '../service/src/server';
import { DEMO_ACCOUNTS, type DemoAccount } from '../service/src/seed';
import { buildApp, serveBuild, type ServedBuild } from './build-app';
import { chromiumPath, launchChromium, PHONE_VIEWPORT } from './chromium';

export type ServiceOptions = ServerOptions;
type Service = ReturnType<typeof buildServer>;

export type { E2EHooks };
export { DEMO_ACCOUNTS };

export { chromiumPath, launchChromium, PHONE_VIEWPORT };

/** How long the splash shows before it routes (the app's own SPLASH_MS). */
const SPLASH_MS = 5000;

/** One browser context with its page: a phone with the app's storage of its own. */
export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and unhandled rejections seen in the page. */
  pageErrors: string[];
  /** Every console line of the page, in order. */
  consoleLines: string[];
  /** Opens the app (a fresh start of the process). */
  open(): Promise<void>;
  /** Starts the app again, as a new process start on the same phone (same stored data). */
  restart(): Promise<void>;
  /**
   * Takes the phone off line and starts the app again: the app's own files still
   * load (as installed files do on a phone), every other request fails.
   */
  goOffline(): Promise<void>;
}

export interface PhoneOptions {
  /**
   * 'fast' (the default): the page runs on Playwright's clock (installed, running at real
   * speed), and waitForLogin, waitForHomeShell and passPromotion let a splash they meet go at
   * once instead of after its 5 s; every other timer of the app keeps real time. A test may
   * move that clock further through `page.clock`. 'real': the page's own clock, for the tests
   * that time the splash itself.
   */
  splash?: 'fast' | 'real';
  deviceScaleFactor?: number;
}

export interface Stack {
  appUrl: string;
  serviceUrl: string;
  distDir: string;
  dataDir: string;
  /** The running reference service (a new one after restartService). */
  readonly service: Service;
  browser: Browser;
  newPhone(options?: PhoneOptions): Promise<Phone>;
  /**
   * Replaces the reference service with a fresh one on the same port (new
   * database, so every session it issued before is unknown to it).
   */
  restartService(options?: Partial<ServiceOptions>): Promise<void>;
  close(): Promise<void>;
}

export interface StackOptions {
  /** Options of the reference service (`buildServer`); dbPath and dataDir default to a temp folder. */
  service?: Partial<ServiceOptions>;
  /** Share a browser between stacks of one file. */
  browser?: Browser;
}

/** The pages whose splash the waits below let go at once. */
const fastSplash = new WeakSet<Page>();

/**
 * How many times slower than this machine each phone's CPU runs: E2E_CPU_THROTTLE, 1 (no
 * slowing) when unset. A slow phone shows the steps that act before the app is ready.
 */
function cpuThrottle(value = process.env.E2E_CPU_THROTTLE): number {
  if (value === undefined || value.trim() === '') return 1;
  const rate = Number(value);
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`E2E_CPU_THROTTLE must be a number of at least 1, not "${value}"`);
  return rate;
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const throttle = cpuThrottle();
  const dataDir = await mkdtemp(join(tmpdir(), 'tarjeta-e2e-'));
  let servicePort = 0;
  const startService = async (extra: Partial<ServiceOptions> = {}): Promise<Service> => {
    // Restarts drop the browser's connections soon: a test restarts the service to stand for an outage.
    const s = buildServer({ dbPath: ':memory:', dataDir, closeGraceMs: 500, ...options.service, ...extra });
    await s.listen({ host: '127.0.0.1', port: servicePort });
    servicePort = (s.server.address() as AddressInfo).port;
    return s;
  };
  // The service takes its port first; the build then carries that port as its service URL.
  let service = await startService();
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  let distDir: string | null = null;
  let web: ServedBuild | null = null;
  let browser: Browser;
  const ownBrowser = options.browser === undefined;
  try {
    distDir = await buildApp(serviceUrl);
    web = await serveBuild(distDir);
    browser = options.browser ?? (await launchChromium());
  } catch (err) {
    await web?.close();
    await service.close();
    if (distDir !== null) await rm(distDir, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
    throw err;
  }
  const theBrowser = browser;
  const builtDir = distDir;
  const appUrl = web.url;
  const served = web;
  const contexts: BrowserContext[] = [];

  const newPhone = async (phoneOptions: PhoneOptions = {}): Promise<Phone> => {
    const context = await theBrowser.newContext({
      viewport: PHONE_VIEWPORT,
      locale: 'es-ES',
      deviceScaleFactor: phoneOptions.deviceScaleFactor,
    });
    contexts.push(context);
    if ((phoneOptions.splash ?? 'fast') === 'fast') await context.clock.install();
    const page = await context.newPage();
    if (throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    if ((phoneOptions.splash ?? 'fast') === 'fast') fastSplash.add(page);
    const pageErrors: string[] = [];
    const consoleLines: string[] = [];
    page.on('pageerror', (err) => pageErrors.push(String(err)));
    page.on('console', (msg) => consoleLines.push(msg.text()));
    return {
      context,
      page,
      pageErrors,
      consoleLines,
      open: async () => {
        await page.goto(appUrl);
      },
      restart: async () => {
        await page.goto('about:blank');
        await page.goto(appUrl);
      },
      goOffline: async () => {
        // The app's own files come from the preview server, fetched here beside the browser.
        const appOrigin = new URL(appUrl).origin;
        await context.route('**/*', async (route) => {
          const url = new URL(route.request().url());
          if (url.origin !== appOrigin) return route.abort('internetdisconnected');
          const res = await fetch(url, { headers: { 'Accept-Encoding': 'identity' } });
          const contentType = res.headers.get('content-type') ?? undefined;
          return route.fulfill({ status: res.status, contentType, body: Buffer.from(await res.arrayBuffer()) });
        });
        await context.setOffline(true);
        await page.goto('about:blank');
        await page.goto(appUrl);
      },
    };
  };

  return {
    appUrl,
    serviceUrl,
    distDir: builtDir,
    dataDir,
    get service() {
      return service;
    },
    browser: theBrowser,
    newPhone,
    restartService: async (extra) => {
      await service.close();
      service = await startService(extra);
    },
    close: async () => {
      for (const c of contexts) await c.close().catch(() => undefined);
      if (ownBrowser) await theBrowser.close().catch(() => undefined);
      await served.close();
      await service.close();
      await rm(builtDir, { recursive: true, force: true });
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Waits until `target` shows. On a phone with the fast splash, a splash met on the way is let
 * go at once: the page's clock jumps over the splash's time (each splash once, however many
 * waits look at it), and the app routes as soon as its start-up restore is done.
 */
async function pastSplash(page: Page, target: Locator, timeout: number): Promise<void> {
  if (fastSplash.has(page)) {
    const splash = page.getByTestId('splash');
    await target.or(splash).first().waitFor({ state: 'visible', timeout });
    const fresh = await splash.evaluateAll((found) => {
      const waiting = found.filter((el) => !el.hasAttribute('data-let-go'));
      for (const el of waiting) el.setAttribute('data-let-go', '');
      return waiting.length > 0;
    });
    if (fresh) await page.clock.fastForward(SPLASH_MS);
  }
  await target.first().waitFor({ state: 'visible', timeout });
}

/**
 * Opens the tee dialog of a set-up row and taps the first tee it offers. `setup`: the set-up
 * screen whose rows are meant, when several are stacked (the whole page by default).
 */
export async function chooseFirstTee(page: Page, row: number, setup: Locator | Page = page): Promise<void> {
  await setup.getByTestId('setup-tee').nth(row).click();
  const dialog = page.getByTestId('tee-dialog');
  await dialog.waitFor({ timeout: 5000 });
  await dialog.getByTestId('bocha-row').first().click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
}

/** Waits until a text shows on the page (exact text of one element, or a substring with exact=false). */
export async function waitForText(page: Page, text: string, timeout = 15_000, exact = true): Promise<void> {
  await page.getByText(text, { exact }).first().waitFor({ state: 'visible', timeout });
}

/** Types the licence and password on the login screen and taps the login button. */
export async function signIn(page: Page, licence: string, password: string): Promise<void> {
  await page.getByPlaceholder('Licencia').fill(licence);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
}

/** Waits for the home shell of a signed-in user. */
export async function waitForHomeShell(page: Page, timeout = 20_000): Promise<void> {
  await pastSplash(page, page.getByTestId('botton-nav'), timeout);
}

/** Taps "Continuar" on the promotional splash once it shows. */
export async function passPromotion(page: Page, timeout = 20_000): Promise<void> {
  const continuar = page.getByRole('button', { name: 'Continuar' });
  await pastSplash(page, continuar, timeout);
  await continuar.click();
}

/** The device token as the phone's preference store keeps it (sealed), or null. */
export async function storedDeviceToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.local_token'));
}

/**
 * Waits for the login screen. The splash routes after its 5 s (at once on a phone with the
 * fast splash), and the promotional splash after 6 s more when the service offers the promotion.
 */
export async function waitForLogin(page: Page, timeout = 20_000): Promise<void> {
  await pastSplash(page, page.getByPlaceholder('Licencia'), timeout);
}

/** Opens the app on the phone and waits for its login screen. */
export async function openAtLogin(phone: Phone): Promise<void> {
  await phone.open();
  await waitForLogin(phone.page);
}

/** Opens the app, signs the account in through the login screen and waits for the home screen. */
export async function signedIn(phone: Phone, account: Pick<DemoAccount, 'matricula' | 'password'>): Promise<void> {
  await openAtLogin(phone);
  await signIn(phone.page, account.matricula, account.password);
  await waitForHomeShell(phone.page);
  await phone.page.getByTestId('usuarios').waitFor({ state: 'visible', timeout: 10_000 });
}

/** Taps a language flag and waits until the table of `code`, which the tap asks for, is read. */
export async function tapFlag(page: Page, flag: Locator, code: string): Promise<void> {
  const table = page.waitForResponse((r) => r.url().endsWith(`/assets/traduccion/${code}.json`));
  await flag.click();
  await (await table).finished();
}

/**
 * Waits until the animations of `element`, of what holds it and of what it holds have ended
 * (a route's fade-in, a drawer's slide): what it shows is then where it stays. Animations that
 * never end (a progress ring) are left out.
 */
export async function animationsDone(element: Locator): Promise<void> {
  await element.evaluate(async (el) => {
    for (;;) {
      const running = document.getAnimations().filter((a) => {
        const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
        const related = target !== null && (target.contains(el) || el.contains(target));
        return related && a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity;
      });
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/** Rows of the reference service's database. */
export function serviceRows(stack: Stack, sql: string, ...args: unknown[]): Record<string, unknown>[] {
  return stack.service.service.q(sql).all(...args) as Record<string, unknown>[];
}

/** The hole entries one phone holds on the service for a round, as "licence:hole=score". */
export function holesOf(stack: Stack, idTorneo: number, owner: string): string[] {
  return serviceRows(
    stack,
    'SELECT matricula, hoyo_nro, score FROM hoyos WHERE id_torneo = ? AND owner_id = ? AND score > 0 ORDER BY matricula, hoyo_nro',
    idTorneo,
    Number(owner),
  ).map((r) => `${String(r.matricula)}:${String(r.hoyo_nro)}=${String(r.score)}`);
}

