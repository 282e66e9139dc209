// The app proper under the connectivity gate: one navigator whose first route is the given
// start screen (also the one "back to the start" leads to), the toast overlay, and the system
// back action routed to the top route's will-pop handler.
import { useEffect, useMemo } from 'react';
import { Navigator, type RouteSpec } from '../ui/navigator';
import { NavigatorHost } from '../ui/navigator-host';
import type { LanguageState, ScreenContext } from '../ui/screen-state';
import { ToastHost } from '../ui/toast-host';
import { platform } from '../shared/platform-services';

let rootContext: ScreenContext | null = null;

/** The context of the app's root navigator (null before the app proper is shown). */
export function getRootContext(): ScreenContext | null {
  return rootContext;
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
