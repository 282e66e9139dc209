// The code's QR code is the smallest byte-mode code at level L and reads back as the code.
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { qrSvg } from './kx-qr-view-state';

/** The code as an RGBA picture: 4 pixels a module, with a 4-module light margin. */
function picture(text: string): { data: Uint8ClampedArray; width: number } {
  // Uses the same byte segment and level as `qrSvg`, but builds its own module grid: the picture
  // is not drawn from the SVG. A change to the encoding options there must be repeated here for
  // the read-back to stand for the page's code.
  const code = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'L' });
  const n = code.modules.size;
  const scale = 4;
  // The 8 is four light modules on each side: 21 modules give (21 + 8) * 4 = 116 pixels.
  const width = (n + 8) * scale;
  // Filling with 255 makes each pixel white and opaque, so the loops below only blacken red, green
  // and blue and leave alpha alone.
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (!code.modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          // Byte offset of one pixel, four bytes each. The first pixel of module (0, 0) in a
          // 116-pixel picture is at (16 * 116 + 16) * 4 = 7488.
          const at = (((y + 4) * scale + dy) * width + (x + 4) * scale + dx) * 4;
          data[at] = data[at + 1] = data[at + 2] = 0;
        }
      }
    }
  }
  return { data, width };
}

describe('tournament-code QR code', () => {
  // Version 1 at level L holds 17 bytes in byte mode, so five letters fit and the longer text
  // needs version 2. The lower-case row shows that case survives.
  it.each([
    ['MED24', 1, 21],
    ['med24', 1, 21],
    ['A-LONGER code of 20ch', 2, 25],
  ])('%s: version %i, %i modules, read back as written', async (text, version, size) => {
    const box = /viewBox="0 0 (\d+) (\d+)"/.exec(await qrSvg(text));
    // A code of version v has 17 + 4v modules a side, so 21 gives 1 and 25 gives 2. If the viewBox
    // is not found, both values are NaN and the comparison fails.
    expect([Number(box?.[1]), (Number(box?.[1]) - 17) / 4]).toEqual([size, version]);
    const { data, width } = picture(text);
    // jsQR gives null when it finds no code; the optional access turns that into a failed
    // comparison instead of a thrown error.
    expect(jsQR(data, width, width)?.data).toBe(text);
  });

  it('draws dark modules on a transparent ground with no margin of its own', async () => {
    const svg = await qrSvg('MED24');
    // Five bytes need 21 modules, so any margin would show up as a larger viewBox; one module
    // around would make it 23.
    expect(svg).toContain('viewBox="0 0 21 21"');
    expect(svg).not.toMatch(/fill="#ffffff"/i);
  });
});

describe('sharing from the home area', () => {
  it('the code goes alone as text under "CODIGO "; the QR page as tarjeta.png under "TARJETA"', async () => {
    const { FakeShare } = await import('../../test/support/platform-fakes');
    const { resetPlatform, setPlatformForTests } = await import('../shared/platform-services');
    const { shareCodigo, shareTarjetaPng } = await import('./share-codigo');
    const share = new FakeShare();
    setPlatformForTests({ share });
    try {
      await shareCodigo('MED24');
      await shareTarjetaPng(new Uint8Array([137, 80, 78, 71]));
    } finally {
      // Runs even when a share throws, so the fake does not leak into later tests. `share` is
      // still held here, so its records can be checked afterwards.
      resetPlatform();
    }
    expect(share.texts).toEqual([{ text: 'MED24', title: 'CODIGO ', fallbackFileName: 'codigo.txt' }]);
    // Only the number of bytes is compared, not their content.
    expect(share.files.map((f) => [f.fileName, f.mimeType, f.title, f.text, f.bytes.length])).toEqual([['tarjeta.png', 'image/png', 'TARJETA', '', 4]]);
  });
});
