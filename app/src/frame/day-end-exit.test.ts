/*
 * Runs the day-end exit on a fake clock, so hours pass at once and the start time is exact. The
 * module keeps its armed timer between calls, so each test has to begin and end with a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { armDayEndExit, msUntilDayEnd, resetDayEndExitForTests } from './day-end-exit';

describe('day-end exit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetDayEndExitForTests();
  });
  afterEach(() => {
    // Reset comes first, while the fake clearTimeout that matches the armed timer is still
    // installed.
    resetDayEndExitForTests();
    vi.useRealTimers();
  });

  it.each([
    ['23:58:30', new Date(2024, 2, 9, 23, 58, 30), 30_000],
    ['23:59:30', new Date(2024, 2, 9, 23, 59, 30), 0],
    ['23:59:00 exactly', new Date(2024, 2, 9, 23, 59, 0), 0],
    ['08:00:00', new Date(2024, 2, 9, 8, 0, 0), (15 * 3600 + 59 * 60) * 1000],
  ])('started at %s ends the app after the right delay', (_label, start, delay) => {
    vi.setSystemTime(start);
    const exit = vi.fn();
    armDayEndExit(exit, new Date());
    // One millisecond early nothing may have happened. With a delay of 0 there is no such moment,
    // so only the next tick is checked.
    if (delay > 0) {
      vi.advanceTimersByTime(delay - 1);
      expect(exit).not.toHaveBeenCalled();
    }
    vi.advanceTimersByTime(1);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('measures against the same local calendar day, never the next one', () => {
    // Thirty seconds past the mark gives -30,000, which armDayEndExit raises to 0; at midnight the
    // full 86,340,000 ms of the new day remain.
    expect(msUntilDayEnd(new Date(2024, 2, 9, 23, 59, 30))).toBe(-30_000);
    expect(msUntilDayEnd(new Date(2024, 2, 10, 0, 0, 0))).toBe((23 * 3600 + 59 * 60) * 1000);
  });

  it('is armed once per process: a second start-up does not add a second exit', () => {
    vi.setSystemTime(new Date(2024, 2, 9, 23, 58, 0));
    const first = vi.fn();
    const second = vi.fn();
    armDayEndExit(first, new Date());
    armDayEndExit(second, new Date());
    // Reaches 23:59:00, when both exits would be due had the second call armed a timer too.
    vi.advanceTimersByTime(60_000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});
