// The app going to the background (pause) and coming back (resume).
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface AppLifecycle {
  onPause(listener: () => void): () => void;
  onResume(listener: () => void): () => void;
}

/**
 * On a phone both events come from the Capacitor App plugin; in a browser both are derived from
 * page visibility. Each subscription returns its own removal function.
 */
export class PlatformLifecycle implements AppLifecycle {
  onPause(listener: () => void): () => void {
    return this.on('pause', listener);
  }

  onResume(listener: () => void): () => void {
    return this.on('resume', listener);
  }

  private on(event: 'pause' | 'resume', listener: () => void): () => void {
    if (Capacitor.isNativePlatform()) {
      const handle = event === 'pause' ? App.addListener('pause', listener) : App.addListener('resume', listener);
      return () => {
        // Registration is asynchronous, so removal waits for the handle; a failed registration is
        // logged here too.
        handle.then((h) => h.remove()).catch((err: unknown) => console.error('[AppLifecycle] remove', err));
      };
    }
    if (typeof document === 'undefined') return () => undefined;
    // One browser event covers both directions, so each subscription filters it: a pause listener
    // runs when the page becomes hidden and ignores its return.
    const onChange = () => {
      if (event === 'pause' && document.hidden) listener();
      if (event === 'resume' && !document.hidden) listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
