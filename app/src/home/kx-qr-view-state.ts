// A tournament's code in large letters, its data and its QR code; "Compartir" captures the page
// as a picture and hands it to the share sheet.
import type { PostTorneo } from '../data/models';
import { ScreenState } from '../ui/screen-state';

/** The QR code of a text as SVG markup: byte mode, level L, the smallest version, dark
 *  modules black on a transparent ground, no margin of its own (the page adds 10 points). */
export async function qrSvg(text: string): Promise<string> {
  const QRCode = await import('qrcode');
  return QRCode.toString([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
    type: 'svg',
    errorCorrectionLevel: 'L',
    margin: 0,
    color: { dark: '#000000ff', light: '#00000000' },
  });
}

export type CapturePage = () => Promise<Uint8Array>;
export type SharePicture = (png: Uint8Array) => Promise<void>;

export class KxQrViewState extends ScreenState {
  svg = '';
  sharing = false;

  constructor(
    readonly torneo: PostTorneo,
    private readonly share: SharePicture,
  ) {
    super();
  }

  override initState(): void {
    qrSvg(this.torneo.codigo_torneo ?? '')
      .then((svg) => {
        if (!this.disposed) this.setState(() => (this.svg = svg));
      })
      .catch((err: unknown) => console.error('[KxQrView] QR code not drawn', err));
  }

  volver(): void {
    this.navigator.pop();
  }

  /** "Compartir": the page as a PNG picture through the share sheet; one at a time. */
  async _sendCodigoApp(capture: CapturePage): Promise<void> {
    if (this.sharing) return;
    console.log('envio del Codigo por app');
    this.setState(() => (this.sharing = true));
    try {
      const png = await capture();
      console.log('*** NOTIFICACION *** Enviando Tarjeta');
      await this.share(png);
    } catch (err) {
      console.log('[KxQrView] not shared: ' + String(err));
    } finally {
      if (!this.disposed) this.setState(() => (this.sharing = false));
    }
  }
}
