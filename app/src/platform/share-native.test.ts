// The phones' path of the share port: the file is written to the cache folder first and the
// share sheet gets its address.
import { describe, expect, it, vi } from 'vitest';

/**
 * One log for both plugins, so the final comparison also proves the order: writeFile has to come
 * before share.
 */
const calls: unknown[][] = [];
// Vitest moves vi.mock calls above the rest of the module. The factories may still name calls,
// because they touch it only when a plugin method runs, and by then it is initialised.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (o: unknown) => {
      calls.push(['writeFile', o]);
      // The share entry expected below must carry this returned address, not the plain file name
      // given to writeFile.
      return { uri: 'file:///cache/tarjeta.png' };
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (o: unknown) => {
      calls.push(['share', o]);
      return {};
    },
  },
}));

const { PlatformShare } = await import('./share');

describe('PlatformShare on the phones', () => {
  it('writes the file, then shares it by its address; a text goes straight to the sheet', async () => {
    const port = new PlatformShare();
    const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
    expect(await port.shareFile({ bytes, fileName: 'tarjeta.png', mimeType: 'image/png', title: 'TARJETA', text: '' })).toBe('native');
    expect(await port.shareText({ text: 'AB12C', title: 'CODIGO ' })).toBe('native');
    expect(calls).toEqual([
      ['writeFile', { path: 'tarjeta.png', data: Buffer.from(bytes).toString('base64'), directory: 'CACHE' }],
      ['share', { title: 'TARJETA', text: '', files: ['file:///cache/tarjeta.png'], dialogTitle: 'TARJETA' }],
      ['share', { title: 'CODIGO ', text: 'AB12C', dialogTitle: 'CODIGO ' }],
    ]);
  });
});
