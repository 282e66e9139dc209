// The licence lookup by e-mail: a form POST of the single field `email` to the lookup page of
// the service host (outside the operation endpoints of the service client, no authorization).
import { ApiCfg } from './api-cfg';
import { isJsonMap } from './json-read';

/** Path of the lookup on the service host. */
export const BUSCAR_MATRICULA_PATH = '/app/api/api3/kx-api-golf/core/kx/BuscarMatricula.php';

export function buscarMatriculaUrl(): string {
  return ApiCfg.serviceBase + BUSCAR_MATRICULA_PATH;
}

/** The outcome of one lookup: the licence found (empty when the answer names none), the
 *  service's refusal with its message, or no usable answer at all. */
export type MatriculaLookup =
  | { kind: 'found'; matricula: string }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; reason: string };

/** The message of the service's error answer: `errorMessage` at the top or inside `error`. */
function refusalMessage(decoded: Record<string, unknown>): string | null {
  if (typeof decoded.errorMessage === 'string' && decoded.errorMessage !== '') return decoded.errorMessage;
  if (typeof decoded.error === 'string') {
    try {
      const inner: unknown = JSON.parse(decoded.error);
      if (isJsonMap(inner) && typeof inner.errorMessage === 'string' && inner.errorMessage !== '') return inner.errorMessage;
    } catch {
      return decoded.error === '' ? null : decoded.error;
    }
  }
  return null;
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** Asks the service for the licence registered for `email`. Never throws. */
export async function lookupMatricula(email: string, fetchImpl: typeof fetch = fetch): Promise<MatriculaLookup> {
  const body = new URLSearchParams();
  body.append('email', email);
  let status: number;
  let text: string;
  try {
    const response = await fetchImpl(buscarMatriculaUrl(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: body.toString(),
    });
    status = response.status;
    text = await response.text();
  } catch (err) {
    return { kind: 'failed', reason: String(err) };
  }
  const decoded = parseObject(text);
  if (status !== 200) {
    const message = decoded === null ? null : refusalMessage(decoded);
    return message === null ? { kind: 'failed', reason: `status ${status}` } : { kind: 'refused', message };
  }
  if (decoded === null) return { kind: 'failed', reason: 'the answer is not a JSON object' };
  const matricula = decoded.matricula;
  if (matricula === undefined || matricula === null) return { kind: 'found', matricula: '' };
  return { kind: 'found', matricula: typeof matricula === 'string' ? matricula : String(matricula) };
}
