// The signature pad of one player of a tournament card: "FIRMAR" exports the drawing as a PNG,
// puts it on the players' cards in memory (the signer's own signature and, between the user and
// his marker, the marker signature on the other card), stores it on the phone and the service,
// and closes the screen with true.
import type { DataJugadorScore } from '../data/data-jugador-score';
import { DBAdmin } from '../data/db-admin';
import { GlobalData } from '../data/global-data';
import { MessagesToast } from '../shared/messages-toast';
import { ScreenState } from '../ui/screen-state';
import { firmaControl } from './firma-control';
import { readInt } from './card-support';

/** The last exported signature, for the whole process; the preview listens to it. */
export class ImageHolder {
  private _value: Uint8Array = new Uint8Array(0);
  private listeners = new Set<() => void>();
  get value(): Uint8Array {
    return this._value;
  }
  set value(v: Uint8Array) {
    this._value = v;
    for (const l of [...this.listeners]) l();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const rawImage = new ImageHolder();

/** Told when "FIRMAR" is tapped on an empty pad. */
export const FIRMA_VACIA = 'Dibuje su firma antes de tocar FIRMAR';

/** Appends a licence to a licence list text (", " once it holds more than one character). */
function appendLicence(list: string, matricula: string | null): string {
  return (list.length > 1 ? list + ', ' : list) + ' ' + (matricula ?? '').trim();
}

/**
 * Puts a signature on the cards by the signer's place and returns the licences it marks as
 * marker: the user (place 0, his own licence) signs his card and, as marker, every other card;
 * the marker (place 1, not the user) signs his card and the user's as marker; a further player
 * (place 2 and up, not the user) signs his own card only.
 */
export function distribuirFirma(jugadores: DataJugadorScore[], indice: number, image: Uint8Array, userMatricula: string | null): string {
  const signer = jugadores[indice];
  if (!signer) return '';
  const L = signer.matricula;
  let marked = '';
  if (indice === 0) {
    if (L !== userMatricula) return '';
    signer.setFirmaUserImage(image);
    for (let i = 1; i < jugadores.length; i++) {
      const c = jugadores[i] as DataJugadorScore;
      c.setFirmaMarcadorImage(image);
      c.setFirmaMarcadorMatricula(L ?? '');
      marked = appendLicence(marked, c.matricula);
    }
    return marked;
  }
  if (L === userMatricula) return '';
  if (indice === 1) {
    signer.setFirmaUserImage(image);
    const own = jugadores[0] as DataJugadorScore;
    own.setFirmaMarcadorImage(image);
    own.setFirmaMarcadorMatricula(L ?? '');
    return userMatricula ?? '';
  }
  signer.setFirmaUserImage(image);
  return '';
}

/** Exports the pad's strokes as PNG bytes; fails on an empty pad. */
export type SignatureExporter = () => Promise<Uint8Array>;

export class FirmaState extends ScreenState {
  readonly jugadores: DataJugadorScore[];
  readonly _indiceJuga: number;
  /** Set by the view once its pad exists. */
  exporter: SignatureExporter | null = null;
  private _grabando = false;
  /** The red toasts of FIRMAR on an empty pad; a saved signature removes them. */
  private readonly _avisosVacia: number[] = [];

  constructor(jugadores: DataJugadorScore[], indice: number) {
    super();
    this.jugadores = jugadores;
    this._indiceJuga = indice;
  }

  /** The view hands over its pad's export; returns the removal. */
  attachExporter(exporter: SignatureExporter): () => void {
    this.exporter = exporter;
    return () => {
      if (this.exporter === exporter) this.exporter = null;
    };
  }

  /** "Borrar Firma". */
  borrarFirma(): void {
    firmaControl().clear();
  }

  /** "FIRMAR". */
  firmar(): void {
    console.log('_indiceJuga ' + this._indiceJuga);
    this._grabaFirma().catch((err: unknown) => console.log('[Firma] ' + String(err)));
  }

  /** Exports, distributes and saves the signature, then closes with true; false when refused. */
  async _grabaFirma(): Promise<boolean> {
    if (this._grabando) return false;
    this._grabando = true;
    try {
      let image: Uint8Array;
      try {
        if (firmaControl().isEmpty || this.exporter === null) throw new Error('the pad is empty');
        image = await this.exporter();
      } catch (err) {
        console.log('[Firma] no signature to save: ' + String(err));
        if (!this.disposed) this._avisosVacia.push(new MessagesToast(this.context).showToastCancel(this.translate(FIRMA_VACIA)));
        return false;
      }
      rawImage.value = image;
      console.log('_indiceJuga', this._indiceJuga, image.length);
      const signer = this.jugadores[this._indiceJuga];
      const user = GlobalData.postUser;
      const marked = distribuirFirma(this.jugadores, this._indiceJuga, image, user?.matricula ?? null);
      try {
        DBAdmin.saveImageFirma(image, this.jugadores[0]?.idTorneo ?? 0, readInt(user?.id_user), signer?.matricula ?? '', marked);
      } catch (err) {
        console.log('[Firma] saveImageFirma: ' + String(err));
      }
      if (this.disposed) return true;
      // The refusal no longer holds: its toast would stay over the card the pad returns to.
      const toast = new MessagesToast(this.context);
      for (const id of this._avisosVacia.splice(0)) toast.dismiss(id);
      const me = this.context.route;
      if (me !== null) this.navigator.removeRoute(me, true);
      return true;
    } finally {
      this._grabando = false;
    }
  }

  /** Back arrow: closes with no result; the strokes stay in the controller. */
  volver(): void {
    const me = this.context.route;
    if (me !== null) this.navigator.removeRoute(me);
  }
}
