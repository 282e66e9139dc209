// Helpers for driving screen states in Node tests: a context with a real navigator and
// toast host, and mount/unmount in place of the view.
import { Navigator, type Route, type RouteSpec } from '../../src/ui/navigator';
import type { LanguageState, ScreenContext, ScreenState } from '../../src/ui/screen-state';
import { ToastHost } from '../../src/ui/toast-host';

/** A language state with a fixed table (empty: every text shows as written). */
export class StaticLanguage implements LanguageState {
  languageCode = 'en';
  readonly changes: string[] = [];
  private listeners = new Set<() => void>();
  constructor(public table: Record<string, string> = {}) {}
  translate(key: string): string {
    return this.table[key] ?? key;
  }
  changeLanguage(code: string): void {
    this.languageCode = code;
    this.changes.push(code);
    for (const l of [...this.listeners]) l();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export interface TestContext extends ScreenContext {
  readonly navigator: Navigator;
  readonly toasts: ToastHost;
}

/** A context over a navigator whose first route is `initial` (a plain "/" page by default). */
export function createTestContext(
  options: { language?: LanguageState; initial?: RouteSpec; navigator?: Navigator; route?: Route | null } = {},
): TestContext {
  const navigator = options.navigator ?? new Navigator(options.initial ?? { name: '/', element: null });
  return {
    navigator,
    toasts: new ToastHost(),
    language: options.language ?? new StaticLanguage(),
    route: options.route === undefined ? (navigator.top ?? null) : options.route,
  };
}

/** Attaches the state to the context and runs initState, as the view does on mount. */
export function mountScreen<S extends ScreenState>(state: S, ctx: ScreenContext = createTestContext()): S {
  state._attach(ctx);
  state._mount();
  return state;
}

/** Runs dispose (and cancels the screen's timers), as when the route leaves the stack. */
export function unmountScreen(state: ScreenState): void {
  state._unmount();
}

/** Mounts the state in its own route pushed on the context's navigator; popping or removing
 *  that route disposes the state, as the host does. Returns the route. */
export function pushScreen(ctx: ScreenContext, name: string, state: ScreenState): Route {
  ctx.navigator.push({ name, element: null }).catch((err: unknown) => console.error(err));
  const route = ctx.navigator.top as Route;
  state._attach({ ...ctx, route });
  route.onRemoved(() => state._unmount());
  state._mount();
  return route;
}
