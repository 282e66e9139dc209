/*
 * Mounts the promotion screen's state on a fake clock and follows the frame it shows, tick by
 * tick, through a whole period, a restart and a close. Mounting starts the ticker, advancing the
 * fake time moves both the ticker and the clock it reads, and unmounting has to stop it. The
 * remaining tests check how a frame count trims the range, what the store buttons hand over and
 * what closing the page leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../shared/app-config';
import { resetPlatform, setPlatformForTests } from '../shared/platform-services';
import { FakeUrlLauncher } from '../../test/support/platform-fakes';
import { createTestContext, mountScreen, pushScreen, StaticLanguage, unmountScreen } from '../../test/support/screen-testing';
import { AddProState, PROMO_SCREENS, shownRange, TICK_MS } from './add-pro-state';
import type { PromoScreenName } from './routes';

// The state reads Date.now() as it opens, so the fake clock must be in place before any screen is
// mounted.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

/** The frames shown tick by tick over `ms`, with the time each came on. */
function watch(s: AddProState, ms: number): Array<{ at: number; frame: number | null }> {
  const seen = [{ at: 0, frame: s.frameIndex }];
  // Advancing a single tick at a time means no change of frame can be skipped, and each recorded
  // time is a multiple of 16 ms.
  for (let t = TICK_MS; t <= ms; t += TICK_MS) {
    vi.advanceTimersByTime(TICK_MS);
    if (s.frameIndex !== seen.at(-1)!.frame) seen.push({ at: t, frame: s.frameIndex });
  }
  return seen;
}

describe('promotion screen animation', () => {
  it.each([
    ['Add_MisT', 0, 35, 12_000],
    ['Add_Modo3', 0, 130, 12_000],
    ['Add_ModoFB', 0, 140, 12_000],
    ['Add_ModoMatch', 0, 80, 12_000],
    ['Add_Crear', 0, 87, 9_000],
    ['Add_Multiple', 0, 87, 12_000],
    ['Add_Stats', 10, 120, 10_000],
  ] as const)('%s steps through frames %s to %s - 1 once per %s ms, then starts again', (name, first, last, period) => {
    const s = mountScreen(new AddProState(name));
    // The end of the range is exclusive, so a count equal to `last` is the smallest that leaves it
    // whole: 35 frames show as 0 to 34.
    s.setFrameCount(last);
    // The two extra ticks let the wrap show when the period is not a whole number of ticks: 9000 /
    // 16 is 562.5, so frame 0 returns at 9008 ms.
    const seen = watch(s, period + 2 * TICK_MS);
    const frames = seen.map((x) => x.frame);
    // Every frame of the range once, in order, then the first again.
    expect(frames).toEqual([...Array.from({ length: last - first }, (_, i) => first + i), first]);
    // Each frame shows for period / (last - first), to a tick.
    const each = period / (last - first);
    for (let i = 1; i < seen.length; i++) {
      expect(Math.abs(seen[i]!.at - i * each)).toBeLessThanOrEqual(TICK_MS);
    }
    unmountScreen(s);
  });

  it('redraws only when the shown frame changes, and stops on close', () => {
    const s = mountScreen(new AddProState('Add_MisT'));
    s.setFrameCount(35);
    let redraws = 0;
    s._listen(() => redraws++);
    // Stops one tick before the wrap. The first of the 35 frames was on show before the listener
    // was added, which leaves 34 changes.
    vi.advanceTimersByTime(12_000 - TICK_MS);
    expect(redraws).toBe(34);
    unmountScreen(s);
    vi.advanceTimersByTime(1000);
    expect(redraws).toBe(34);
    // A ticker left running would not redraw, since a disposed state ignores its ticks, so the
    // timer itself is counted too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opening again starts at the first frame', () => {
    const s = mountScreen(new AddProState('Add_Stats'));
    // The tick before, at 4992 ms, gives 64.9 and still shows frame 64; this one gives 65.088, cut
    // to 65.
    vi.advanceTimersByTime(5008); // halfway: 10 + 110 x 0.5008
    expect(s.frameIndex).toBe(65);
    unmountScreen(s);
    const again = mountScreen(new AddProState('Add_Stats'));
    expect(again.frameIndex).toBe(10);
    unmountScreen(again);
  });

  it.each([
    ['shorter animation: the range ends at its last frame', 0, 140, 50, [0, 50]],
    ['fewer frames than the first one: the last frame only', 10, 120, 5, [4, 5]],
    ['no frames: nothing shown', 0, 35, 0, null],
    ['count not known yet: the screen range', 10, 120, null, [10, 120]],
    ['more frames than needed: the screen range', 10, 120, 200, [10, 120]],
  ] as const)('%s', (_n, first, last, count, range) => {
    expect(shownRange(first, last, count)).toEqual(range);
  });

  it('an animation shorter than its range steps through the frames it has, never beyond', () => {
    const s = mountScreen(new AddProState('Add_ModoFB'));
    s.setFrameCount(50);
    // The last tick lands on 12,000 ms and shows frame 0 again, a repeat the set below drops.
    const frames = watch(s, 12_000).map((x) => x.frame);
    expect(Math.max(...(frames as number[]))).toBe(49);
    expect(new Set(frames).size).toBe(50);
    s.setFrameCount(0);
    // No time passes here: setting the count recomputes the frame at once.
    expect(s.frameIndex).toBeNull();
    unmountScreen(s);
  });
});

describe('promotion screen page', () => {
  it('the three format screens share one title and differ in their animation and range', () => {
    const formats: PromoScreenName[] = ['Add_Modo3', 'Add_ModoFB', 'Add_ModoMatch'];
    expect(new Set(formats.map((n) => PROMO_SCREENS[n].title))).toEqual(new Set(['Tipos de Juegos Versión Pro']));
    expect(new Set(formats.map((n) => PROMO_SCREENS[n].animation)).size).toBe(3);
    expect(new Set(formats.map((n) => PROMO_SCREENS[n].lastFrame)).size).toBe(3);
  });

  it('each badge hands its own store address to the link opener', () => {
    const urls = new FakeUrlLauncher();
    setPlatformForTests({ urls });
    const s = mountScreen(new AddProState('Add_Crear'));
    s.openAppStore();
    s.openGooglePlay();
    expect(urls.launched).toEqual([AppConfig.appStoreUrl, AppConfig.googlePlayUrl]);
    unmountScreen(s);
  });

  it('a store link that cannot be opened changes nothing', async () => {
    setPlatformForTests({ urls: { canLaunch: async () => false, launch: () => Promise.reject(new Error('no browser')) } });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = mountScreen(new AddProState('Add_Crear'));
    s.openAppStore();
    // Lets the rejected launch reach its catch handler before the log is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toHaveBeenCalledWith('[AddPro] store link not opened:', expect.any(Error));
    expect(s.navigator.names).toEqual(['/']);
    unmountScreen(s);
  });

  it('back closes it over its caller, whatever the language', () => {
    const language = new StaticLanguage({ 'Estadísticas Versión Pro': 'Pro Version Statistics' });
    const ctx = createTestContext({ language });
    const s = new AddProState('Add_Stats');
    pushScreen(ctx, 'Add_Stats', s);
    expect(s.translate(s.variant.title)).toBe('Pro Version Statistics');
    s.back();
    expect(ctx.navigator.names).toEqual(['/']);
    // Going back only pops the route; the ticker ends because the closed screen is disposed.
    expect(vi.getTimerCount()).toBe(0);
  });
});
