// The end of the process. On the phones the app is closed; in the browser there is no
// process to end, so the app's UI is replaced by a closed screen (see ExitBoundary) whose
// button starts the app again from the start.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export type ExitReason = 'user' | 'day-end' | 'logout';

export interface ProcessExit {
  /** Ends the app (exit code 0). */
  exit(reason?: ExitReason): void;
  readonly ended: boolean;
  readonly reason: ExitReason | null;
  /** Told once the app has ended; returns the removal. */
  subscribe(listener: () => void): () => void;
  /** Starts the app again (browser: reloads the page). */
  restart(): void;
}

export class PlatformProcessExit implements ProcessExit {
  private _ended = false;
  private _reason: ExitReason | null = null;
  private listeners = new Set<() => void>();

  get ended(): boolean {
    return this._ended;
  }

  get reason(): ExitReason | null {
    return this._reason;
  }

  exit(reason: ExitReason = 'user'): void {
    console.log(`[ProcessExit] exit(0) ${reason}`);
    if (Capacitor.isNativePlatform()) {
      App.exitApp().catch((err: unknown) => console.error('[ProcessExit] exitApp', err));
    }
    if (this._ended) return;
    this._ended = true;
    this._reason = reason;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  restart(): void {
    if (typeof location !== 'undefined') location.reload();
  }
}
