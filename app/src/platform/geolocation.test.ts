/*
 * Checks the phone and browser position watchers against fakes: a mocked Capacitor plugin for the
 * first, a stubbed navigator for the second. The tests capture the callback that a watcher hands
 * to the platform and call it themselves to deliver positions. The phone watcher starts
 * asynchronously, after the permission answer, so its tests wait for effects, while the browser
 * test checks results at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves mock calls above the imports, so the object that the mock factory uses must be
 * hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  requestPermissions: vi.fn(),
  watchPosition: vi.fn(),
  clearWatch: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

import { BrowserGeolocation, CapacitorGeolocation, type DevicePosition } from './geolocation';

const coords = (latitude: number, longitude: number) => ({ coords: { latitude, longitude, accuracy: 4 } });

describe('phone geolocation', () => {
  let callback: ((pos: unknown, err?: unknown) => void) | null;
  beforeEach(() => {
    callback = null;
    plugin.requestPermissions.mockResolvedValue({ location: 'granted' });
    // Keeps the watcher's callback so that a test can send positions; a non-null callback also
    // signals that the stream has started.
    plugin.watchPosition.mockImplementation(async (_o: unknown, cb: (pos: unknown, err?: unknown) => void) => {
      callback = cb;
      return 'watch-1';
    });
    plugin.clearWatch.mockResolvedValue(undefined);
  });
  // Clears the recorded calls, which the checks that no watch was started depend on; the setup
  // above restores the default answers.
  afterEach(() => vi.clearAllMocks());

  it('asks for the permission, hands on positions with the best accuracy, and stops on cancel', async () => {
    const got: DevicePosition[] = [];
    const watch = new CapacitorGeolocation().watchPosition((p) => got.push(p), () => undefined);
    await vi.waitFor(() => expect(callback).not.toBeNull());
    expect(plugin.watchPosition.mock.calls[0]![0]).toMatchObject({ enableHighAccuracy: true });
    callback!(coords(-34.42, -58.83));
    expect(got).toEqual([{ latitude: -34.42, longitude: -58.83, accuracy: 4 }]);
    watch.cancel();
    await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' }));
    // A position can still arrive after cancelling; it must be dropped, so the count stays at one.
    callback!(coords(-34.43, -58.83));
    expect(got).toHaveLength(1);
  });

  it('a refused permission reaches the error handler and starts no stream', async () => {
    plugin.requestPermissions.mockResolvedValue({ location: 'denied' });
    const errors: unknown[] = [];
    new CapacitorGeolocation().watchPosition(() => undefined, (e) => errors.push(e));
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(String(errors[0])).toContain('denied');
    expect(plugin.watchPosition).not.toHaveBeenCalled();
  });

  it('a stream cancelled while the permission is asked never starts', async () => {
    // The answer tells when it is read: the stream would start right after, in the same turn.
    let answerRead = false;
    plugin.requestPermissions.mockResolvedValue({
      get location() {
        answerRead = true;
        return 'granted';
      },
    });
    const watch = new CapacitorGeolocation().watchPosition(() => undefined, () => undefined);
    // Runs in the same turn as the start, before the permission promise can deliver its answer.
    watch.cancel();
    // Without this wait the next check would pass trivially, because nothing could have started
    // yet.
    await vi.waitFor(() => expect(answerRead).toBe(true));
    expect(plugin.watchPosition).not.toHaveBeenCalled();
  });
});

describe('browser geolocation', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('watches with high accuracy and clears its watch on cancel; without geolocation it reports an error', () => {
    const geo = { watchPosition: vi.fn(() => 7), clearWatch: vi.fn() };
    vi.stubGlobal('navigator', { geolocation: geo });
    const got: DevicePosition[] = [];
    const watch = new BrowserGeolocation().watchPosition((p) => got.push(p), () => undefined);
    // The skipped middle argument is the error callback.
    const [onPos, , options] = geo.watchPosition.mock.calls[0] as unknown as [(p: unknown) => void, unknown, PositionOptions];
    expect(options.enableHighAccuracy).toBe(true);
    onPos(coords(1, 2));
    expect(got).toEqual([{ latitude: 1, longitude: 2, accuracy: 4 }]);
    watch.cancel();
    expect(geo.clearWatch).toHaveBeenCalledWith(7);

    // With no geolocation object the error must arrive before the call returns, since the test
    // doesn't wait for it.
    vi.stubGlobal('navigator', {});
    const errors: unknown[] = [];
    new BrowserGeolocation().watchPosition(() => undefined, (e) => errors.push(e));
    expect(errors).toHaveLength(1);
  });
});
