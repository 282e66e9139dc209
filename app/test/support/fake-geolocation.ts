// A fake of the position port for tests.
import type { DevicePosition, GeolocationPort, PositionWatch } from '../../src/platform/geolocation';

/** A geolocation whose positions and errors the test plays. */
export class FakeGeolocation implements GeolocationPort {
  watches = 0;
  private active = new Set<{ onPosition: (p: DevicePosition) => void; onError: (err: unknown) => void }>();
  get watching(): number {
    return this.active.size;
  }
  watchPosition(onPosition: (p: DevicePosition) => void, onError: (err: unknown) => void): PositionWatch {
    this.watches++;
    const entry = { onPosition, onError };
    this.active.add(entry);
    return { cancel: () => this.active.delete(entry) };
  }
  emit(latitude: number, longitude: number): void {
    for (const w of [...this.active]) w.onPosition({ latitude, longitude, accuracy: 5 });
  }
  fail(err: unknown): void {
    for (const w of [...this.active]) w.onError(err);
  }
}
