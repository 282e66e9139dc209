// The connectivity gate's state: the app is let in only when the device is
// online. The check runs once per start of the root; while it runs, and when it
// fails or says offline, the failure screen shows (there is no progress
// indicator: the failure screen is what shows while checking).
import { platform } from './platform-services';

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

export class MyAppWithProviderState {
  status: GateStatus = 'checking';
  private listeners = new Set<() => void>();
  private exitTimer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private disposed = false;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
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
      this.exitTimer = setTimeout(() => {
        this.exitTimer = null;
        platform.exit.exit('user');
        resolve();
      }, EXIT_DELAY_MS);
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.exitTimer !== null) clearTimeout(this.exitTimer);
    this.exitTimer = null;
    this.listeners.clear();
  }

  private set(status: GateStatus): void {
    if (this.disposed) return;
    this.status = status;
    for (const l of [...this.listeners]) l();
  }
}
