/**
 * Runs a search a short while after the last keystroke: of a burst of `run` calls less than
 * `milliseconds` apart only the last action runs.
 */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly milliseconds = 500) {}

  /** Schedules `action`; a search that fails (or whose promise rejects) is logged, not thrown. */
  run(action: () => unknown): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      try {
        const result: unknown = action();
        if (result instanceof Promise) {
          result.catch((e: unknown) => console.error('[Debouncer] action failed', e));
        }
      } catch (e) {
        console.error('[Debouncer] action failed', e);
      }
    }, this.milliseconds);
  }

  /** Drops the pending action, if any. */
  cancel(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  /** For the owning screen's dispose: nothing runs after it. */
  dispose(): void {
    this.cancel();
  }
}
