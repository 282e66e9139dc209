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
  /** Searches: an answer that arrives after a newer search or a change of the address is dropped. */
  private readonly _searches = this.latestOnly();

  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {
    super();
  }

  setEmail(value: string): void {
    if (value === this.email) return;
    this._searches.drop();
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
    const ticket = this._searches.next();
    this.show('', false);
    const answer = await lookupMatricula(this.email, this.fetchImpl);
    if (!ticket.isCurrent()) return;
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
