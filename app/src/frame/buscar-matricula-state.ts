// The licence lookup by e-mail: a user who does not know the licence number types the e-mail
// address the federation has for him, and the service answers with the licence registered
// for it.
import { ApiCfg } from '../data/api-cfg';
import { ScreenState } from '../ui/screen-state';

/** Path of the lookup on the service host (outside the service's operation endpoints). */
export const BUSCAR_MATRICULA_PATH = '/app/api/api3/kx-api-golf/core/kx/BuscarMatricula.php';

export function buscarMatriculaUrl(): string {
  return ApiCfg.serviceBase + BUSCAR_MATRICULA_PATH;
}

/**
 * Asks the service for the licence registered for `email`: a form-encoded POST with the
 * single field `email`. Resolves with the answer's `matricula` (empty when the answer has
 * none); fails on a status other than 200, on the network and on an answer that is not JSON.
 */
export async function fetchMatricula(email: string, fetchImpl: typeof fetch = fetch): Promise<string> {
  const body = new URLSearchParams();
  body.append('email', email);
  const response = await fetchImpl(buscarMatriculaUrl(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: body.toString(),
  });
  if (response.status !== 200) throw new Error('Failed to load matricula');
  const decoded: unknown = JSON.parse(await response.text());
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return '';
  const matricula = (decoded as Record<string, unknown>).matricula;
  if (matricula === undefined || matricula === null) return '';
  return typeof matricula === 'string' ? matricula : String(matricula);
}

export class MatriculaPageState extends ScreenState {
  email = '';
  /** The licence shown in the result box. */
  resultado = '';
  /** Number of the latest search; an older answer that arrives later is dropped. */
  private _seq = 0;

  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {
    super();
  }

  override dispose(): void {
    this._seq++;
  }

  setEmail(value: string): void {
    this.setState(() => (this.email = value));
  }

  /** "BUSCAR": looks the typed address up and shows the licence. A failed lookup is not
   *  shown: the box keeps its text. */
  async buscar(): Promise<void> {
    const seq = ++this._seq;
    let matricula: string;
    try {
      matricula = await fetchMatricula(this.email, this.fetchImpl);
    } catch (err) {
      console.log('[MatriculaPage] ' + String(err));
      return;
    }
    if (seq !== this._seq || this.disposed) return;
    this.setState(() => (this.resultado = matricula));
  }
}
