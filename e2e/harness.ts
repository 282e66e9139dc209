// End-to-end harness: the reference service on loopback, the production build
// of the app served by a small static server, and Debian's Chromium driven by
// playwright-core with a phone viewport (390x844).
//
// Typical test:
//   const stack = await startStack({ service: { promoOn: false } });
//   const phone = await stack.newPhone();
//   await phone.open();
//   await signIn(phone.page, account.matricula, account.password);
//   ...
//   await stack.close();
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromiumPath, launchChromium, PHONE_VIEWPORT } from './chromium';
import { inject } from 'vitest';
import { buildServer, type ServerOptions } from '../service/src/server';
import { DEMO_ACCOUNTS } from '../service/src/seed';
import { readStatic, contentType, startStaticServer, type StaticServer } from './static-server';

export type ServiceOptions = ServerOptions;
type Service = ReturnType<typeof buildServer>;

export { DEMO_ACCOUNTS };

export { chromiumPath, launchChromium, PHONE_VIEWPORT };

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

export interface Stack {
  appUrl: string;
  serviceUrl: string;
  distDir: string;
  dataDir: string;
  /** The running reference service (a new one after restartService). */
  readonly service: Service;
  browser: Browser;
  newPhone(): Promise<Phone>;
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

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const { distDir, servicePort } = inject('e2eBuild');
  const dataDir = await mkdtemp(join(tmpdir(), 'tarjeta-e2e-'));
  const startService = async (extra: Partial<ServiceOptions> = {}): Promise<Service> => {
    // Restarts drop the browser's connections soon: a test restarts the service to stand for an outage.
    const s = buildServer({ dbPath: ':memory:', dataDir, closeGraceMs: 500, ...options.service, ...extra });
    await s.listen({ host: '127.0.0.1', port: servicePort });
    return s;
  };
  let service = await startService();
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  let web: StaticServer | null = null;
  let browser: Browser;
  const ownBrowser = options.browser === undefined;
  try {
    web = await startStaticServer(distDir);
    browser = options.browser ?? (await launchChromium());
  } catch (err) {
    await web?.close();
    await service.close();
    throw err;
  }
  const theBrowser = browser;
  const appUrl = web.url;
  const contexts: BrowserContext[] = [];

  const newPhone = async (): Promise<Phone> => {
    const context = await theBrowser.newContext({ viewport: PHONE_VIEWPORT, locale: 'es-ES' });
    contexts.push(context);
    const page = await context.newPage();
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
        await context.route('**/*', async (route) => {
          const url = new URL(route.request().url());
          if (url.origin !== new URL(appUrl).origin) return route.abort('internetdisconnected');
          const file = await readStatic(distDir, url.pathname);
          if (file === null) return route.fulfill({ status: 404, body: '' });
          return route.fulfill({ status: 200, contentType: contentType(file.path), body: file.body });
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
    distDir,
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
      await web?.close();
      await service.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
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
  await page.getByTestId('botton-nav').waitFor({ state: 'visible', timeout });
}

/** Taps "Continuar" on the promotional splash once it shows. */
export async function passPromotion(page: Page, timeout = 20_000): Promise<void> {
  const continuar = page.getByRole('button', { name: 'Continuar' });
  await continuar.waitFor({ state: 'visible', timeout });
  await continuar.click();
}

/** The device token as the phone's preference store keeps it (sealed), or null. */
export async function storedDeviceToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.local_token'));
}

/**
 * Waits for the login screen. The splash routes after its own 5 s (and the
 * promotional splash after 6 s more when the service offers the promotion).
 */
export async function waitForLogin(page: Page, timeout = 20_000): Promise<void> {
  await page.getByPlaceholder('Licencia').waitFor({ state: 'visible', timeout });
}
