// The QR picture of the code row: a tap starts the camera's scanner.
import { useScreenState } from '../ui/use-screen';
import { QRState } from './qr-state';

/** A QR-code pictogram of our own. */
export function QrPictogram({ size = 50 }: { size?: number }) {
  const cells = ['1110111', '1010101', '1110111', '0001000', '1110101', '1010010', '1110111'];
  return (
    <svg width={size} height={size} viewBox="-1 -1 9 9" aria-hidden="true">
      <rect x={-1} y={-1} width={9} height={9} fill="#ffffff" />
      {cells.flatMap((row, y) =>
        [...row].map((c, x) => (c === '1' ? <rect key={`${x}-${y}`} x={x} y={y} width={1} height={1} fill="#000000" /> : null)),
      )}
    </svg>
  );
}

export function QR({ parentAction }: { parentAction: (text: string) => void }) {
  // The owner hands a stable action (a method of its own state); the first one is kept.
  const s = useScreenState(() => new QRState(() => parentAction));
  return (
    <div className="home-qr">
      <button
        type="button"
        className="home-qr-button"
        aria-label="Escanear QR"
        data-testid="home-qr"
        onClick={() => {
          s.tap().catch((err: unknown) => console.error('[QR] tap', err));
        }}
      >
        <QrPictogram />
      </button>
      <div className="home-qr-last">{s.lastResult ?? ''}</div>
    </div>
  );
}
