// The launcher of each platform: on the phones the system's app launcher says whether an app
// takes an address and whether it opened; the browser offers web pages and mail links only.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Read by the mocks at call time, so a test can change the phone's behaviour after the launcher
 * module has been loaded.
 */
const device = { native: true, schemes: ['https'], refuses: false };
const calls: string[] = [];
/**
 * For the app link below the colon is at index 9, which gives 'instagram'.
 */
const scheme = (url: string) => url.slice(0, url.indexOf(':'));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => device.native } }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: async ({ url }: { url: string }) => {
      // Logged before the refusal is thrown, so a refused call still shows up in the list.
      calls.push('can ' + url);
      if (device.refuses) throw new Error('not implemented on this platform');
      return { value: device.schemes.includes(scheme(url)) };
    },
    openUrl: async ({ url }: { url: string }) => {
      calls.push('open ' + url);
      if (device.refuses) throw new Error('not implemented on this platform');
      return { completed: device.schemes.includes(scheme(url)) };
    },
  },
}));

const { BrowserUrlLauncher, NativeUrlLauncher, platformUrlLauncher } = await import('./url-launcher');

const deepLink = 'instagram://user?username=tarjetagolf';
const page = 'https://www.instagram.com/tarjetagolf/';

beforeEach(() => {
  Object.assign(device, { native: true, schemes: ['https'], refuses: false });
  // Emptied in place, since the mocks hold on to this same array.
  calls.length = 0;
});

describe('the phones', () => {
  it.each([
    ['with the app', ['https', 'instagram'], false, [true, true]],
    ['without the app', ['https'], false, [false, false]],
    ['whose launcher refuses', ['https', 'instagram'], true, [false, false]],
  ] as const)('a phone %s: what it answers for the app link is what happened', async (_what, schemes, refuses, answers) => {
    Object.assign(device, { schemes, refuses });
    const launcher = platformUrlLauncher();
    expect(launcher).toBeInstanceOf(NativeUrlLauncher);
    expect([await launcher.canLaunch(deepLink), await launcher.launch(deepLink)]).toEqual(answers);
    // The same two calls are expected in all three cases: launch asks the plugin to open the
    // address even after canLaunch has answered false, and relies on completed for its own answer.
    expect(calls).toEqual(['can ' + deepLink, 'open ' + deepLink]);
  });

  it('opens a web page through the system as well', async () => {
    expect(await platformUrlLauncher().launch(page)).toBe(true);
    expect(calls).toEqual(['open ' + page]);
  });
});

describe('the browser', () => {
  it('is the launcher of the web, and offers no app link', async () => {
    device.native = false;
    const launcher = platformUrlLauncher();
    expect(launcher).toBeInstanceOf(BrowserUrlLauncher);
    // BrowserUrlLauncher answers false to everything while window is undefined, so the stub is
    // needed for the page to be accepted as well as to count the openings.
    vi.stubGlobal('window', { open: vi.fn() });
    try {
      expect([await launcher.canLaunch(deepLink), await launcher.launch(deepLink)]).toEqual([false, false]);
      expect([await launcher.canLaunch(page), await launcher.launch(page)]).toEqual([true, true]);
      // Four questions, one opening: canLaunch opens nothing, and the app link fails the scheme
      // test before window.open is reached.
      expect(window.open).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
    // The AppLauncher plugin is not consulted on the web, not even for the app link.
    expect(calls).toEqual([]);
  });
});
