// Opens web pages, mail links, chat links, store pages and app links outside the app.
// Phones: the system's app launcher, which knows whether an app takes an address and whether
// it opened. Browser: a new tab for a web page, the system for a mail or phone link; an app's
// own link is not offered, since a browser cannot tell whether anything takes it.
import { Capacitor } from '@capacitor/core';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';

export interface UrlLauncher {
  /** Whether something on this device opens the address (an app of its scheme, a browser). */
  canLaunch(url: string): Promise<boolean>;
  /** Resolves false when the address could not be opened. */
  launch(url: string): Promise<boolean>;
}

/** The schemes a browser hands on itself. */
const BROWSER_SCHEMES = /^(https?|mailto|tel):/i;

export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return typeof window !== 'undefined' && BROWSER_SCHEMES.test(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    if (/^https?:/i.test(url)) {
      window.open(url, "_blank", "noopener,noreferrer");
      return true;
    }
    // mailto: and tel: are handed to the system.
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener noreferrer';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return true;
  }
}

/** The phones' launcher: the plugin answers whether an app takes the address and whether it
 *  opened; a refusal of the plugin counts as "no". */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = AppLauncher) {}

  canLaunch(url: string): Promise<boolean> {
    return this.answer('canOpenUrl', url, async () => (await this.plugin.canOpenUrl({ url })).value);
  }

  launch(url: string): Promise<boolean> {
    return this.answer('openUrl', url, async () => (await this.plugin.openUrl({ url })).completed);
  }

  private async answer(call: string, url: string, ask: () => Promise<boolean>): Promise<boolean> {
    try {
      return await ask();
    } catch (err) {
      console.log(`[UrlLauncher] ${call} ${url}: ${String(err)}`);
      return false;
    }
  }
}

/** The launcher of this platform. */
export function platformUrlLauncher(): UrlLauncher {
  return Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new BrowserUrlLauncher();
}

