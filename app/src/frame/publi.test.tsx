/*
 * Checks when and where the promotional splash leaves, with fake timers standing in for the 6 s
 * wait. Each test mounts a PubliState on a test navigator, moves the clock and reads the route
 * names. The signed-in user is global data, so it is cleared before and after each test, and the
 * device registration is mocked so that its calls can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userFixture as signedIn } from '../../test/support/db-local.fixtures';
import type { PostUser } from '../data/models';
import { createTestContext, mountScreen, pushScreen, unmountScreen } from '../../test/support/screen-testing';
import { GlobalData } from '../data/global-data';
import { PUBLI_MS, PubliState } from './publi-state';

const restore = vi.hoisted(() => ({ startInitSecurity: vi.fn<(tag: string) => void>() }));
vi.mock('./start-restore', () => restore);

beforeEach(() => {
  vi.useFakeTimers();
  restore.startInitSecurity.mockReset();
  GlobalData.postUser = null;
});
afterEach(() => {
  GlobalData.postUser = null;
  vi.useRealTimers();
});

describe('promotional splash', () => {
  it.each<[string, PostUser | null, string]>([
    ['nobody signed in', null, 'LoginHttp'],
    ['a signed-in user', signedIn(), 'BottonNav'],
  ])('after 6 s with %s goes to %s, faded in', async (_label, user, route) => {
    // The user must be set after beforeEach has cleared it and before the timer ends, since the
    // destination is chosen at that moment.
    GlobalData.postUser = user;
    const ctx = createTestContext();
    mountScreen(new PubliState(), ctx);
    await vi.advanceTimersByTimeAsync(PUBLI_MS - 1);
    expect(ctx.navigator.names).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.navigator.names).toEqual([route]);
    expect(ctx.navigator.top?.transition).toBe('fade');
    expect(restore.startInitSecurity.mock.calls).toEqual(user === null ? [['to Login']] : []);
  });

  it('"Continuar" before 6 s routes once; the timer does not route a second time', async () => {
    const ctx = createTestContext();
    const state = mountScreen(new PubliState(), ctx);
    await vi.advanceTimersByTimeAsync(2000);
    state.continuar();
    // The second tap finds `left` already true and returns, so one login is opened.
    state.continuar();
    expect(ctx.navigator.names).toEqual(['LoginHttp']);
    const login = ctx.navigator.top;
    await vi.advanceTimersByTimeAsync(PUBLI_MS * 2);
    // Compared by identity: a second login replacing the first would give the same names.
    expect(ctx.navigator.top).toBe(login);
    expect(restore.startInitSecurity).toHaveBeenCalledTimes(1);
  });

  it('dispose cancels the timer', async () => {
    const ctx = createTestContext();
    const state = mountScreen(new PubliState(), ctx);
    unmountScreen(state);
    await vi.advanceTimersByTimeAsync(PUBLI_MS * 2);
    expect(ctx.navigator.names).toEqual(['/']);
  });

  it('back goes one screen back when there is one, else asks the exit confirmation', async () => {
    // Opened from a card's main menu: a screen lies below it.
    const ctx = createTestContext();
    const state = new PubliState();
    pushScreen(ctx, 'Publi', state);
    await ctx.navigator.handleBack();
    expect(ctx.navigator.names).toEqual(['/']);
    expect(state.disposed).toBe(true);

    // As the root: the exit confirmation decides.
    const root = createTestContext();
    mountScreen(new PubliState(), root);
    // Not awaited yet: the back action stays pending until the dialog is answered, so awaiting it
    // here would hang.
    const back = root.navigator.handleBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(root.navigator.top?.kind).toBe('dialog');
    // Closing the dialog with false declines the exit, so the splash stays as the root.
    root.navigator.removeRoute(root.navigator.top!, false);
    await back;
    expect(root.navigator.names).toEqual(['/']);
  });
});
