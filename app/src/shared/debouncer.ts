/** Starts a one-shot timer and returns its handle. A screen passes its own `startTimer`, so
 *  the timer also goes when the screen is disposed. */
export type StartTimer = (ms: number, fn: () => void) => { cancel(): void };

/** A plain `setTimeout`, for owners without a timer function of their own. */
const plainTimer: StartTimer = (ms, fn) => {
  const id = setTimeout(fn, ms);
  return { cancel: () => clearTimeout(id) };
};

/**
 * Runs a search a short while after the last keystroke: of a burst of `run` calls less than
 * `milliseconds` apart only the last action runs.
 */
export class Debouncer {
  private timer: { cancel(): void } | null = null;

  constructor(
    readonly milliseconds = 500,
    private readonly startTimer: StartTimer = plainTimer,
  ) {}

  /** Schedules `action`; a search that fails (or whose promise rejects) is logged, not thrown. */
  run(action: () => unknown): void {
    this.cancel();
    this.timer = this.startTimer(this.milliseconds, () => {
      this.timer = null;
      try {
        const result: unknown = action();
        if (result instanceof Promise) {
          result.catch((e: unknown) => console.error('[Debouncer] action failed', e));
        }
      } catch (e) {
        console.error('[Debouncer] action failed', e);
      }
    });
  }

  /** Drops the pending action, if any. */
  cancel(): void {
    if (this.timer !== null) {
      this.timer.cancel();
      this.timer = null;
    }
  }

  /** For the owning screen's dispose: nothing runs after it. */
  dispose(): void {
    this.cancel();
  }
}
