/*
 * Runs startApp against fake platform services and a fake clock to pin its order: the translation
 * table first, then the ads, the day-end exit and the root screen. The good case checks that all
 * of these happened, the failing cases that none did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdService, FakeProcessExit, MapAssetReader } from '../../test/support/platform-fakes';
import { resetDayEndExitForTests } from './day-end-exit';
import { LocalizationService } from '../shared/language-provider';
import { resetPlatform, setPlatformForTests } from '../shared/platform-services';
import { startApp } from './start-app';

vi.mock('./splash-route', () => ({ splashRoute: () => ({ name: 'MyApp', element: null }) }));

let ads: FakeAdService;
let exit: FakeProcessExit;

beforeEach(() => {
  vi.useFakeTimers();
  // Local time, with month 2 meaning March. The clock stands 30 seconds before 23:59:00, so 29,999
  // ms must leave the process running and one more millisecond must end it.
  vi.setSystemTime(new Date(2024, 2, 9, 23, 58, 30));
  resetDayEndExitForTests();
  LocalizationService.resetForTests();
  ads = new FakeAdService();
  exit = new FakeProcessExit();
});
afterEach(() => {
  resetDayEndExitForTests();
  LocalizationService.resetForTests();
  resetPlatform();
  vi.useRealTimers();
});

describe('start-up order', () => {
  it('with the English table: starts the ads, arms the 23:59:00 exit and shows the root', async () => {
    setPlatformForTests({ ads, exit, assets: new MapAssetReader({ 'assets/traduccion/en.json': '{"REGISTRO":"SIGN UP"}' }) });
    const show = vi.fn();
    await startApp(show);
    expect(ads.initialized).toBe(1);
    expect(show).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(29_999);
    expect(exit.ended).toBe(false);
    vi.advanceTimersByTime(1);
    expect(exit.exits).toEqual(['day-end']);
  });

  // The second row is valid JSON but an array, so parsing alone would not reject it.
  it.each([
    ['missing', {}],
    ['not a JSON object', { 'assets/traduccion/en.json': '["REGISTRO"]' }],
    ['not JSON', { 'assets/traduccion/en.json': '{REGISTRO' }],
  ])('an English table that is %s stops the start-up before anything else', async (_label, files) => {
    setPlatformForTests({ ads, exit, assets: new MapAssetReader(files) });
    const show = vi.fn();
    await expect(startApp(show)).rejects.toThrow();
    expect(ads.initialized).toBe(0);
    expect(show).not.toHaveBeenCalled();
    // A full day passes 23:59:00 once, so an exit armed despite the failure would show here.
    vi.advanceTimersByTime(24 * 3600 * 1000);
    expect(exit.ended).toBe(false);
  });
});
