// The signature pad's view: the pad (a published component) on a white area, "Borrar Firma",
// "FIRMAR", the tiny preview of the user's stored signature and the back arrow.
import { useEffect, useReducer, useRef } from 'react';
import SignaturePad, { type PointGroup } from 'signature_pad';
import type { DataJugadorScore } from '../data/data-jugador-score';
import { AppConfig } from '../shared/app-config';
import { CurvedNavigationBar } from '../ui/curved-nav-bar';
import { useScreenState } from '../ui/use-screen';
import { Icon } from '../ui/widgets';
import { firmaControl, PAD_MAX_WIDTH, PAD_MIN_DISTANCE, PAD_MIN_WIDTH, PAD_VELOCITY_FILTER_WEIGHT } from './firma-control';
import { FirmaState, rawImage } from './firma-state';
import './score-card.css';

const EXPORT_WIDTH = 512;
const EXPORT_HEIGHT = 256;
/**
 * Kept free on all four sides, which leaves 496 x 240 for the drawing.
 */
const EXPORT_MARGIN = 8;
const EXPORT_COLOUR = '#0B3D9E';

/** The strokes drawn again on a 512 x 256 canvas, scaled to fit, in the export colour. */
export async function exportStrokes(strokes: PointGroup[]): Promise<Uint8Array> {
  const points = strokes.flatMap((g) => g.points);
  // Without points the minima and maxima below would be infinite, so the export stops here.
  if (points.length === 0) throw new Error('the pad is empty');
  const minX = Math.min(...points.map((p) => p.x));
  const maxX = Math.max(...points.map((p) => p.x));
  const minY = Math.min(...points.map((p) => p.y));
  const maxY = Math.max(...points.map((p) => p.y));
  // The smaller ratio wins, so the drawing keeps its proportions and fits both ways. A drawing 100
  // wide and 60 high gives min(496 / 100, 240 / 60) = 4. The floor of 1 avoids dividing by zero
  // for a single dot or a perfectly straight horizontal or vertical line.
  const scale = Math.min((EXPORT_WIDTH - 2 * EXPORT_MARGIN) / Math.max(1, maxX - minX), (EXPORT_HEIGHT - 2 * EXPORT_MARGIN) / Math.max(1, maxY - minY));
  // Centres the scaled drawing: in the same example the offsets are (512 - 400) / 2 = 56 and (256
  // - 240) / 2 = 8.
  const offX = (EXPORT_WIDTH - (maxX - minX) * scale) / 2;
  const offY = (EXPORT_HEIGHT - (maxY - minY) * scale) / 2;
  const canvas = document.createElement('canvas');
  canvas.width = EXPORT_WIDTH;
  canvas.height = EXPORT_HEIGHT;
  const pad = new SignaturePad(canvas, { backgroundColor: 'rgba(0,0,0,0)' });
  // Works on copies, so the kept strokes hold their colour and pad coordinates and can be exported
  // again. Subtracting the minimum first makes the result independent of where on the pad the user
  // signed.
  pad.fromData(
    strokes.map((g) => ({
      ...g,
      penColor: EXPORT_COLOUR,
      points: g.points.map((p) => ({ ...p, x: offX + (p.x - minX) * scale, y: offY + (p.y - minY) * scale })),
    })),
  );
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  // The constructor attached pointer listeners to this canvas; they are removed once the image is
  // made, before a failed export can throw.
  pad.off();
  if (blob === null) throw new Error('the signature could not be exported');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Shows the first player's own signature, whichever player is signing. The cards are changed in
 * place, which React cannot notice, so a new exported image forces the render through a counter.
 */
function Preview({ card }: { card: DataJugadorScore | undefined }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => rawImage.subscribe(rerender), []);
  const image = card?.firmaUserImage ?? null;
  // A missing image or one under 10 bytes counts as no signature.
  if (image !== null && image.length >= 10) {
    // A render with an image creates its own object URL, which is released as soon as the picture
    // has loaded.
    const url = URL.createObjectURL(new Blob([image.slice()], { type: 'image/png' }));
    return (
      <div className="firma-preview">
        <img src={url} alt="" width={1} height={1} onLoad={() => URL.revokeObjectURL(url)} />
      </div>
    );
  }
  return <div className="firma-preview">No Signature</div>;
}

export function Firma({ jugadores, indice }: { jugadores: DataJugadorScore[]; indice: number }) {
  const s = useScreenState(() => new FirmaState(jugadores, indice));
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const t = (k: string) => s.translate(k);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const control = firmaControl();
    // The backing store follows the screen's pixel density while strokes stay in CSS pixels: at a
    // ratio of 2, a width of 234 becomes 468 and the context is scaled by 2. Setting the canvas
    // size resets its transform, so the scaling must come after it.
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    canvas.width = canvas.offsetWidth * ratio;
    canvas.height = canvas.offsetHeight * ratio;
    canvas.getContext('2d')?.scale(ratio, ratio);
    const pad = new SignaturePad(canvas, {
      minDistance: PAD_MIN_DISTANCE,
      velocityFilterWeight: PAD_VELOCITY_FILTER_WEIGHT,
      minWidth: PAD_MIN_WIDTH,
      maxWidth: PAD_MAX_WIDTH,
      penColor: '#000000',
      backgroundColor: 'rgba(0,0,0,0)',
    });
    // Brings back the strokes of an earlier visit, which the controller still holds.
    if (!control.isEmpty) pad.fromData(control.strokes);
    // Runs when a stroke ends, so the controller counts as empty until the first stroke is
    // finished.
    const keep = () => control.set(pad.toData());
    pad.addEventListener('endStroke', keep);
    // The pad holds its own stroke data; unless it is emptied too, the next finished stroke would
    // write the cleared ones back to the controller.
    const offClear = control.onClear(() => pad.clear());
    // Reads the strokes when the export runs, not when it is attached, so it gets the latest ones.
    const detach = s.attachExporter(() => exportStrokes(control.strokes));
    // Detaches the pad from the controller and the state but leaves the strokes, so reopening the
    // pad can redraw them.
    return () => {
      offClear();
      pad.removeEventListener('endStroke', keep);
      pad.off();
      detach();
    };
  }, [s]);

  return (
    <div className="firma" data-testid="firma">
      <div className="firma-header">
        <img className="bg" src={AppConfig.imageHost + '/app/images/clubes/112.jpg'} alt="" />
        <div className="firma-logo">
          <img src="assets/clubes/logocolor.png" alt="" />
        </div>
      </div>
      <div className="firma-pad">
        <canvas ref={canvasRef} data-testid="firma-canvas" style={{ width: 234, height: 180 }} />
      </div>
      <div className="firma-buttons">
        <button type="button" className="firma-button" style={{ background: '#000' }} onClick={() => s.borrarFirma()}>
          {t('Borrar Firma')}
        </button>
        <button type="button" className="firma-button" style={{ background: '#2196F3' }} onClick={() => s.firmar()}>
          {t('FIRMAR')}
        </button>
      </div>
      <Preview card={jugadores[0]} />
      <button type="button" className="firma-back" aria-label="back" onClick={() => s.volver()}>
        <Icon name="back" size={26} />
      </button>
      <div className="firma-bar">
        <CurvedNavigationBar items={[<Icon key="golf" name="golf" size={30} color="#ffffff" />]} height={60} color="#0b3d9e" />
      </div>
    </div>
  );
}
