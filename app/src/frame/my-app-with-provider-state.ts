// The connectivity gate's state: the app is let in only when the device is
// online. The check runs once per start of the root; while it runs, and when it
// fails or says offline, the failure screen shows (there is no progress
// indicator: the failure screen is what shows while checking).
import { ScreenState, type TimerHandle } from '../ui/screen-state';
import { platform } from '../shared/platform-services';

export type GateStatus = 'checking' | 'online' | 'offline';

/** Wi-Fi counts as online; mobile data (or a connection of unknown kind) must reach the internet. */
export async function checkInternetConnection(): Promise<boolean> {
  const kind = await platform.connectivity.checkConnectivity();
  switch (kind) {
    case 'wifi':
      return true;
    case 'mobile':
    case 'unknown':
      return platform.connectivity.hasInternetAccess();
    default:
      return false;
  }
}

export const EXIT_DELAY_MS = 1000;

/** The gate lives above the navigator: it has no screen context and uses none. */
export class MyAppWithProviderState extends ScreenState {
  status: GateStatus = 'checking';
  private exitTimer: TimerHandle | null = null;
  private started = false;

  override initState(): void {
    this.start();
  }

  /** Calls `listener` after every change of the status; returns the removal. */
  subscribe(listener: () => void): () => void {
    return this._listen(listener);
  }

  /** Starts the one connectivity check of this root. */
  start(): void {
    if (this.started) return;
    this.started = true;
    checkInternetConnection()
      .then((online) => this.set(online ? 'online' : 'offline'))
      .catch((err: unknown) => {
        console.log('[MyAppWithProvider] checkInternetConnection failed: ' + String(err));
        this.set('offline');
      });
  }

  /** "Salir | Close": ends the app 1 s after the tap. */
  _salirApp(): Promise<void> {
    if (this.exitTimer !== null) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.exitTimer = this.startTimer(EXIT_DELAY_MS, () => {
        this.exitTimer = null;
        platform.exit.exit('user');
        resolve();
      });
    });
  }

  override dispose(): void {
    this.exitTimer?.cancel();
    this.exitTimer = null;
    this.closed = true;
  }

  /** Set by dispose: a check that ends later changes nothing. */
  private closed = false;

  private set(status: GateStatus): void {
    if (this.closed || this.disposed) return;
    this.setState(() => {
      this.status = status;
    });
  }
}
