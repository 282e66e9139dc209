// The app proper under the connectivity gate: one navigator whose first route is the
// given start screen (also the one "back to the start" leads to), the toast overlay, the system back action routed to the top route's
// will-pop handler, and the service's "Error" alert wired to this navigator.
import { useEffect, useMemo } from 'react';
import { setErrorAlertPresenter } from '../data/error-alert';
import { Navigator, type RouteSpec } from '../ui/navigator';
import { NavigatorHost } from '../ui/navigator-host';
import type { LanguageState, ScreenContext } from '../ui/screen-state';
import { ToastHost } from '../ui/toast-host';
import { Alert } from './alerts';
import { platform } from './platform-services';

let rootContext: ScreenContext | null = null;

/** The context of the app's root navigator (null before the app proper is shown). */
export function getRootContext(): ScreenContext | null {
  return rootContext;
}

function isScreenContext(value: unknown): value is ScreenContext {
  return (
    typeof value === 'object' &&
    value !== null &&
    'navigator' in value &&
    (value as { navigator: unknown }).navigator instanceof Navigator
  );
}

/** Shows the service's error message in the "Error" alert over the caller's screen, or over
 *  the root navigator when the caller gave no screen. */
export function wireServiceErrorAlert(): void {
  setErrorAlertPresenter((context, message) => {
    const ctx = isScreenContext(context) ? context : rootContext;
    if (!ctx) {
      console.log('[Alert] Error: ' + message);
      return;
    }
    Alert.showAlertDialog(ctx, 'Error', message);
  });
}

export interface AppShellProps {
  language: LanguageState;
  /** The first screen (it becomes the route named "/"), and the one the app starts again from. */
  start: () => RouteSpec;
}

export function AppShell({ language, start }: AppShellProps) {
  const navigator = useMemo(
    () => new Navigator({ ...start(), name: '/' }, { onLeaveApp: () => platform.exit.exit('user'), start }),
    // The shell is made once per start of the app proper.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const toasts = useMemo(() => new ToastHost(), []);

  useEffect(() => {
    rootContext = { navigator, toasts, language, route: null };
    wireServiceErrorAlert();
    const offBack = platform.backButton.subscribe(() => {
      navigator.handleBack().catch((err: unknown) => console.error('[Navigator] back', err));
    });
    return () => {
      offBack();
      toasts.clear();
      if (rootContext?.navigator === navigator) rootContext = null;
    };
  }, [navigator, toasts, language]);

  return <NavigatorHost navigator={navigator} toasts={toasts} language={language} />;
}
