/*
 * Drives PlatformShare down its browser branch, which picks between the Web Share API and a
 * download by what navigator offers. Each test stubs the navigator it needs, and a fake document
 * where a download is expected, before calling the port. The outcome string and the recorded share
 * calls or anchors then show which way the content went.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformShare } from './share';

const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
const request = { bytes: png, fileName: 'tarjeta.png', mimeType: 'image/png', title: 'TARJETA', text: '' };

/**
 * Has just the members downloadBlob uses. Each created anchor is kept in the list, so its address,
 * file name and click count can be read after the port has removed it.
 */
function fakeDocument() {
  const anchors: { href: string; download: string; clicked: number }[] = [];
  const doc = {
    createElement: () => {
      const a = { href: '', download: '', rel: '', style: {}, clicked: 0, click() { a.clicked++; }, remove() {} };
      anchors.push(a);
      return a;
    },
    body: { appendChild: () => undefined },
  };
  return { doc, anchors };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('PlatformShare in the browser', () => {
  it('offers the file to the Web Share API when it can share files', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    vi.stubGlobal('navigator', { share, canShare: (d: ShareData) => (d.files?.length ?? 0) > 0 });
    expect(await new PlatformShare().shareFile(request)).toBe('web-share');
    const data = share.mock.calls[0][0];
    const file = data.files![0];
    expect([file.name, file.type, data.title, data.text]).toEqual(['tarjeta.png', 'image/png', 'TARJETA', '']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(png);
  });

  it('downloads the file when the browser cannot share files', async () => {
    // downloadBlob sets a 10-second timer to revoke the blob address; with fake timers it does not
    // outlive the test.
    vi.useFakeTimers();
    const { doc, anchors } = fakeDocument();
    vi.stubGlobal('document', doc);
    vi.stubGlobal('navigator', { share: vi.fn(), canShare: () => false });
    expect(await new PlatformShare().shareFile(request)).toBe('download');
    expect(anchors).toHaveLength(1);
    expect(anchors[0].download).toBe('tarjeta.png');
    expect(anchors[0].clicked).toBe(1);
    expect(anchors[0].href).toMatch(/^blob:/);
  });

  it('a cancelled sheet is not an error, a refusal is', async () => {
    const abort = Object.assign(new Error('cancel'), { name: 'AbortError' });
    // The order matters: the first rejection goes to shareText and resolves as 'cancelled' because
    // of its name, the second goes to shareFile and is thrown on.
    vi.stubGlobal('navigator', { share: vi.fn().mockRejectedValueOnce(abort).mockRejectedValueOnce(new Error('NotAllowed')), canShare: () => true });
    const port = new PlatformShare();
    expect(await port.shareText({ text: 'AB12C', title: 'CODIGO ' })).toBe('cancelled');
    await expect(port.shareFile(request)).rejects.toThrow('NotAllowed');
  });

  it('shares a text through the Web Share API, or downloads it where there is none', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    // No canShare here: shareText takes its absence as permission to try, whereas shareFile would
    // go to the download.
    vi.stubGlobal('navigator', { share });
    expect(await new PlatformShare().shareText({ text: 'AB12C', title: 'CODIGO ' })).toBe('web-share');
    expect(share).toHaveBeenCalledWith({ title: 'CODIGO ', text: 'AB12C' });

    vi.useFakeTimers();
    const { doc, anchors } = fakeDocument();
    vi.stubGlobal('document', doc);
    vi.stubGlobal('navigator', {});
    expect(await new PlatformShare().shareText({ text: 'AB12C', title: 'CODIGO ', fallbackFileName: 'codigo.txt' })).toBe('download');
    expect(anchors[0].download).toBe('codigo.txt');
  });
});
