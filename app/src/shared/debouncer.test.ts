/*
 * Drives Debouncer under fake timers, so time moves only when a test advances it and a delay can
 * be checked to the millisecond. The tests cover a burst of calls, disposal, failing actions and a
 * timer function passed in by the owner. In that last case the recorded timers are fired by hand,
 * and a fake timer count of zero shows that setTimeout was not used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Debouncer', () => {
  it('runs only the last of a burst, 500 ms after it', () => {
    const debouncer = new Debouncer(500);
    const runs: string[] = [];
    debouncer.run(() => runs.push('a'));
    vi.advanceTimersByTime(100);
    debouncer.run(() => runs.push('b'));
    vi.advanceTimersByTime(100);
    debouncer.run(() => runs.push('c'));
    // The last call came at 200 ms, so its action is due at 700; this stops at 699. The first two
    // would have run at 500 and 600 had they not been cancelled.
    vi.advanceTimersByTime(499);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['c']);
    vi.advanceTimersByTime(5000);
    expect(runs).toEqual(['c']);
  });

  it('runs nothing after dispose', () => {
    const debouncer = new Debouncer(500);
    const action = vi.fn();
    debouncer.run(action);
    debouncer.dispose();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('logs a failing search instead of throwing from the timer', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const debouncer = new Debouncer(500);
    debouncer.run(() => {
      throw new Error('sin red');
    });
    vi.advanceTimersByTime(500);
    debouncer.run(() => Promise.reject(new Error('sin red')));
    // The async form also lets promise callbacks run, so the rejection is logged before the count
    // is checked.
    await vi.advanceTimersByTimeAsync(500);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('runs on the timer function it is given, and cancels through its handle', () => {
    const started: Array<{ ms: number; fn: () => void; cancelled: boolean }> = [];
    const debouncer = new Debouncer(500, (ms, fn) => {
      const t = { ms, fn, cancelled: false };
      started.push(t);
      return { cancel: () => (t.cancelled = true) };
    });
    const runs: string[] = [];
    debouncer.run(() => runs.push('a'));
    debouncer.run(() => runs.push('b'));
    expect(started.map((t) => [t.ms, t.cancelled])).toEqual([
      [500, true],
      [500, false],
    ]);
    // Firing clears the stored handle first, so the next run starts a third timer without
    // cancelling this one.
    started[1].fn();
    expect(runs).toEqual(['b']);
    debouncer.run(() => runs.push('c'));
    debouncer.dispose();
    expect(started[2].cancelled).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
