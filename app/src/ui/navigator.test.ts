/*
 * Tests the navigation stack by driving Navigator directly and checking three things: the route
 * names from bottom to top, the value each route's promise resolves with, and how often a screen
 * was disposed. Most pages are bare names with a null element; where a screen's life or its answer
 * to the back action matters, a small ScreenState subclass is pushed or mounted through the test
 * helpers. Later groups cover dialogs, the back action with its will-pop handlers, and setState
 * after unmount. Time is faked around each test, so periodic timers move only when a test advances
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type Route } from './navigator';
import { ScreenState } from './screen-state';
import { createTestContext, mountScreen, pushScreen } from '../../test/support/screen-testing';

/** A screen with a 1 s periodic timer, to see that screens below the top keep running. */
class TickingState extends ScreenState {
  ticks = 0;
  /**
   * A count rather than a flag, so a second dispose would show up as 2.
   */
  disposed_ = 0;
  override initState(): void {
    // Nothing in this class stops the timer, so a tick count that stands still after a pop shows
    // that leaving the stack cancelled it.
    this.startPeriodic(1000, () => this.ticks++);
  }
  override dispose(): void {
    this.disposed_++;
  }
}

const page = (name: string) => ({ name, element: null });

// Promise callbacks do not wait for the faked clock, so the awaits below settle without advancing
// it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Navigator stack', () => {
  it('keeps routes below the top mounted and disposes only the ones that leave', () => {
    const ctx = createTestContext();
    const a = new TickingState();
    const b = new TickingState();
    pushScreen(ctx, 'A', a);
    pushScreen(ctx, 'B', b);
    vi.advanceTimersByTime(3000);
    expect([a.ticks, b.ticks]).toEqual([3, 3]); // A is below B and still runs

    expect(ctx.navigator.pop()).toBe(true);
    // No await is needed: pop runs the route's disposers before it returns.
    expect(b.disposed_).toBe(1);
    expect(b.mounted).toBe(false);
    vi.advanceTimersByTime(2000);
    expect([a.ticks, b.ticks]).toEqual([5, 3]); // B's timer was cancelled with it
    expect(a.disposed_).toBe(0);
    expect(ctx.navigator.names).toEqual(['/', 'A']);
  });

  it('never pops the last route', () => {
    const nav = new Navigator(page('/'));
    expect(nav.pop()).toBe(false);
    nav.popN(5);
    // A predicate that is never true would empty the stack if popUntil did not stop at one route.
    nav.popUntil(() => false);
    expect(nav.names).toEqual(['/']);
  });

  it('resolves a push with the value the route is popped with', async () => {
    const nav = new Navigator(page('/'));
    // Held without await, because the promise settles only once the route is popped.
    const result = nav.push<string>(page('Picker'));
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
  });

  // Each row starts from '/', A, B, C. For example, popN(2) takes C and then B, leaving '/' and A.
  // Unlike popUntil, pushAndRemoveUntil may remove '/' too, since a new page follows at once.
  it.each([
    ['popN(2)', (n: Navigator) => n.popN(2), ['/', 'A']],
    ['popUntil A', (n: Navigator) => n.popUntil((r) => r.name === 'A'), ['/', 'A']],
    ['pushReplacement', (n: Navigator) => void n.pushReplacement(page('D')), ['/', 'A', 'B', 'D']],
    ['pushAndRemoveUntil "/"', (n: Navigator) => void n.pushAndRemoveUntil(page('D'), (r) => r.name === '/'), ['/', 'D']],
    ['pushAndRemoveUntil none', (n: Navigator) => void n.pushAndRemoveUntil(page('D'), () => false), ['D']],
    ['resetTo', (n: Navigator) => void n.resetTo(page('D')), ['D']],
  ])('%s leaves the expected stack and disposes the removed routes', (_label, op, names) => {
    const ctx = createTestContext();
    const states = ['A', 'B', 'C'].map((name) => {
      const s = new TickingState();
      pushScreen(ctx, name, s);
      return [name, s] as const;
    });
    op(ctx.navigator);
    expect(ctx.navigator.names).toEqual(names);
    // The expected names also decide the disposals: after pushReplacement A and B must be at 0 and
    // C at 1.
    for (const [name, s] of states) expect(s.disposed_).toBe(names.includes(name) ? 0 : 1);
  });

  it('completes removed routes without a value and a replaced one with the given result', async () => {
    const nav = new Navigator(page('/'));
    const a = nav.push(page('A'));
    const b = nav.push(page('B'));
    void nav.pushReplacement(page('C'), 'replaced');
    await expect(b).resolves.toBe('replaced');
    void nav.pushAndRemoveUntil(page('D'), () => false);
    await expect(a).resolves.toBeUndefined();
  });

  it('replaceRoute replaces a route below a dialog and keeps the dialog on top', async () => {
    const nav = new Navigator(page('/'));
    void nav.push(page('Publi'));
    // Taken before the dialog opens, since afterwards the top route is the dialog.
    const publi = nav.top as Route;
    const dialog = nav.showDialog<boolean>({ build: () => null });
    void nav.replaceRoute(publi, page('LoginHttp'));
    expect(nav.names).toEqual(['/', 'LoginHttp', 'dialog']);
    await expect(publi.result).resolves.toBeUndefined();
    nav.pop(false);
    await expect(dialog).resolves.toBe(false);
  });

  it('tells its listeners of every change with a new routes array', () => {
    const nav = new Navigator(page('/'));
    const seen: string[][] = [];
    const before = nav.routes;
    // The names are read inside the listener, which shows that the stack is already updated when
    // listeners run.
    nav.subscribe(() => seen.push(nav.names));
    void nav.push(page('A'));
    nav.pop();
    expect(seen).toEqual([['/', 'A'], ['/']]);
    // NavigatorHost reads this array through useSyncExternalStore, which compares by identity, so
    // changing the same array in place would not re-render it.
    expect(nav.routes).not.toBe(before);
  });
});

