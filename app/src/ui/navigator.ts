// The app's one navigation stack. Every route stays mounted below the top one (its timers
// go on); a route's screens are disposed only when the route leaves the stack. The stack
// logic lives here without React so that it runs in Node tests; NavigatorHost renders it.
import type { ReactNode } from 'react';

/** How a page route enters: `fade` cross-fades it in, `plain` shows it at once. */
export type Transition = 'fade' | 'plain';

/** What a page route is made of. `name` is the screen's class name ("LoginHttp"); the
 *  first route of the app is named "/". */
export interface RouteSpec {
  name: string;
  element: ReactNode;
  transition?: Transition;
}

/** A modal route over the current screen. `build` receives the function that closes the
 *  dialog with a value; the back action closes it without one. */
export interface DialogSpec<T> {
  name?: string;
  build: (close: (value?: T) => void) => ReactNode;
  /** A tap on the dimmed area around the dialog closes it without a value. */
  barrierDismissible?: boolean;
}

/** A route's own answer to the back action: resolve true to let the back action pop the
 *  route (or leave the app when it is the last one), false to keep it. */
export type WillPopHandler = () => Promise<boolean> | boolean;

export type RouteKind = 'page' | 'dialog';

let nextRouteId = 1;

export class Route {
  readonly id = nextRouteId++;
  readonly name: string;
  readonly kind: RouteKind;
  readonly transition: Transition;
  readonly barrierDismissible: boolean;
  /** The page's element, or for a dialog the element its builder made. */
  readonly element: ReactNode;
  private willPopHandlers: WillPopHandler[] = [];
  private disposers: Array<() => void> = [];
  private settle: (value: unknown) => void;
  private _removed = false;
  /** Resolves with the value the route was popped with (undefined when removed without one). */
  readonly result: Promise<unknown>;

  constructor(
    name: string,
    kind: RouteKind,
    transition: Transition,
    barrierDismissible: boolean,
    element: ReactNode | ((route: Route) => ReactNode),
  ) {
    this.name = name;
    this.kind = kind;
    this.transition = transition;
    this.barrierDismissible = barrierDismissible;
    let settle: (value: unknown) => void = () => undefined;
    this.result = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    this.settle = settle;
    this.element = typeof element === 'function' ? element(this) : element;
  }

  get removed(): boolean {
    return this._removed;
  }

  /** Installs a will-pop handler for this route; returns its removal. The last one
   *  installed answers (a screen nested in another may override its host's). */
  addWillPop(handler: WillPopHandler): () => void {
    this.willPopHandlers.push(handler);
    return () => {
      this.willPopHandlers = this.willPopHandlers.filter((h) => h !== handler);
    };
  }

  get willPop(): WillPopHandler | undefined {
    return this.willPopHandlers[this.willPopHandlers.length - 1];
  }

  /** Runs `fn` when the route leaves the stack (at once if it already left). */
  onRemoved(fn: () => void): void {
    if (this._removed) fn();
    else this.disposers.push(fn);
  }

  /** @internal called by the navigator only. */
  _finish(value: unknown): void {
    if (this._removed) return;
    this._removed = true;
    const disposers = this.disposers;
    this.disposers = [];
    for (const fn of disposers.reverse()) {
      try {
        fn();
      } catch (err) {
        console.error('[Navigator] dispose failed', err);
      }
    }
    this.settle(value);
  }
}

export type RoutePredicate = (route: Route) => boolean;

/** What the navigator does when the back action would leave the last route. */
export type LeaveAppHandler = () => void;

export interface NavigatorOptions {
  onLeaveApp?: LeaveAppHandler;
  /** The screen the app starts again from (see `restart`). */
  start?: () => RouteSpec;
}

export class Navigator {
  private stack: Route[] = [];
  private snapshot: readonly Route[] = [];
  private listeners = new Set<() => void>();
  private leaveApp: LeaveAppHandler;
  private readonly start: (() => RouteSpec) | null;
  private backRunning = false;

  constructor(initial?: RouteSpec, options: NavigatorOptions = {}) {
    this.leaveApp = options.onLeaveApp ?? (() => console.log('[Navigator] back on the last route'));
    this.start = options.start ?? null;
    if (initial) this.stack.push(this.makePage({ ...initial, name: initial.name || '/' }));
    this.snapshot = [...this.stack];
  }

