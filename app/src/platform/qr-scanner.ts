// The camera's QR-code scanner. On the phones the platform's barcode scanner plugin runs it;
// in the browser the camera comes through getUserMedia and a small decoder reads the frames.
// A scan answers with the text read, or null when the user leaves it, the camera is refused
// or the scan fails.
import { Capacitor } from '@capacitor/core';

export interface QrScanner {
  /** Starts one scan; resolves with the text of the first code read, or null. */
  scan(): Promise<string | null>;
}

/** What a scan asks of the scanner (the phones apply what their plugin supports). */
export const QR_SCAN_SETTINGS = {
  autofocusIntervalMs: 200,
  forceAutofocus: true,
  torch: true,
  askPermission: true,
  startWhenGranted: true,
} as const;

/** The phones' scanner: the plugin's own full-screen camera view. */
export class NativeQrScanner implements QrScanner {
  async scan(): Promise<string | null> {
    try {
      const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
      const permission = await BarcodeScanner.requestPermissions();
      if (permission.camera !== 'granted' && permission.camera !== 'limited') return null;
      const result = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      const text = result.barcodes[0]?.rawValue;
      return typeof text === 'string' ? text : null;
    } catch (err) {
      console.log('[QrScanner] scan ended: ' + String(err));
      return null;
    }
  }
}

/** Decodes one RGBA frame; null when it holds no readable code. */
export type FrameDecoder = (data: Uint8ClampedArray, width: number, height: number) => string | null;

async function jsQrDecoder(): Promise<FrameDecoder> {
  const { default: jsQR } = await import('jsqr');
  return (data, width, height) => {
    const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
    return code ? code.data : null;
  };
}

/**
 * The browser's scanner: a full-screen camera view with a close button over the page; the
 * frames are decoded until a code is read, the view is closed or the camera fails.
 */
export class BrowserQrScanner implements QrScanner {
  async scan(): Promise<string | null> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (err) {
      console.log('[QrScanner] camera refused: ' + String(err));
      return null;
    }
    let decode: FrameDecoder;
    try {
      decode = await jsQrDecoder();
    } catch (err) {
      stream.getTracks().forEach((t) => t.stop());
      console.log('[QrScanner] decoder not loaded: ' + String(err));
      return null;
    }
    if (QR_SCAN_SETTINGS.torch) {
      const track = stream.getVideoTracks()[0];
      // The torch is a wish: most browsers and laptops have none.
      track?.applyConstraints({ advanced: [{ torch: true } as MediaTrackConstraintSet] }).catch(() => undefined);
    }
    return new Promise<string | null>((resolve) => {
      const overlay = document.createElement('div');
      overlay.className = 'qr-scanner-overlay';
      overlay.setAttribute('data-testid', 'qr-scanner');
      overlay.style.cssText =
        'position:fixed;inset:0;z-index:10000;background:#000;display:flex;align-items:center;justify-content:center;';
      const video = document.createElement('video');
      video.setAttribute('playsinline', 'true');
      video.muted = true;
      video.style.cssText = 'width:100%;height:100%;object-fit:cover;';
      const close = document.createElement('button');
      close.type = 'button';
      close.textContent = '✕';
      close.setAttribute('aria-label', 'Cerrar');
      close.style.cssText =
        'position:absolute;top:16px;right:16px;width:48px;height:48px;border-radius:24px;border:none;font-size:24px;background:#fff;color:#000;';
      overlay.append(video, close);
      document.body.appendChild(overlay);
      const canvas = document.createElement('canvas');
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      let done = false;
      let frame = 0;
      const finish = (text: string | null) => {
        if (done) return;
        done = true;
        cancelAnimationFrame(frame);
        stream.getTracks().forEach((t) => t.stop());
        overlay.remove();
        resolve(text);
      };
      close.addEventListener('click', () => finish(null));
      const tick = () => {
        if (done) return;
        if (ctx && video.readyState >= 2 && video.videoWidth > 0) {
          canvas.width = video.videoWidth;
          canvas.height = video.videoHeight;
          ctx.drawImage(video, 0, 0);
          try {
            const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
            const text = decode(image.data, image.width, image.height);
            if (text !== null) {
              finish(text);
              return;
            }
          } catch (err) {
            console.log('[QrScanner] frame not read: ' + String(err));
            finish(null);
            return;
          }
        }
        frame = requestAnimationFrame(tick);
      };
      video.srcObject = stream;
      video
        .play()
        .then(() => {
          frame = requestAnimationFrame(tick);
        })
        .catch((err: unknown) => {
          console.log('[QrScanner] camera view not started: ' + String(err));
          finish(null);
        });
    });
  }
}

let current: QrScanner | null = null;

/** The scanner of this platform (made on first use). */
export function qrScanner(): QrScanner {
  current ??= Capacitor.isNativePlatform() ? new NativeQrScanner() : new BrowserQrScanner();
  return current;
}
