// Renders the navigator's stack: every route stays mounted; page routes cover the ones
// below them (which are hidden once the new page has faded in), dialog routes float over
// a dimmed barrier. Toasts are drawn above everything.
import { memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Navigator, Route } from './navigator';
import type { LanguageState, ScreenContext } from './screen-state';
import { ScreenContextReact } from './screen-context';
import type { ToastHost } from './toast-host';

export const FADE_MS = 300;

export interface NavigatorHostProps {
  navigator: Navigator;
  toasts: ToastHost;
  language: LanguageState;
}

export function NavigatorHost({ navigator, toasts, language }: NavigatorHostProps) {
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
  );
  // The page routes that are fully covered by an entered page above them are hidden.
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  const markEntered = useMemo(
    () => (id: number) =>
      setEntered((s) => {
        if (s.has(id)) return s;
        const next = new Set(s);
        next.add(id);
        return next;
      }),
    [],
  );
  let coverIndex = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    const r = routes[i] as Route;
    if (r.kind === 'page' && (r.transition === 'plain' || entered.has(r.id) || i === 0)) {
      coverIndex = i;
      break;
    }
  }
  const topId = routes[routes.length - 1]?.id;

  return (
    <div className="nav-host">
      {routes.map((route, i) => (
        <RouteView
          key={route.id}
          route={route}
          navigator={navigator}
          toasts={toasts}
          language={language}
          hidden={i < coverIndex}
          isTop={route.id === topId}
          onEntered={markEntered}
        />
      ))}
      <ToastOverlay toasts={toasts} />
    </div>
  );
}

interface RouteViewProps {
  route: Route;
  navigator: Navigator;
  toasts: ToastHost;
  language: LanguageState;
  hidden: boolean;
  isTop: boolean;
  onEntered: (id: number) => void;
}

const RouteView = memo(function RouteView({ route, navigator, toasts, language, hidden, isTop, onEntered }: RouteViewProps) {
  const ctx = useMemo<ScreenContext>(() => ({ navigator, toasts, language, route }), [navigator, toasts, language, route]);
  const fades = route.kind === 'dialog' || route.transition === 'fade';
  useEffect(() => {
    if (!fades) {
      onEntered(route.id);
      return;
    }
    const t = setTimeout(() => onEntered(route.id), FADE_MS);
    return () => clearTimeout(t);
  }, [route, fades, onEntered]);

  const common = {
    'data-route': route.name,
    'data-top': isTop ? 'true' : 'false',
    inert: !isTop ? true : undefined,
    'aria-hidden': !isTop ? true : undefined,
  } as const;

  if (route.kind === 'dialog') {
    return (
      <ScreenContextReact.Provider value={ctx}>
        <div className="route route-dialog fade-in" {...common} style={hidden ? { visibility: 'hidden' } : undefined}>
          <div className="dialog-barrier" onClick={() => navigator.barrierTapped(route)} />
          <div className="dialog-slot" role="dialog" aria-modal="true">
            {route.element}
          </div>
        </div>
      </ScreenContextReact.Provider>
    );
  }
  return (
    <ScreenContextReact.Provider value={ctx}>
      <div
        className={`route route-page${route.transition === 'fade' ? ' fade-in' : ''}`}
        {...common}
        style={hidden ? { visibility: 'hidden' } : undefined}
      >
        {route.element}
      </div>
    </ScreenContextReact.Provider>
  );
});

function ToastOverlay({ toasts }: { toasts: ToastHost }) {
  const entries = useSyncExternalStore(
    (l) => toasts.subscribe(l),
    () => toasts.entries,
  );
  const at = (position: string) => entries.filter((e) => e.position === position);
  return (
    <>
      {(['top', 'center', 'bottom'] as const).map((p) =>
        at(p).length ? (
          <div key={p} className={`toast-layer toast-${p}`} role="status" aria-live="polite">
            {at(p).map((e) => (
              <div key={e.id} className="toast-item">
                {e.body}
              </div>
            ))}
          </div>
        ) : null,
      )}
    </>
  );
}
