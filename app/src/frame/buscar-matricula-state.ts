// The licence lookup by e-mail: a user who does not know the licence number types the e-mail
// address the federation has for him, and the service answers with the licence registered
// for it. The result box shows the licence found, or why there is none (the service's own
// message, or the connection failure); it never shows a result for another address than the
// one on screen: a new search empties it and a change of the address drops the last answer.
import { lookupMatricula } from '../data/licence-lookup';
import { ScreenState } from '../ui/screen-state';

export { BUSCAR_MATRICULA_PATH, buscarMatriculaUrl } from '../data/licence-lookup';

export class MatriculaPageState extends ScreenState {
  email = '';
  /** The text of the result box: the licence, or the reason there is none. */
  resultado = '';
  /** True when the box shows a failure rather than a licence. */
  fallo = false;
  /** Number of the latest search or address change; an older answer that arrives later is dropped. */
  private _seq = 0;

  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {
    super();
  }

  override dispose(): void {
    this._seq++;
  }

  setEmail(value: string): void {
    if (value === this.email) return;
    this._seq++;
    this.setState(() => {
      this.email = value;
      this.resultado = '';
      this.fallo = false;
    });
  }

  private show(resultado: string, fallo: boolean): void {
    this.setState(() => {
      this.resultado = resultado;
      this.fallo = fallo;
    });
  }

  /** "BUSCAR": looks the typed address up and shows the licence or the reason there is none. */
  async buscar(): Promise<void> {
    const seq = ++this._seq;
    this.show('', false);
    const answer = await lookupMatricula(this.email, this.fetchImpl);
    if (seq !== this._seq || this.disposed) return;
    switch (answer.kind) {
      case 'found':
        this.show(answer.matricula, false);
        break;
      case 'refused':
        this.show(answer.message, true);
        break;
      case 'failed':
        console.log('[MatriculaPage] ' + answer.reason);
        this.show(this.translate('FALLO SU CONEXION'), true);
        break;
    }
  }
}
