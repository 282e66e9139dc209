import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userFixture as signedIn } from '../../test/support/db-local.fixtures';
import { FakeAdService } from '../../test/support/platform-fakes';
import { createTestContext, mountScreen, unmountScreen } from '../../test/support/screen-testing';
import { GlobalData } from '../data/global-data';
import { MyAppState, RESTORE_BOUND_MS, SPLASH_MS } from './my-app-state';
import { resetPlatform, setPlatformForTests } from '../shared/platform-services';

const restore = vi.hoisted(() => ({
  initPlatformState: vi.fn<() => Promise<void>>(),
  startInitSecurity: vi.fn<(tag: string) => void>(),
}));
vi.mock('./start-restore', () => restore);
// The next screens' code is not needed to check where the splash goes.
vi.mock('./routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./routes')>()),
  prefetchStartScreens: vi.fn(),
}));

/** A restore the test finishes by hand, after setting what it found. */
function controlledRestore() {
  let finish: () => void = () => undefined;
  restore.initPlatformState.mockImplementation(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  return { finish: () => finish() };
}

let ads: FakeAdService;
beforeEach(() => {
  vi.useFakeTimers();
  ads = new FakeAdService();
  setPlatformForTests({ ads });
  restore.initPlatformState.mockReset().mockResolvedValue(undefined);
  restore.startInitSecurity.mockReset();
  GlobalData.postUser = null;
  GlobalData.isWorkUrlPubli = null;
});
afterEach(() => {
  resetPlatform();
  GlobalData.postUser = null;
  GlobalData.isWorkUrlPubli = null;
  vi.useRealTimers();
});

function splash() {
  const ctx = createTestContext();
  const state = mountScreen(new MyAppState(), ctx);
  return { ctx, state };
}

describe('splash routing', () => {
  it.each<[string, string, string, () => void]>([
    ['no user signed in', 'LoginHttp', 'fade', () => undefined],
    ['the promotion picture answered', 'Publi', 'plain', () => (GlobalData.isWorkUrlPubli = true)],
    ['the promotion picture answered and a user', 'Publi', 'plain', () => {
      GlobalData.isWorkUrlPubli = true;
      GlobalData.postUser = signedIn();
    }],
    ['a restored user', 'BottonNav', 'fade', () => (GlobalData.postUser = signedIn())],
    ['a user and the promotion flag still unknown', 'BottonNav', 'fade', () => {
      GlobalData.isWorkUrlPubli = null;
      GlobalData.postUser = signedIn();
    }],
  ])('after 5 s with %s goes to %s (%s)', async (_label, route, transition, found) => {
    restore.initPlatformState.mockImplementation(async () => found());
    const { ctx } = splash();
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(ctx.navigator.names).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.navigator.names).toEqual([route]);
    expect(ctx.navigator.top?.transition).toBe(transition);
    // The splash is replaced: the back action cannot return to it.
    expect(ctx.navigator.canPop()).toBe(false);
  });

  it('registers the device "to Login" only when it shows the login', async () => {
    const { ctx } = splash();
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    expect(ctx.navigator.names).toEqual(['LoginHttp']);
    expect(restore.startInitSecurity.mock.calls).toEqual([['to Login']]);

    restore.startInitSecurity.mockReset();
    restore.initPlatformState.mockImplementation(async () => {
      GlobalData.postUser = signedIn();
    });
    splash();
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    expect(restore.startInitSecurity).not.toHaveBeenCalled();
  });

  it('waits for a slow restore, so a valid stored session never lands on the login', async () => {
    const r = controlledRestore();
    const { ctx } = splash();
    await vi.advanceTimersByTimeAsync(8000);
    expect(ctx.navigator.names).toEqual(['/']);
    GlobalData.postUser = signedIn();
    r.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.navigator.names).toEqual(['BottonNav']);
  });

  it('a restore that never ends holds the splash 15 s at most, then routes once', async () => {
    controlledRestore();
    const { ctx } = splash();
    await vi.advanceTimersByTimeAsync(RESTORE_BOUND_MS - 1);
    expect(ctx.navigator.names).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.navigator.names).toEqual(['LoginHttp']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ctx.navigator.names).toEqual(['LoginHttp']);
  });

  it('a failed restore still routes on what it set', async () => {
    restore.initPlatformState.mockImplementation(async () => {
      GlobalData.postUser = signedIn();
      throw new Error('network down');
    });
    const { ctx } = splash();
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    expect(ctx.navigator.names).toEqual(['BottonNav']);
  });

  it('a splash that left the stack before 5 s routes nowhere', async () => {
    const { ctx, state } = splash();
    await vi.advanceTimersByTimeAsync(1000);
    unmountScreen(state);
    await vi.advanceTimersByTimeAsync(RESTORE_BOUND_MS);
    expect(ctx.navigator.names).toEqual(['/']);
  });
});

describe('splash start', () => {
  it('starts the restore once and loads the test interstitial without showing it; a closed ad loads again', async () => {
    const { state } = splash();
    await vi.advanceTimersByTimeAsync(0);
    expect(restore.initPlatformState).toHaveBeenCalledTimes(1);
    const [ad] = ads.created;
    expect(ad?.unitId).toBe('ca-app-pub-3940256099942544/1033173712');
    expect(ad?.loads).toBe(1);
    ad?.emit('loaded');
    ad?.emit('closed');
    expect(ad?.loads).toBe(2);
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    expect(ad?.shows).toBe(0);
    unmountScreen(state);
    expect(ad?.disposed).toBe(true);
  });
});