describe('dialogs', () => {
  it('resolves with the value the dialog closes with', async () => {
    const nav = new Navigator(page('/'));
    let close: (v?: boolean) => void = () => undefined;
    // The builder runs while showDialog creates the route, so close is already the real function
    // when the call returns.
    const answer = nav.showDialog<boolean>({ build: (c) => ((close = c), null) });
    expect(nav.top?.kind).toBe('dialog');
    close(true);
    await expect(answer).resolves.toBe(true);
    expect(nav.names).toEqual(['/']);
  });

  // The last column tells whether the dialog closes. The back action closes it even when
  // barrierDismissible is false.
  it.each([
    ['dismissible, tap outside', true, (n: Navigator, r: Route) => n.barrierTapped(r), true],
    ['not dismissible, tap outside', false, (n: Navigator, r: Route) => n.barrierTapped(r), false],
    ['back action', false, (n: Navigator) => n.handleBack(), true],
  ])('%s', async (_label, dismissible, act, closes) => {
    const nav = new Navigator(page('/'));
    const answer = nav.showDialog<boolean>({ barrierDismissible: dismissible, build: () => null });
    await act(nav, nav.top as Route);
    expect(nav.top?.kind === 'dialog').toBe(!closes);
    // In the row that stays open the promise is still pending, and awaiting it would hang the
    // test.
    if (closes) await expect(answer).resolves.toBeUndefined();
  });

  it('a dialog removed from under another route still resolves, and only once', async () => {
    const nav = new Navigator(page('/'));
    let close: (v?: string) => void = () => undefined;
    const answer = nav.showDialog<string>({ build: (c) => ((close = c), null) });
    void nav.push(page('Over'));
    // The dialog is found by its route, not by being on top, so Over stays. The second close no
    // longer finds it in the stack and does nothing.
    close('first');
    close('second');
    await expect(answer).resolves.toBe('first');
    expect(nav.names).toEqual(['/', 'Over']);
  });
});

describe('back action', () => {
  class Guarded extends ScreenState {
    answer: boolean | Promise<boolean> = false;
    asked = 0;
    override onWillPop(): boolean | Promise<boolean> {
      this.asked++;
      return this.answer;
    }
  }

  it('asks the top route and pops only when it allows', async () => {
    const ctx = createTestContext();
    const s = new Guarded();
    pushScreen(ctx, 'Card', s);
    await ctx.navigator.handleBack();
    expect(ctx.navigator.names).toEqual(['/', 'Card']);
    s.answer = true;
    await ctx.navigator.handleBack();
    expect(ctx.navigator.names).toEqual(['/']);
    expect(s.asked).toBe(2);
  });

  it('on the last route, an allowed back action leaves the app; no handler pops plainly', async () => {
    const leave = vi.fn();
    const nav = new Navigator(page('/'), { onLeaveApp: leave });
    const ctx = createTestContext({ navigator: nav });
    const root = mountScreen(new Guarded(), ctx);
    root.answer = true;
    void nav.push(page('Plain'));
    // Plain has no handler, so it is popped without asking. The next press finds a single route
    // left and calls the leave handler instead of popping.
    await nav.handleBack();
    expect(nav.names).toEqual(['/']);
    expect(leave).not.toHaveBeenCalled();
    await nav.handleBack();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('ignores further presses while the handler is still deciding', async () => {
    const ctx = createTestContext();
    const s = new Guarded();
    let decide: (v: boolean) => void = () => undefined;
    s.answer = new Promise<boolean>((r) => (decide = r));
    pushScreen(ctx, 'Root', s);
    // Awaiting here would deadlock, as decide is called only later. The call has already reached
    // the handler and set the busy flag when it returns its promise, so the second press is
    // dropped.
    const first = ctx.navigator.handleBack();
    await ctx.navigator.handleBack();
    decide(true);
    await first;
    expect(s.asked).toBe(1);
    expect(ctx.navigator.names).toEqual(['/']);
  });

  it('removes the will-pop handler with the screen', async () => {
    const ctx = createTestContext();
    const s = new Guarded();
    const route = pushScreen(ctx, 'Card', s);
    // The route itself stays on the stack here, so the handler's removal follows the screen's
    // unmount and not the route's.
    s._unmount();
    expect(route.willPop).toBeUndefined();
  });
});

describe('ScreenState', () => {
  it('re-renders on setState and ignores it after dispose', () => {
    const s = mountScreen(new TickingState());
    const render = vi.fn();
    s._listen(render);
    s.setState(() => (s.ticks = 7));
    expect(render).toHaveBeenCalledTimes(1);
    s._unmount();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    s.setState(() => (s.ticks = 9));
    // Still 7, not 9: after unmount the callback itself is skipped, not just the render.
    expect(s.ticks).toBe(7);
    expect(render).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
