// The tap-to-scan control beside the tournament-code field. A scan that ends with a text
// hands it to the owner once; a scan left without reading hands over nothing, so the field
// keeps what it holds.
import { qrScanner, type QrScanner } from '../platform/qr-scanner';
import { ScreenState } from '../ui/screen-state';

export class QRState extends ScreenState {
  /** The text of the latest scan that read one (shown under the picture), or null. */
  lastResult: string | null = null;
  scanning = false;

  constructor(
    private readonly parentAction: () => (text: string) => void,
    private readonly scanner: () => QrScanner = qrScanner,
  ) {
    super();
  }

  /** A tap on the picture: one scan at a time; a tap during a scan is dropped. */
  async tap(): Promise<void> {
    if (this.scanning) return;
    this.setState(() => (this.scanning = true));
    let text: string | null = null;
    try {
      text = await this.scanner().scan();
    } catch (err) {
      console.log('[QR] scan failed: ' + String(err));
    } finally {
      if (!this.disposed) this.setState(() => (this.scanning = false));
    }
    if (text === null || this.disposed) return;
    const read = text;
    this.setState(() => (this.lastResult = read));
    this.parentAction()(read);
  }
}
