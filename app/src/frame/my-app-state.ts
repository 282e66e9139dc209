// The splash's state. While it shows, the start-up restore runs in the background; after
// 5 s, and once the restore has finished (never later than 15 s after the start),
// it hands over to the promotional splash, the login or the home shell.
import { reloadingInterstitial, type Interstitial } from '../platform/ads';
import { ScreenState, type ScreenContext } from '../ui/screen-state';
import { AppConfig } from '../shared/app-config';
import { GlobalData } from '../data/global-data';
import { platform } from '../shared/platform-services';
import { bottonNavRoute, loginRoute, prefetchStartScreens, publiRoute, replaceScreen } from './routes';

export const SPLASH_MS = 5000;
/** The routing waits for the restore at most this long after the splash started. */
export const RESTORE_BOUND_MS = 15000;

type RestoreModule = typeof import('./start-restore');
let restoreModule: Promise<RestoreModule> | null = null;

/** The restore code, loaded once on demand. */
export function loadRestoreModule(): Promise<RestoreModule> {
  restoreModule ??= import('./start-restore').catch((err: unknown) => {
    restoreModule = null;
    throw err;
  });
  return restoreModule;
}

export class MyAppState extends ScreenState {
  private interstitial: Interstitial | null = null;
  private delayDone = false;
  private restoreDone = false;
  private routed = false;

  override initState(): void {
    // The splash's interstitial is loaded (and reloaded after each close) but never shown.
    this.interstitial = reloadingInterstitial(platform.ads, AppConfig.adUnits.testInterstitial, 'MyApp');
    // Spanish date symbols come with the platform's Intl data: nothing to load.
    prefetchStartScreens();
    this.initPlatformState()
      .catch((err: unknown) => console.log('[MyApp] initPlatformState: ' + String(err)))
      .then(() => {
        this.restoreDone = true;
        this._maybeRoute();
      })
      .catch((err: unknown) => console.error('[MyApp] routing', err));
    this.startTimer(SPLASH_MS, () => {
      this.delayDone = true;
      this._maybeRoute();
    });
    this.startTimer(RESTORE_BOUND_MS, () => this._route());
  }

  override dispose(): void {
    this.interstitial?.dispose();
    this.interstitial = null;
  }

  /** The start-up restore (started by initState, not waited for). */
  initPlatformState(): Promise<void> {
    return loadRestoreModule().then((m) => m.initPlatformState());
  }

  private _maybeRoute(): void {
    if (this.delayDone && this.restoreDone) this._route();
  }

  /** Whatever the restore has set by now decides where the app goes. */
  _route(): void {
    if (this.routed || !this.mounted) return;
    this.routed = true;
    console.log('main, despues del delay de 3seg ' + String(GlobalData.isWorkUrlPubli));
    if (GlobalData.isWorkUrlPubli === true) {
      replaceScreen(this.context, publiRoute());
    } else {
      goToLoginOrHome(this.context);
    }
  }
}

/** Replaces the start screen with the login (nobody signed in) or the home shell. */
export function goToLoginOrHome(ctx: ScreenContext): void {
  if (GlobalData.postUser === null) {
    startToLoginSecurity();
    replaceScreen(ctx, loginRoute());
  } else {
    replaceScreen(ctx, bottonNavRoute());
  }
}

/** Registers the device as about to show the login ("to Login"), not waited for. */
export function startToLoginSecurity(): void {
  loadRestoreModule()
    .then((m) => m.startInitSecurity('to Login'))
    .catch((err: unknown) => console.error('[MyApp] initSecurity', err));
}
