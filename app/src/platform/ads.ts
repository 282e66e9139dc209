// Interstitial ads. On the phones they come from the ad network's plugin; on the web there
// is a layer of our own that never has an ad loaded, so the flows that wait for one go on.
import { Capacitor } from '@capacitor/core';
import { AdMob, InterstitialAdPluginEvents } from '@capacitor-community/admob';

export type InterstitialEvent = 'loaded' | 'failedToLoad' | 'showed' | 'closed';

export interface Interstitial {
  load(): Promise<void>;
  isLoaded(): Promise<boolean>;
  show(): Promise<void>;
  /** Stops listening to the ad's events. */
  dispose(): void;
}

export interface AdService {
  initialize(): Promise<void>;
  /** `unitId` null: no unit on this platform; the ad never loads. */
  createInterstitial(unitId: string | null, listener?: (event: InterstitialEvent) => void): Interstitial;
}

/** The web's ad layer: initialises at once and never loads an ad. */
export class NoAdService implements AdService {
  async initialize(): Promise<void> {}

  createInterstitial(_unitId: string | null, _listener?: (event: InterstitialEvent) => void): Interstitial {
    return {
      load: async () => undefined,
      isLoaded: async () => false,
      show: async () => undefined,
      dispose: () => undefined,
    };
  }
}

/** The ad network's plugin; it holds one interstitial at a time. */
export class PluginAdService implements AdService {
  async initialize(): Promise<void> {
    await AdMob.initialize();
  }

  createInterstitial(unitId: string | null, listener?: (event: InterstitialEvent) => void): Interstitial {
    if (unitId === null) return new NoAdService().createInterstitial(null);
    let loaded = false;
    const handles = [
      AdMob.addListener(InterstitialAdPluginEvents.Loaded, () => {
        loaded = true;
        listener?.('loaded');
      }),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, () => {
        loaded = false;
        listener?.('failedToLoad');
      }),
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => {
        loaded = false;
        listener?.('showed');
      }),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => listener?.('closed')),
    ];
    return {
      load: async () => {
        await AdMob.prepareInterstitial({ adId: unitId });
      },
      isLoaded: async () => loaded,
      show: async () => {
        await AdMob.showInterstitial();
      },
      dispose: () => {
        for (const h of handles) h.then((x) => x.remove()).catch((err: unknown) => console.error('[Ads] remove', err));
      },
    };
  }
}

/** An interstitial that is loaded now and again after each close, so one is ready whenever the
 *  screen wants to show it. A load that fails is logged under `label`. */
export function reloadingInterstitial(ads: AdService, unitId: string | null, label: string): Interstitial {
  const logFailure = (err: unknown) => console.log(`[${label}] interstitial: ` + String(err));
  const ad = ads.createInterstitial(unitId, (event) => {
    if (event === 'closed') ad.load().catch(logFailure);
  });
  ad.load().catch(logFailure);
  return ad;
}

export function platformAdService(): AdService {
  return Capacitor.isNativePlatform() ? new PluginAdService() : new NoAdService();
}