  /** The routes from bottom to top (a new array after every change). */
  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Names of the routes from bottom to top (handy in tests and logs). */
  get names(): string[] {
    return this.stack.map((r) => r.name);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Registers a change listener; returns its removal. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setLeaveAppHandler(handler: LeaveAppHandler): void {
    this.leaveApp = handler;
  }

  /** Pushes a page; resolves with the value it is popped with. */
  push<T = unknown>(routeDef: RouteSpec): Promise<T | undefined> {
    const route = this.makePage(routeDef);
    this.stack.push(route);
    this.changed();
    return route.result as Promise<T | undefined>;
  }

  /** Pushes a page that fades in. */
  pushFade<T = unknown>(name: string, element: ReactNode): Promise<T | undefined> {
    return this.push<T>({ name, element, transition: 'fade' });
  }

  /** Pops the top route with `result`. Returns false (and does nothing) on the last route. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop() as Route;
    this.changed();
    route._finish(result);
    return true;
  }

  /** Pops `n` routes (never the last one). */
  popN(n: number): void {
    const removed: Route[] = [];
    while (n-- > 0 && this.stack.length > 1) removed.push(this.stack.pop() as Route);
    if (removed.length === 0) return;
    this.changed();
    for (const r of removed) r._finish(undefined);
  }

  /** Pops routes until `predicate` holds for the top one (the last route always stays). */
  popUntil(predicate: RoutePredicate): void {
    const removed: Route[] = [];
    while (this.stack.length > 1 && !predicate(this.top as Route)) removed.push(this.stack.pop() as Route);
    if (removed.length === 0) return;
    this.changed();
    for (const r of removed) r._finish(undefined);
  }

  /** Replaces the top route with a new page; the old one completes with `result`. */
  pushReplacement<T = unknown>(routeDef: RouteSpec, result?: unknown): Promise<T | undefined> {
    const old = this.stack.pop();
    const route = this.makePage(routeDef);
    this.stack.push(route);
    this.changed();
    old?._finish(result);
    return route.result as Promise<T | undefined>;
  }

  /** Replaces `old` (wherever it is in the stack) with a new page; `old` completes with
   *  `result`. A screen that replaces itself uses it with its own route, so a dialog open
   *  over it at that moment stays on top instead of being the one replaced. */
  replaceRoute<T = unknown>(old: Route, routeDef: RouteSpec, result?: unknown): Promise<T | undefined> {
    const at = this.stack.indexOf(old);
    if (at < 0) return this.push<T>(routeDef);
    const route = this.makePage(routeDef);
    this.stack.splice(at, 1, route);
    this.changed();
    old._finish(result);
    return route.result as Promise<T | undefined>;
  }

  /** Removes routes from the top until `predicate` holds (all of them with `() => false`),
   *  then pushes the new page. */
  pushAndRemoveUntil<T = unknown>(routeDef: RouteSpec, predicate: RoutePredicate): Promise<T | undefined> {
    const removed: Route[] = [];
    while (this.stack.length > 0 && !predicate(this.top as Route)) removed.push(this.stack.pop() as Route);
    const route = this.makePage(routeDef);
    this.stack.push(route);
    this.changed();
    for (const r of removed) r._finish(undefined);
    return route.result as Promise<T | undefined>;
  }

  /** Replaces the whole stack with one page. */
  resetTo<T = unknown>(routeDef: RouteSpec): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(routeDef, () => false);
  }

  /** Replaces the whole stack with the start screen (the `start` option), faded in. */
  restart(): void {
    if (!this.start) {
      console.error('[Navigator] no start screen given');
      return;
    }
    this.resetTo({ ...this.start(), transition: 'fade' }).catch((err: unknown) => console.error('[Navigator] restart', err));
  }

  /** Opens a dialog route; resolves with the value it is closed with, or undefined when it
   *  is closed by the back action, by a tap outside or by being removed from the stack. */
  showDialog<T>(routeDef: DialogSpec<T>): Promise<T | undefined> {
    const route = new Route(routeDef.name ?? 'dialog', 'dialog', 'fade', routeDef.barrierDismissible ?? false, (r) =>
      routeDef.build((value?: T) => this.removeRoute(r, value)),
    );
    this.stack.push(route);
    this.changed();
    return route.result as Promise<T | undefined>;
  }

  /** Removes one route wherever it is in the stack, completing it with `result`. */
  removeRoute(route: Route, result?: unknown): void {
    const at = this.stack.indexOf(route);
    if (at < 0) return;
    this.stack.splice(at, 1);
    this.changed();
    route._finish(result);
  }

  /** A tap on the dimmed area of a dialog route. */
  barrierTapped(route: Route): void {
    if (route.kind === 'dialog' && route.barrierDismissible) this.removeRoute(route, undefined);
  }

  /** The system back action (Android back button, browser back). A dialog on top closes
   *  without a value; a page asks its will-pop handler, and when allowed it is popped, or,
   *  as the last route, the app is left. Back presses that arrive while a handler is still
   *  deciding are ignored. */
  async handleBack(): Promise<void> {
    const route = this.top;
    if (!route) return;
    if (route.kind === 'dialog') {
      this.removeRoute(route, undefined);
      return;
    }
    const handler = route.willPop;
    let allowed = true;
    if (handler) {
      if (this.backRunning) return;
      this.backRunning = true;
      try {
        allowed = (await handler()) === true;
      } finally {
        this.backRunning = false;
      }
    }
    if (!allowed || route.removed) return;
    if (this.top !== route) return;
    if (this.canPop()) this.pop();
    else this.leaveApp();
  }

  private makePage(routeDef: RouteSpec): Route {
    return new Route(routeDef.name, 'page', routeDef.transition ?? 'plain', false, routeDef.element);
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const l of [...this.listeners]) l();
  }
}
