// The connectivity status query and the internet-reachability probe.
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** `unknown`: the device is online but the platform cannot tell the kind of connection
 *  (the web); callers confirm it with the probe, as for mobile data. */
export type ConnectionKind = 'wifi' | 'mobile' | 'none' | 'unknown';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectionKind>;
  /** True when a request can reach the internet (our service host) in time. */
  hasInternetAccess(): Promise<boolean>;
}

export class PlatformConnectivity implements Connectivity {
  constructor(
    private readonly probeUrl: string,
    private readonly probeTimeoutMs = 5000,
  ) {}

  async checkConnectivity(): Promise<ConnectionKind> {
    if (Capacitor.isNativePlatform()) {
      const status = await Network.getStatus();
      if (!status.connected) return 'none';
      switch (status.connectionType) {
        case 'wifi':
          return 'wifi';
        case 'cellular':
          return 'mobile';
        default:
          // A phone that is neither on Wi-Fi nor on mobile data counts as offline; only the
          // web, which cannot tell the kind, is probed.
          return 'none';
      }
    }
    return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown';
  }

  async hasInternetAccess(): Promise<boolean> {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), this.probeTimeoutMs);
    try {
      // Any answer, even one the page may not read, proves the host is reachable.
      await fetch(this.probeUrl, { method: 'GET', mode: 'no-cors', cache: 'no-store', signal: ctrl.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
