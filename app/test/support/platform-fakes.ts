// Fakes of the platform ports for tests: each records what was asked of it and lets the
// test decide the platform's answers.
import type { InterstitialEvent, Interstitial, AdService } from '../../src/platform/ads';
import type { AppLifecycle } from '../../src/platform/app-lifecycle';
import type { AssetReader } from '../../src/platform/asset-reader';
import type { BackButton } from '../../src/platform/back-button';
import type { ConnectionKind, Connectivity } from '../../src/platform/connectivity';
import { PlatformUnavailableError, type AppInfo, type DeviceInfo, type OsInfo } from '../../src/platform/device-info';
import type { PreferenceStore } from '../../src/platform/preferences';
import { generateSecretKey, loadOnce, type KeyStore } from '../../src/platform/key-store';
import type { ExitReason, ProcessExit } from '../../src/platform/process-exit';
import type { ShareFileRequest, ShareOutcome, SharePort, ShareTextRequest } from '../../src/platform/share';
import type { UrlLauncher } from '../../src/platform/url-launcher';

/** A key that lives as long as the process: for tests that do not restart. */
export class MemoryKeyStore implements KeyStore {
  /**
   * The loadOnce wrapper is built per instance, so a test that installs a new store gets a wrapper
   * of its own around the generator.
   */
  readonly secretKey = loadOnce(generateSecretKey);
}

/**
 * The two answers are independent, so a test can play a wifi link that has no internet behind it.
 * Both fields are read at call time and may be changed between calls.
 */
export class FakeConnectivity implements Connectivity {
  constructor(
    public kind: ConnectionKind = 'wifi',
    public internet = true,
  ) {}
  probes = 0;
  async checkConnectivity(): Promise<ConnectionKind> {
    return this.kind;
  }
  async hasInternetAccess(): Promise<boolean> {
    // Counts the internet checks alone; checkConnectivity leaves the count as it is.
    this.probes++;
    return this.internet;
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  app: AppInfo = { appName: 'Tarjeta Golf', packageName: 'app.tarjeta.golf', version: '3.5.0', buildNumber: '35' };
  os: OsInfo = { operatingSystem: 'android', osVersion: '14' };
  /** null: the IMEI is unavailable, as on real devices. */
  imei: string | null = null;
  uniqueId = 'fake-device-id-0001';
  async getAppInfo(): Promise<AppInfo> {
    // A copy, so a caller that alters the answer does not change what the next call returns.
    return { ...this.app };
  }
  async getOsInfo(): Promise<OsInfo> {
    return { ...this.os };
  }
  async getImei(): Promise<string> {
    // Null alone means unavailable; an empty string would be returned as an IMEI.
    if (this.imei === null) throw new PlatformUnavailableError('the device IMEI is not available to apps');
    return this.imei;
  }
  async getUniqueId(): Promise<string> {
    return this.uniqueId;
  }
}

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    // A stored empty string comes back as it is; null is kept for a key that was never set or was
    // removed.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * Loading takes two steps here: load only counts the request, and the ad becomes ready when the
 * test emits 'loaded' or sets the field. Showing uses the ad up, so another show needs a new
 * 'loaded' to be ready again.
 */
export class FakeInterstitial implements Interstitial {
  loaded = false;
  loads = 0;
  shows = 0;
  disposed = false;
  constructor(
    readonly unitId: string | null,
    private readonly listener?: (event: InterstitialEvent) => void,
  ) {}
  async load(): Promise<void> {
    this.loads++;
  }
  async isLoaded(): Promise<boolean> {
    return this.loaded;
  }
  async show(): Promise<void> {
    // Counted even when no ad is loaded, and no event is sent; the test emits what should follow.
    this.shows++;
    this.loaded = false;
  }
  dispose(): void {
    this.disposed = true;
  }
  /** Plays an event of the ad network. */
  emit(event: InterstitialEvent): void {
    // Set before the listener runs, so a listener that asks isLoaded at once gets true.
    if (event === 'loaded') this.loaded = true;
    this.listener?.(event);
  }
}

export class FakeAdService implements AdService {
  initialized = 0;
  readonly created: FakeInterstitial[] = [];
  async initialize(): Promise<void> {
    this.initialized++;
  }
  createInterstitial(unitId: string | null, listener?: (event: InterstitialEvent) => void): FakeInterstitial {
    const ad = new FakeInterstitial(unitId, listener);
    // Kept in order of creation, which is how a test reaches an ad made inside the app and emits
    // its events.
    this.created.push(ad);
    return ad;
  }
}

/** A device's launcher. `takes`: the addresses something on the device takes (by default what a
 *  browser takes: web pages, mail and phone links); `opens`: of those, the ones that open. */
export class FakeUrlLauncher implements UrlLauncher {
  /** Every address handed to `launch`, opened or not. */
  readonly launched: string[] = [];
  constructor(
    private readonly takes: (url: string) => boolean = (url) => /^(https?|mailto|tel):/i.test(url),
    private readonly opens: (url: string) => boolean = takes,
  ) {}
  async canLaunch(url: string): Promise<boolean> {
    return this.takes(url);
  }
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    // Both must agree: with the defaults a "tel:" address gives true and a "geo:" one false, and
    // `opens` is not asked about an address that is not taken.
    return this.takes(url) && this.opens(url);
  }
}

