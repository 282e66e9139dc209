// Screens loaded on demand. A screen folder's routes.ts wraps each of its screens with
// lazyScreen, so a screen's code is fetched the first time it opens (or when prefetched),
// and the start screens carry none of it.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export interface LazyScreen<P extends object = object> {
  /** The view, suspended until its module has loaded. */
  View: ComponentType<P>;
  /** Starts loading the module without showing the screen. */
  prefetch: () => void;
  /** The view inside a Suspense boundary, ready to be a route's element. */
  element: (props?: P) => ReactNode;
}

export function lazyScreen<P extends object = object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  const get = () => {
    pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    });
    return pending;
  };
  const View = lazy(async () => ({ default: await get() }));
  return {
    View,
    prefetch: () => {
      get().catch((err: unknown) => console.error('[lazyScreen] prefetch failed', err));
    },
    element: (props?: P) => (
      <Suspense fallback={<div className="route-loading" />}>
        <View {...((props ?? {}) as P)} />
      </Suspense>
    ),
  };
}
