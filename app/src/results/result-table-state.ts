// One result or signing table of a card, configured by its variant. It only displays what the
// card objects hold; the signing pages lead to the signature pad and close when it closes.
import type { DataJugadorScore } from '../data/data-jugador-score';
import { platform } from '../shared/platform-services';
import type { RouteSpec } from '../ui/navigator';
import { ScreenState } from '../ui/screen-state';
import type { CapturedImage } from '../ui/capture-image';
import { ResultCells, signaturePresent, type Nine, type ScoreCell } from './result-cells';
import { RESULT_VARIANTS, type ResultVariant } from './result-variants';
import type { ResultTableName } from './routes';

export interface SignaturePad {
  /** Clears the pad's shared drawing, so that it opens with no strokes. */
  clear(): void;
  route(jugadores: DataJugadorScore[], indice: number): RouteSpec;
}

export type Capture = (element: HTMLElement) => Promise<CapturedImage>;

export const SHARE_REQUEST = { fileName: 'tarjeta.png', mimeType: 'image/png', title: 'TARJETA', text: '' } as const;

/** What a signature box shows: the picture, or the texts asking for it. */
export type SignatureBox = { kind: 'image'; bytes: Uint8Array } | { kind: 'missing'; lines: string[] };

const previewContainers = new Map<ResultTableName, string>();

export class ResultTableState extends ScreenState {
  readonly variant: ResultVariant;
  /** The card shown: the element at the index when the index is above 0, else the first. */
  readonly card: DataJugadorScore | null;
  /** The region captured for sharing; the view sets it. */
  captureRegion: HTMLElement | null = null;

  constructor(
    name: ResultTableName,
    readonly jugadores: DataJugadorScore[],
    readonly logo: string,
    readonly imagen: string,
    readonly indice: number,
    private readonly pad: SignaturePad,
    private readonly capture: Capture,
  ) {
    super();
    this.variant = RESULT_VARIANTS[name];
    const list = Array.isArray(jugadores) ? jugadores : [];
    this.card = (indice > 0 ? list[indice] : list[0]) ?? null;
  }

  /** The page kind's capture identifier, made once and kept for the process. */
  static previewContainer(name: ResultTableName): string {
    let id = previewContainers.get(name);
    if (id === undefined) {
      id = `preview-${name}`;
      previewContainers.set(name, id);
    }
    return id;
  }

  setCaptureRegion(element: HTMLElement | null): void {
    this.captureRegion = element;
  }

  get previewContainer(): string {
    return ResultTableState.previewContainer(this.variant.name);
  }

  _expandHoyoLabel(n: number): string {
    return ResultCells.label(n);
  }
  _expandHoyoPar(n: number): string {
    return this.card ? ResultCells.par(this.card, n) : '';
  }
  _expandHoyoHcp(n: number): string {
    return this.card ? ResultCells.strokeIndex(this.card, n) : '';
  }
  _expandHoyoScore(n: number): ScoreCell {
    return this.card ? ResultCells.score(this.card, n) : { text: '', background: '#ffffff', color: '#000000' };
  }
  _expandHoyoST(n: number): string {
    return this.card ? ResultCells.points(this.card, n) : '';
  }
  /** TOTAL MEDAL PLAY of the page: the whole card, or the front nine on the front-nine page. */
  _scoreNeto(nine: Nine | null): string {
    return this.card ? ResultCells.scoreNeto(this.card, nine) : '';
  }

  _mostraFirma(bytes: Uint8Array | null | undefined): SignatureBox {
    if (signaturePresent(bytes)) return { kind: 'image', bytes };
    return { kind: 'missing', lines: [this.translate('Falta Firma Jugador'), this.translate('(Firmar: Click aquí)')] };
  }

  _mostraFirmaMarker(bytes: Uint8Array | null | undefined): SignatureBox {
    if (signaturePresent(bytes)) return { kind: 'image', bytes };
    return { kind: 'missing', lines: [this.translate('Falta Firma Compañero')] };
  }

  /** Opens the signature pad for the shown card; this page closes when the pad closes. */
  _llamaFirma(): void {
    if (!this.variant.signing || this.indice === -1 || this.card === null) return;
    const route = this.context.route;
    this.pad.clear();
    this.navigator
      .push(this.pad.route(this.jugadores, this.indice))
      .then(() => {
        if (route && !route.removed) this.navigator.removeRoute(route);
      })
      .catch((err: unknown) => console.error('[' + this.variant.name + '] signature pad', err));
  }

  /** The PNG picture of the page. */
  async takeScreenShot(): Promise<CapturedImage> {
    const region = this.captureRegion;
    if (!region || !region.isConnected) throw new Error('the page is not on screen');
    return this.capture(region);
  }

  async _sendTarjetaApp(): Promise<void> {
    console.log('envio de la tarjeta por app');
    console.log('*** NOTIFICACION *** Enviando Tarjeta');
    try {
      const image = await this.takeScreenShot();
      await platform.share.shareFile({ bytes: image.bytes, ...SHARE_REQUEST });
    } catch (err) {
      console.error('[' + this.variant.name + '] share', err);
    }
  }

  back(): void {
    this.navigator.pop();
  }
}