export class FakeLifecycle implements AppLifecycle {
  private pause = new Set<() => void>();
  private resume = new Set<() => void>();
  onPause(listener: () => void): () => void {
    this.pause.add(listener);
    return () => this.pause.delete(listener);
  }
  onResume(listener: () => void): () => void {
    this.resume.add(listener);
    return () => this.resume.delete(listener);
  }
  firePause(): void {
    // Runs over a copy, so listeners may subscribe or cancel while it fires: one cancelled midway
    // is still called this time, one added waits for the next.
    for (const l of [...this.pause]) l();
  }
  fireResume(): void {
    for (const l of [...this.resume]) l();
  }
}

/** Assets from a map of path to text; a missing path fails like a missing asset. */
export class MapAssetReader implements AssetReader {
  readonly reads: string[] = [];
  constructor(public files: Record<string, string> = {}) {}
  async readText(path: string): Promise<string> {
    // Noted before the lookup, so failed reads are listed too.
    this.reads.push(path);
    const text = this.files[path];
    // Compared with undefined, so an asset with empty text is read normally.
    if (text === undefined) throw new Error(`asset ${path}: not found`);
    return text;
  }
}

export class FakeBackButton implements BackButton {
  private handlers = new Set<() => void>();
  subscribe(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  press(): void {
    for (const h of [...this.handlers]) h();
  }
}

/**
 * Nothing really ends: exit returns and the code after it keeps running. Repeated exits are all
 * recorded, while `reason` stays that of the first.
 */
export class FakeProcessExit implements ProcessExit {
  readonly exits: ExitReason[] = [];
  restarts = 0;
  private listeners = new Set<() => void>();
  get ended(): boolean {
    return this.exits.length > 0;
  }
  get reason(): ExitReason | null {
    return this.exits[0] ?? null;
  }
  exit(reason: ExitReason = 'user'): void {
    // Recorded before the listeners run, so they already see `ended` as true.
    this.exits.push(reason);
    for (const l of [...this.listeners]) l();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  restart(): void {
    // Only counted: earlier exits stay recorded and no listener is called.
    this.restarts++;
  }
}

/** Records every share; `failWith` makes the next shares reject. */
export class FakeShare implements SharePort {
  readonly files: ShareFileRequest[] = [];
  readonly texts: ShareTextRequest[] = [];
  failWith: Error | null = null;
  async shareFile(request: ShareFileRequest): Promise<ShareOutcome> {
    // Checked before recording, so a rejected share leaves no entry. The failure stays in force
    // until the test sets the field back to null.
    if (this.failWith) throw this.failWith;
    this.files.push(request);
    return 'native';
  }
  async shareText(request: ShareTextRequest): Promise<ShareOutcome> {
    if (this.failWith) throw this.failWith;
    this.texts.push(request);
    return 'native';
  }
}
