// The decoded frames of a GIF animation and the picture of any one of them. Frames are kept
// as the file's patches and put together on demand: stepping forward draws one patch over
// the last picture, going back starts again from the first frame.
import { decompressFrames, parseGIF, type ParsedFrame } from 'gifuct-js';

export class GifFrames {
  readonly width: number;
  readonly height: number;
  private readonly frames: ParsedFrame[];
  private readonly picture: Uint8ClampedArray;
  /** The frame the picture shows now (-1: none yet). */
  private at = -1;
  /** What a "restore previous" frame puts back. */
  private saved: Uint8ClampedArray | null = null;

  constructor(bytes: ArrayBuffer) {
    const parsed = parseGIF(bytes);
    this.width = parsed.lsd.width;
    this.height = parsed.lsd.height;
    this.frames = decompressFrames(parsed, true);
    this.picture = new Uint8ClampedArray(this.width * this.height * 4);
  }

  static async load(url: string): Promise<GifFrames> {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`${url}: ${res.status}`);
    return new GifFrames(await res.arrayBuffer());
  }

  get count(): number {
    return this.frames.length;
  }

  /** The RGBA picture of frame `index` (clamped to the frames there are). */
  composite(index: number): Uint8ClampedArray {
    const target = Math.min(this.frames.length - 1, Math.max(0, Math.trunc(index)));
    if (target < this.at) {
      this.picture.fill(0);
      this.at = -1;
      this.saved = null;
    }
    while (this.at < target) {
      if (this.at >= 0) this.dispose(this.frames[this.at]!);
      this.at++;
      this.draw(this.frames[this.at]!);
    }
    return this.picture;
  }

  /** Draws frame `index` onto a canvas of the animation's size. */
  drawTo(canvas: HTMLCanvasElement, index: number): void {
    const ctx = canvas.getContext('2d');
    if (!ctx || this.frames.length === 0) return;
    const rgba = this.composite(index);
    ctx.putImageData(new ImageData(new Uint8ClampedArray(rgba), this.width, this.height), 0, 0);
  }

  private draw(f: ParsedFrame): void {
    if (f.disposalType === 3) this.saved = new Uint8ClampedArray(this.picture);
    const { width, height, top, left } = f.dims;
    for (let y = 0; y < height; y++) {
      const py = top + y;
      if (py < 0 || py >= this.height) continue;
      for (let x = 0; x < width; x++) {
        const px = left + x;
        if (px < 0 || px >= this.width) continue;
        const s = (y * width + x) * 4;
        if (f.patch[s + 3] === 0) continue; // transparent: what is under it stays
        const d = (py * this.width + px) * 4;
        this.picture[d] = f.patch[s]!;
        this.picture[d + 1] = f.patch[s + 1]!;
        this.picture[d + 2] = f.patch[s + 2]!;
        this.picture[d + 3] = 255;
      }
    }
  }

  /** What a frame leaves for the next one: itself, a cleared rectangle or the picture before. */
  private dispose(f: ParsedFrame): void {
    if (f.disposalType === 2) {
      const { width, height, top, left } = f.dims;
      for (let y = Math.max(0, top); y < Math.min(this.height, top + height); y++) {
        this.picture.fill(0, (y * this.width + Math.max(0, left)) * 4, (y * this.width + Math.min(this.width, left + width)) * 4);
      }
    } else if (f.disposalType === 3 && this.saved) {
      this.picture.set(this.saved);
    }
  }
}
