// Renders the navigator's stack: every route stays mounted; page routes cover the ones
// below them (which are hidden once the new page has faded in), dialog routes float over
// a dimmed barrier. Toasts are drawn above everything.
//
// Routes below the topmost page are inert. The page under a dialog is not: marking a large
// page inert restyles and repaints all of it, twice per dialog (a score card's hole dialog
// took 50 ms more to show under a throttled CPU). The dialog's barrier covers it against
// taps, and the focus guard below keeps keyboard focus inside the dialog.
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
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
  const top = routes[routes.length - 1] as Route | undefined;
  let topPageIndex = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if ((routes[i] as Route).kind === 'page') {
      topPageIndex = i;
      break;
    }
  }

  const hostRef = useRef<HTMLDivElement>(null);
  const dialogOnTop = top?.kind === 'dialog';
  useEffect(() => {
    const host = hostRef.current;
    if (!host || !dialogOnTop) return;
    const slot = (): HTMLElement | null => host.querySelector<HTMLElement>(':scope > .route[data-top="true"] .dialog-slot');
    const outside = (el: Element | null): el is HTMLElement =>
      el instanceof HTMLElement && el !== document.body && host.contains(el) && !slot()?.contains(el) && el.closest('.toast-layer') === null;
    // What had the focus when the dialog opened (the button that opened it) loses it, so that
    // a key press cannot press it again behind the dialog.
    if (outside(document.activeElement)) document.activeElement.blur();
    const onFocusIn = (e: FocusEvent): void => {
      if (outside(e.target as Element)) slot()?.focus();
    };
    host.addEventListener('focusin', onFocusIn);
    return () => host.removeEventListener('focusin', onFocusIn);
  }, [dialogOnTop, top]);

  return (
    <div className="nav-host" ref={hostRef}>
      {routes.map((route, i) => (
        <RouteView
          key={route.id}
          route={route}
          navigator={navigator}
          toasts={toasts}
          language={language}
          hidden={i < coverIndex}
          isTop={route.id === top?.id}
          inert={i < topPageIndex}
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
  /** Below the topmost page: takes no input and is hidden from assistive technology. */
  inert: boolean;
  onEntered: (id: number) => void;
}

const RouteView = memo(function RouteView({ route, navigator, toasts, language, hidden, isTop, inert, onEntered }: RouteViewProps) {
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
    inert: inert ? true : undefined,
    'aria-hidden': inert ? true : undefined,
  } as const;

  if (route.kind === 'dialog') {
    return (
      <ScreenContextReact.Provider value={ctx}>
        <div className="route route-dialog fade-in" {...common} style={hidden ? { visibility: 'hidden' } : undefined}>
          <div className="dialog-barrier" onClick={() => navigator.barrierTapped(route)} />
          <div className="dialog-slot" role="dialog" aria-modal="true" tabIndex={-1}>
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
