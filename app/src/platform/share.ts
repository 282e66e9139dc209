// Hands texts and files to the system's share sheet.
// Phones: the file is written to the app's cache folder first, then offered by its address.
// Browser: the Web Share API when it can share that content; otherwise the content is
// downloaded (files) so nothing is lost.
import { Capacitor } from '@capacitor/core';

export interface ShareFileRequest {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
  /** Title of the share sheet (and subject where the target app has one). */
  title: string;
  /** Accompanying text; may be empty. */
  text: string;
}

export interface ShareTextRequest {
  text: string;
  /** Title of the share sheet. */
  title: string;
  /** Name of the file downloaded where no share sheet exists. */
  fallbackFileName?: string;
}

/** How the content left the app. */
export type ShareOutcome = 'native' | 'web-share' | 'download' | 'cancelled';

export interface SharePort {
  /** Resolves once the share sheet call returns; rejects when the platform refused. */
  shareFile(request: ShareFileRequest): Promise<ShareOutcome>;
  shareText(request: ShareTextRequest): Promise<ShareOutcome>;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

function isAbort(err: unknown): boolean {
  return err instanceof Error && err.name === 'AbortError';
}

function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Give the browser time to start the download before the address goes away.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export class PlatformShare implements SharePort {
  async shareFile(req: ShareFileRequest): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) {
      const [{ Filesystem, Directory }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      const written = await Filesystem.writeFile({
        path: req.fileName,
        data: bytesToBase64(req.bytes),
        directory: Directory.Cache,
      });
      await Share.share({ title: req.title, text: req.text, files: [written.uri], dialogTitle: req.title });
      return 'native';
    }
    const blob = new Blob([req.bytes as Uint8Array<ArrayBuffer>], { type: req.mimeType });
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (nav && typeof nav.share === 'function' && typeof nav.canShare === 'function' && typeof File !== 'undefined') {
      const file = new File([blob], req.fileName, { type: req.mimeType });
      const data: ShareData = { files: [file], title: req.title, text: req.text };
      if (nav.canShare(data)) {
        try {
          await nav.share(data);
          return 'web-share';
        } catch (err) {
          if (isAbort(err)) return 'cancelled';
          throw err;
        }
      }
    }
    downloadBlob(blob, req.fileName);
    return 'download';
  }

  async shareText(req: ShareTextRequest): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: req.title, text: req.text, dialogTitle: req.title });
      return 'native';
    }
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (nav && typeof nav.share === 'function') {
      const data: ShareData = { title: req.title, text: req.text };
      if (typeof nav.canShare !== 'function' || nav.canShare(data)) {
        try {
          await nav.share(data);
          return 'web-share';
        } catch (err) {
          if (isAbort(err)) return 'cancelled';
          throw err;
        }
      }
    }
    downloadBlob(new Blob([req.text], { type: 'text/plain' }), req.fallbackFileName ?? 'codigo.txt');
    return 'download';
  }
}
