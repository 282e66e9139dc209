// Error answers of the service. The app reads an error as the member `error`
// holding the TEXT of a JSON object with `errorCode` and `errorMessage`.

export type ErrorCode =
  | 'E_METHOD'
  | 'E_INPUT'
  | 'E_AUTH'
  | 'E_FORBIDDEN'
  | 'E_LOGIN'
  | 'E_RATE'
  | 'E_CLOSED'
  | 'E_NOTFOUND'
  | 'E_CONFLICT'
  | 'E_CODE'
  | 'E_TOO_LARGE'
  | 'E_SERVER';

export class ApiError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
    /** HTTP status; application errors answer 200 so the app reads the envelope itself. */
    readonly status = 200,
  ) {
    super(message);
  }
}

export const bad = (message: string): ApiError => new ApiError('E_INPUT', message);
export const forbidden = (message = 'Operación no permitida para este usuario'): ApiError =>
  new ApiError('E_FORBIDDEN', message);
export const unauthorized = (status = 200): ApiError =>
  new ApiError('E_AUTH', 'Sesión no válida, ingrese nuevamente', status);

/**
 * Body of an error answer. Answers with a status other than 200 also carry the two
 * members at the top level: the app then wraps the whole body as the error text, and
 * still finds `errorCode` and `errorMessage` in it.
 */
export function errorBody(code: string, message: string, status: number): Record<string, string> {
  const inner = { errorCode: code, errorMessage: message };
  const body: Record<string, string> = { error: JSON.stringify(inner) };
  if (status !== 200) Object.assign(body, inner);
  return body;
}
