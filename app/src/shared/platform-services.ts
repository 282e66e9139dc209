// The platform services of this run, in one place. Each is created on first use; tests
// replace any of them with fakes (app/test/support/platform-fakes.ts) through setPlatformForTests.
import { Capacitor } from '@capacitor/core';
import { platformAdService, type AdService } from '../platform/ads';
import { PlatformLifecycle, type AppLifecycle } from '../platform/app-lifecycle';
import { FetchAssetReader, type AssetReader } from '../platform/asset-reader';
import { PlatformBackButton, type BackButton } from '../platform/back-button';
import { PlatformConnectivity, type Connectivity } from '../platform/connectivity';
import { PlatformDeviceInfo, type DeviceInfo } from '../platform/device-info';
import { openSecret, sealSecret } from '../data/secret-box';
import { CapacitorPreferenceStore, SealedPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { PlatformProcessExit, type ProcessExit } from '../platform/process-exit';
import { PlatformShare, type SharePort } from '../platform/share';
import { platformUrlLauncher, type UrlLauncher } from '../platform/url-launcher';
import { AppConfig } from './app-config';

export interface PlatformServices {
  connectivity: Connectivity;
  device: DeviceInfo;
  /** Values are stored sealed (see sealedPreferences). */
  preferences: PreferenceStore;
  ads: AdService;
  urls: UrlLauncher;
  lifecycle: AppLifecycle;
  assets: AssetReader;
  exit: ProcessExit;
  backButton: BackButton;
  /** The system share sheet (files and texts). */
  share: SharePort;
}

const factories: { [K in keyof PlatformServices]: () => PlatformServices[K] } = {
  connectivity: () => new PlatformConnectivity(AppConfig.probeUrl),
  device: () => new PlatformDeviceInfo(AppConfig.webAppInfo),
  preferences: () => sealedPreferences(new CapacitorPreferenceStore()),
  ads: () => platformAdService(),
  urls: () => platformUrlLauncher(),
  lifecycle: () => new PlatformLifecycle(),
  assets: () => new FetchAssetReader(),
  exit: () => new PlatformProcessExit(),
  backButton: () => new PlatformBackButton(),
  share: () => new PlatformShare(),
};

let current: Partial<PlatformServices> = {};

function get<K extends keyof PlatformServices>(key: K): PlatformServices[K] {
  let service = current[key];
  if (service === undefined) {
    service = factories[key]();
    current[key] = service;
  }
  return service as PlatformServices[K];
}

/** The running platform: `platform.urls.launch(...)`, `platform.exit.exit()`... */
export const platform: PlatformServices = {
  get connectivity() {
    return get('connectivity');
  },
  get device() {
    return get('device');
  },
  get preferences() {
    return get('preferences');
  },
  get ads() {
    return get('ads');
  },
  get urls() {
    return get('urls');
  },
  get lifecycle() {
    return get('lifecycle');
  },
  get assets() {
    return get('assets');
  },
  get exit() {
    return get('exit');
  },
  get backButton() {
    return get('backButton');
  },
  get share() {
    return get('share');
  },
};

/** Replaces some services (tests). */
export function setPlatformForTests(services: Partial<PlatformServices>): void {
  current = { ...current, ...services };
}

/** Forgets every service made so far; the next use makes new ones. */
export function resetPlatform(): void {
  current = {};
}

/** "android", "ios" or "web". */
export function platformName(): string {
  return Capacitor.getPlatform();
}

/** The interstitial unit of this platform, none on the web. */
export function interstitialUnitId(): string | null {
  const p = platformName();
  if (p === 'android') return AppConfig.adUnits.android;
  if (p === 'ios') return AppConfig.adUnits.ios;
  return null;
}

/** The store whose values are sealed with the app's secret box (AES-GCM under the key of
 *  the platform's key store). */
export function sealedPreferences(raw: PreferenceStore): PreferenceStore {
  return new SealedPreferenceStore(raw, { seal: sealSecret, open: openSecret });
}
