// The app's one signature-pad controller: the strokes drawn so far, kept for the whole process
// so that a pad opened again shows them until someone clears it. Only the pad's types are
// named here, so the callers that clear it (the signing tables) carry none of the pad's code.
import type { PointGroup } from 'signature_pad';

/** The pad's settings: points closer than this (logical pixels) are not recorded. */
export const PAD_MIN_DISTANCE = 5;
/** Smoothing of the stroke speed between points. */
export const PAD_VELOCITY_FILTER_WEIGHT = 0.65;
/** Stroke width range in logical pixels. */
export const PAD_MIN_WIDTH = 1;
export const PAD_MAX_WIDTH = 10;

export class FirmaControl {
  /** The strokes, as the pad records them. */
  strokes: PointGroup[] = [];
  private listeners = new Set<() => void>();

  get isEmpty(): boolean {
    return this.strokes.every((g) => g.points.length === 0);
  }

  set(strokes: PointGroup[]): void {
    this.strokes = strokes;
  }

  clear(): void {
    this.strokes = [];
    for (const l of [...this.listeners]) l();
  }

  /** Tells a pad on screen that the strokes were cleared; returns the removal. */
  onClear(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

let control: FirmaControl | null = null;

/** The controller, created on first use. */
export function firmaControl(): FirmaControl {
  control ??= new FirmaControl();
  return control;
}

/** Empties the pad's strokes (the signing tables do it before they open the pad). */
export function clearFirmaControl(): void {
  firmaControl().clear();
}
