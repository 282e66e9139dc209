// The state half of a screen: plain TypeScript with the screen's fields, `initState`,
// `dispose` and its named methods. Its view (a React function component) renders it through
// `useScreenState` and re-renders on `setState`. The state reaches the navigator, dialogs,
// toasts and translation through its context, never the DOM, so it runs in Node tests.
import type { Navigator, Route } from './navigator';
import type { ToastHost } from './toast-host';

/** The language state every screen finds above it (implemented by the shared
 *  LanguageProvider). */
export interface LanguageState {
  readonly languageCode: string;
  /** The current table's text for a Spanish UI text, or the text itself. */
  translate(key: string): string;
  changeLanguage(code: string): void;
  /** Called after a new table has been loaded; returns the removal. */
  subscribe(listener: () => void): () => void;
}

/** What a screen can reach: our counterpart of a build context. */
export interface ScreenContext {
  readonly navigator: Navigator;
  readonly toasts: ToastHost;
  readonly language: LanguageState;
  /** The route the screen lives in (null outside any route, e.g. in a plain test). */
  readonly route: Route | null;
}

type TimerId = ReturnType<typeof setTimeout>;

/** A cancellable timer started through `ScreenState.startTimer` / `startPeriodic`. */
export interface TimerHandle {
  cancel(): void;
  readonly active: boolean;
}

/** One request of a `LatestOnly` run. */
export interface LatestTicket {
  /** False once a newer request of the run started, the run was dropped, or the screen was
   *  disposed: the request's answer is then stale and is not applied. */
  isCurrent(): boolean;
}

/** A run of requests of which only the latest answer counts (see `ScreenState.latestOnly`). */
export interface LatestOnly {
  /** Starts a request; every ticket handed out before it becomes stale. */
  next(): LatestTicket;
  /** Makes every ticket handed out so far stale (what they asked about has changed). */
  drop(): void;
}

export abstract class ScreenState {
  private _context: ScreenContext | null = null;
  private _mounted = false;
  private _disposed = false;
  private _listeners = new Set<() => void>();
  private _cleanups: Array<() => void> = [];
  private _timers = new Set<TimerHandle>();

  /** True from the mount (just before `initState`) until `dispose`. */
  get mounted(): boolean {
    return this._mounted;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The screen's context; throws when the state is not attached to one. */
  get context(): ScreenContext {
    if (!this._context) throw new Error(`${this.constructor.name}: no screen context attached`);
    return this._context;
  }

  get navigator(): Navigator {
    return this.context.navigator;
  }

  get language(): LanguageState {
    return this.context.language;
  }

  /** Shortcut for `this.context.language.translate(key)`. */
  translate(key: string): string {
    return this.context.language.translate(key);
  }

  /** Called once, after the state is attached and before its first paint. */
  initState(): void {}

  /** Called once, when the screen's route leaves the stack (or its view unmounts).
   *  Timers started with `startTimer`/`startPeriodic` are cancelled right after it. */
  dispose(): void {}

  /** The route's answer to the back action (see `WillPopHandler`). Screens that need one
   *  override it; the view installs it for the screen's route. */
  onWillPop?(): Promise<boolean> | boolean;

  /** Runs `fn` (the state change) and re-renders the view. After dispose it only logs. */
  setState(fn?: () => void): void {
    if (this._disposed) {
      console.warn(`[${this.constructor.name}] setState after dispose ignored`);
      return;
    }
    fn?.();
    for (const l of [...this._listeners]) l();
  }

  /** A one-shot timer that is cancelled when the screen is disposed. */
  protected startTimer(ms: number, fn: () => void): TimerHandle {
    let id: TimerId | undefined;
    const handle: TimerHandle = {
      cancel: () => {
        if (id !== undefined) clearTimeout(id);
        id = undefined;
        this._timers.delete(handle);
      },
      get active() {
        return id !== undefined;
      },
    };
    id = setTimeout(() => {
      id = undefined;
      this._timers.delete(handle);
      fn();
    }, ms);
    this._timers.add(handle);
    return handle;
  }

  /** A periodic timer that is cancelled when the screen is disposed. */
  protected startPeriodic(ms: number, fn: () => void): TimerHandle {
    let id: ReturnType<typeof setInterval> | undefined = setInterval(fn, ms);
    const handle: TimerHandle = {
      cancel: () => {
        if (id !== undefined) clearInterval(id);
        id = undefined;
        this._timers.delete(handle);
      },
      get active() {
        return id !== undefined;
      },
    };
    this._timers.add(handle);
    return handle;
  }

  /**
   * A run of requests of which only the latest answer counts: take a ticket as a request
   * starts, and apply its answer only while `ticket.isCurrent()`. An answer that arrives after
   * a newer request started, or after the screen was disposed, is dropped.
   */
  protected latestOnly(): LatestOnly {
    let latest = 0;
    return {
      next: () => {
        const mine = ++latest;
        return { isCurrent: () => mine === latest && !this._disposed };
      },
      drop: () => {
        latest++;
      },
    };
  }

  /** Registers a clean-up that runs after `dispose`. */
  protected addDisposer(fn: () => void): void {
    this._cleanups.push(fn);
  }

  // ---- life cycle, driven by useScreenState (or by mountScreen in tests) ----

  /** @internal */
  _attach(context: ScreenContext): void {
    this._context = context;
  }

  /** @internal */
  _listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** @internal attaches the will-pop handler to the route and runs initState. */
  _mount(): void {
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    const route = this._context?.route;
    if (route && this.onWillPop) {
      const handler = () => (this.onWillPop as () => Promise<boolean> | boolean).call(this);
      this._cleanups.push(route.addWillPop(handler));
    }
    this.initState();
  }

  /** @internal runs dispose, then cancels the screen's timers and clean-ups. */
  _unmount(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._mounted = false;
    try {
      this.dispose();
    } finally {
      for (const t of [...this._timers]) t.cancel();
      const cleanups = this._cleanups;
      this._cleanups = [];
      for (const fn of cleanups.reverse()) fn();
      this._listeners.clear();
    }
  }
}
