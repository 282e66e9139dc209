// The distance label: white bold digits with a black shadow on a black rounded box, drawn
// as a 300 x 150 picture and handed on as PNG bytes for a map marker's icon.

export const LABEL_WIDTH = 300;
export const LABEL_HEIGHT = 150;
const FONT_SIZE = 130;
const LEFT = 10;

/** The part of a 2D canvas context the painter draws with. */
export type LabelCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'roundRect'
  | 'fill'
  | 'fillText'
  | 'measureText'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'shadowColor'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
  | 'shadowBlur'
>;

export class Paintermarker {
  constructor(readonly text: string) {}

  /** Draws the label onto a canvas of `width` x `height`. */
  paint(canvas: LabelCanvas, width: number, height: number): void {
    canvas.fillStyle = '#000000';
    canvas.beginPath();
    canvas.roundRect(0, 0, width, height, 10);
    canvas.fill();

    canvas.font = `bold ${FONT_SIZE}px sans-serif`;
    // A text wider than the room right of the left offset is drawn smaller so it fits.
    const room = width - LEFT;
    const measured = canvas.measureText(this.text).width;
    if (measured > room) canvas.font = `bold ${Math.floor((FONT_SIZE * room) / measured)}px sans-serif`;
    canvas.fillStyle = '#ffffff';
    canvas.textAlign = 'left';
    canvas.textBaseline = 'middle';
    canvas.shadowColor = '#000000';
    canvas.shadowOffsetX = 5;
    canvas.shadowOffsetY = 5;
    canvas.shadowBlur = 4;
    canvas.fillText(this.text, LEFT, height / 2);
  }
}

/** The PNG bytes of the label picture of `text` (in the browser). */
export async function paintLabelPng(text: string): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = LABEL_WIDTH;
  canvas.height = LABEL_HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('label picture: no 2D canvas');
  new Paintermarker(text).paint(ctx, LABEL_WIDTH, LABEL_HEIGHT);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('label picture: PNG encoding failed'))), 'image/png'),
  );
  return new Uint8Array(await blob.arrayBuffer());
}
