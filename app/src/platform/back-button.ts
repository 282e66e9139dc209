// The system back action: the Android back button, or the browser's back. In the browser
// one extra history entry is kept pushed, so a back press stays inside the app and is
// handed to the handler instead of leaving the page.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface BackButton {
  /** Calls `handler` on every back action; returns the removal. */
  subscribe(handler: () => void): () => void;
}

export class PlatformBackButton implements BackButton {
  subscribe(handler: () => void): () => void {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('backButton', () => handler());
      return () => {
        handle.then((h) => h.remove()).catch((err: unknown) => console.error('[BackButton] remove', err));
      };
    }
    if (typeof window === 'undefined') return () => undefined;
    const guard = { appGuard: true };
    if (!(history.state && (history.state as { appGuard?: boolean }).appGuard)) history.pushState(guard, '');
    const onPop = () => {
      history.pushState(guard, '');
      handler();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }
}
