// The device's position. On the phones it comes from the Capacitor geolocation plugin, on
// the web from the browser's geolocation. Asking for the stream asks for the permission; a
// refusal (or location services off) reaches the error handler and no position comes.
import { Capacitor } from '@capacitor/core';
import { Geolocation as CapGeolocation } from '@capacitor/geolocation';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres, when the platform gives it. */
  accuracy: number | null;
}

export interface PositionWatch {
  /** Stops the stream; no position is handed on after it. */
  cancel(): void;
}

export interface GeolocationPort {
  /** Starts the position stream with the best accuracy the platform offers. */
  watchPosition(onPosition: (p: DevicePosition) => void, onError: (err: unknown) => void): PositionWatch;
}

/** The browser's geolocation (also what the phones' WebViews would offer). */
export class BrowserGeolocation implements GeolocationPort {
  watchPosition(onPosition: (p: DevicePosition) => void, onError: (err: unknown) => void): PositionWatch {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      onError(new Error('geolocation is not available'));
      return { cancel: () => undefined };
    }
    const id = geo.watchPosition(
      (pos) => onPosition({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy }),
      (err) => onError(err),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return { cancel: () => geo.clearWatch(id) };
  }
}

/** The phones' geolocation plugin: asks for the permission first, then watches. */
export class CapacitorGeolocation implements GeolocationPort {
  watchPosition(onPosition: (p: DevicePosition) => void, onError: (err: unknown) => void): PositionWatch {
    let cancelled = false;
    let watchId: string | null = null;
    const start = async () => {
      const perm = await CapGeolocation.requestPermissions({ permissions: ['location'] });
      if (perm.location !== 'granted') throw new Error(`location permission ${perm.location}`);
      if (cancelled) return;
      const id = await CapGeolocation.watchPosition({ enableHighAccuracy: true, maximumAge: 0 }, (pos, err) => {
        if (cancelled) return;
        if (err || !pos) onError(err ?? new Error('no position'));
        else onPosition({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy });
      });
      if (cancelled) void CapGeolocation.clearWatch({ id }).catch((e: unknown) => console.error('[Geolocation] clearWatch', e));
      else watchId = id;
    };
    start().catch((err: unknown) => {
      if (!cancelled) onError(err);
    });
    return {
      cancel: () => {
        cancelled = true;
        if (watchId !== null) {
          CapGeolocation.clearWatch({ id: watchId }).catch((e: unknown) => console.error('[Geolocation] clearWatch', e));
          watchId = null;
        }
      },
    };
  }
}

/** The geolocation of this platform. */
export function platformGeolocation(): GeolocationPort {
  return Capacitor.isNativePlatform() ? new CapacitorGeolocation() : new BrowserGeolocation();
}
