/*
 * Checks how the app decides at start whether it is online, and how the failure screen's exit
 * button ends it. A fake connectivity service supplies the connection kind and the probe answer,
 * and a fake process exit records exits instead of ending anything. The gate tests run the real
 * state class through start, its status notifications and dispose; the exit tests drive its delay
 * with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '../platform/connectivity';
import { FakeConnectivity, FakeProcessExit } from '../../test/support/platform-fakes';
import { checkInternetConnection, MyAppWithProviderState } from './my-app-with-provider-state';
import { resetPlatform, setPlatformForTests } from '../shared/platform-services';

afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe('checkInternetConnection', () => {
  it.each<[ConnectionKind, boolean, boolean, number]>([
    // kind, probe answer, online, probes made
    ['wifi', false, true, 0], // Wi-Fi without internet access still lets the app in: it is not probed
    ['mobile', true, true, 1],
    ['mobile', false, false, 1],
    ['unknown', true, true, 1],
    ['unknown', false, false, 1],
    ['none', true, false, 0],
  ])('%s with reachability %s gives %s', async (kind, internet, online, probes) => {
    // The fake also counts its probes, which shows that 'none' is decided without one: it stays
    // offline even though the probe would have answered true.
    const connectivity = new FakeConnectivity(kind, internet);
    setPlatformForTests({ connectivity });
    expect(await checkInternetConnection()).toBe(online);
    expect(connectivity.probes).toBe(probes);
  });
});

describe('the connectivity gate', () => {
  let exit: FakeProcessExit;
  beforeEach(() => {
    exit = new FakeProcessExit();
    setPlatformForTests({ exit });
  });

  async function gateWith(connectivity: FakeConnectivity | { checkConnectivity(): Promise<ConnectionKind>; hasInternetAccess(): Promise<boolean> }) {
    setPlatformForTests({ connectivity });
    const gate = new MyAppWithProviderState();
    const seen: string[] = [];
    // Subscribed before start, so seen collects each status announced afterwards. The initial
    // 'checking' is not in it, and a list with exactly one entry shows that the second start
    // announced nothing more.
    gate.subscribe(() => seen.push(gate.status));
    expect(gate.status).toBe('checking'); // the failure screen shows while checking
    gate.start();
    gate.start(); // one check per root
    await vi.waitFor(() => expect(gate.status).not.toBe('checking'));
    return { gate, seen };
  }

  it('lets the app in when online and keeps the failure screen otherwise', async () => {
    expect((await gateWith(new FakeConnectivity('wifi'))).seen).toEqual(['online']);
    expect((await gateWith(new FakeConnectivity('mobile', false))).seen).toEqual(['offline']);
    expect((await gateWith(new FakeConnectivity('none'))).seen).toEqual(['offline']);
  });

  it('a failing connectivity query shows the failure screen', async () => {
    const { gate } = await gateWith({
      checkConnectivity: () => Promise.reject(new Error('plugin missing')),
      // Reachability would say yes, so 'offline' can only come from the rejected query.
      hasInternetAccess: () => Promise.resolve(true),
    });
    expect(gate.status).toBe('offline');
  });

  it('"Salir | Close" ends the app 1 s after the tap, once', async () => {
    // Must come before _salirApp, or its delay would run on the real clock.
    vi.useFakeTimers();
    const gate = new MyAppWithProviderState();
    const done = gate._salirApp();
    void gate._salirApp();
    vi.advanceTimersByTime(999);
    expect(exit.exits).toEqual([]);
    vi.advanceTimersByTime(1);
    await done;
    expect(exit.exits).toEqual(['user']);
    // Gives the second tap's call ample time to cause another exit if it had scheduled one.
    vi.advanceTimersByTime(5000);
    expect(exit.exits).toHaveLength(1);
  });

  it('dispose cancels a pending exit', () => {
    vi.useFakeTimers();
    const gate = new MyAppWithProviderState();
    void gate._salirApp();
    gate.dispose();
    // Twice the 1 s delay, so a timer that survived dispose would have fired by now.
    vi.advanceTimersByTime(2000);
    expect(exit.ended).toBe(false);
  });
});
