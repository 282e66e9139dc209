// The app's own animations decode with enough frames for their screens, and stepping to a
// frame gives the same picture whichever way it is reached.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PROMO_SCREENS } from './add-pro-state';
import { GifFrames } from './gif-frames';

const publicDir = new URL('../../public/', import.meta.url).pathname;
/** Whether two pictures are the same bytes (a plain deep equality is slow on pictures). */
const same = (a: Uint8ClampedArray, b: Uint8ClampedArray) => Buffer.from(a.buffer, a.byteOffset, a.length).equals(Buffer.from(b.buffer, b.byteOffset, b.length));

const load = (asset: string) => {
  const b = readFileSync(publicDir + asset);
  return new GifFrames(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength));
};

describe('promotion animations', () => {
  it.each(Object.entries(PROMO_SCREENS))('%s: its animation holds the frames of its range', (_name, v) => {
    const frames = load(v.animation);
    expect(frames.count).toBeGreaterThanOrEqual(v.lastFrame);
    expect([frames.width, frames.height]).toEqual([160, 320]);
  });

  it('a frame is the same picture stepped to in order or reached after going back', () => {
    const a = load(PROMO_SCREENS.Add_Stats.animation);
    const b = load(PROMO_SCREENS.Add_Stats.animation);
    for (let i = 0; i <= 60; i++) a.composite(i);
    const inOrder = new Uint8ClampedArray(a.composite(60));
    b.composite(110);
    expect(same(b.composite(60), inOrder)).toBe(true);
    // Consecutive frames differ (each carries its own number), and nothing is left clear.
    expect(same(a.composite(61), inOrder)).toBe(false);
    expect(inOrder.every((v, i) => i % 4 !== 3 || v === 255)).toBe(true);
  });

  it('clamps a frame number beyond the last to the last frame', () => {
    const a = load(PROMO_SCREENS.Add_MisT.animation);
    const last = new Uint8ClampedArray(a.composite(a.count - 1));
    expect(same(a.composite(a.count + 20), last)).toBe(true);
    expect(same(a.composite(a.count - 2), last)).toBe(false);
  });
});
