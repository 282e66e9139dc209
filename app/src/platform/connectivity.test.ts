import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ isNative: true, status: { connected: true, connectionType: 'wifi' } }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/network', () => ({ Network: { getStatus: () => Promise.resolve(native.status) } }));

const { PlatformConnectivity } = await import('./connectivity');

afterEach(() => {
  native.isNative = true;
  vi.unstubAllGlobals();
});

describe('connection kind', () => {
  it.each([
    // connected, platform type, kind
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'unknown', 'none'], // a phone neither on Wi-Fi nor on mobile data is offline, not probed
    [true, 'none', 'none'],
    [false, 'wifi', 'none'],
  ])('on a phone, connected %s over %s reads as %s', async (connected, connectionType, kind) => {
    native.status = { connected, connectionType };
    expect(await new PlatformConnectivity('http://127.0.0.1:9/').checkConnectivity()).toBe(kind);
  });

  it.each([
    [true, 'unknown'], // the web cannot tell the kind: the caller probes
    [false, 'none'],
  ])('on the web, navigator.onLine %s reads as %s', async (onLine, kind) => {
    native.isNative = false;
    vi.stubGlobal('navigator', { onLine });
    expect(await new PlatformConnectivity('http://127.0.0.1:9/').checkConnectivity()).toBe(kind);
  });
});
