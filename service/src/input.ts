// Reading the form fields and the JSON maps of a request. Each operation names the
// keys it reads and their types; every other key is ignored.
import { bad } from './errors';

export type JsonMap = Record<string, unknown>;

export const MAX_TEXT = 200;

const LICENCE = /^[0-9A-Za-z]{1,20}$/;

/** Decodes the text of `filters` or `data`: a JSON object, or "null" for a missing map. */
export function parseMap(text: unknown, field: string): JsonMap | null {
  if (text === undefined) return null;
  if (typeof text !== 'string') throw bad(`El campo ${field} no es un texto`);
  if (text === '' || text === 'null') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw bad(`El campo ${field} no es JSON válido`);
  }
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw bad(`El campo ${field} no es un objeto JSON`);
  return value as JsonMap;
}

/** Typed access to one map; `where` names it in error messages. */
export class Fields {
  private readonly map: JsonMap;

  constructor(map: JsonMap | null, private readonly where: string) {
    this.map = map ?? {};
  }

  has(key: string): boolean {
    const v = this.map[key];
    return v !== undefined && v !== null;
  }

  raw(key: string): unknown {
    return this.map[key];
  }

  private missing(key: string): never {
    throw bad(`Falta ${this.where}.${key}`);
  }

  private wrong(key: string, what: string): never {
    throw bad(`${this.where}.${key} debe ser ${what}`);
  }

  /** A JSON string of at most `max` characters, without control characters. */
  text(key: string, max = MAX_TEXT): string {
    const v = this.map[key];
    if (v === undefined || v === null) this.missing(key);
    if (typeof v !== 'string') this.wrong(key, 'un texto');
    if (v.length > max) this.wrong(key, `un texto de hasta ${max} caracteres`);
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(v)) this.wrong(key, 'un texto sin caracteres de control');
    return v;
  }

  optText(key: string, max = MAX_TEXT): string | undefined {
    return this.has(key) ? this.text(key, max) : undefined;
  }

  /** A licence number: letters and digits, blanks around it allowed; answered upper-case. */
  licence(key: string): string {
    const v = this.text(key, 40).trim();
    if (!LICENCE.test(v)) this.wrong(key, 'una licencia (letras y dígitos)');
    return v.toUpperCase();
  }

  /** A whole number sent as a JSON number or as a text of digits (both forms arrive). */
  int(key: string, min: number, max: number): number {
    const v = this.map[key];
    if (v === undefined || v === null) this.missing(key);
    let n: number;
    if (typeof v === 'number') n = v;
    else if (typeof v === 'string' && /^\s*[-+]?\d{1,12}\s*$/.test(v)) n = Number(v.trim());
    else this.wrong(key, 'un número entero');
    if (!Number.isInteger(n) || n < min || n > max) this.wrong(key, `un número entero entre ${min} y ${max}`);
    return n;
  }

  /** A positive id (round, tee, course). */
  id(key: string): number {
    return this.int(key, 1, 2_147_483_647);
  }

  /** An id, or a licence, as the several operations send them under `id_user`. */
  userKey(key: string): string {
    const v = this.map[key];
    if (typeof v === 'number') return String(this.id(key));
    return this.licence(key);
  }

  list(key: string, maxLength: number): unknown[] {
    const v = this.map[key];
    if (v === undefined || v === null) this.missing(key);
    if (!Array.isArray(v)) this.wrong(key, 'una lista');
    if (v.length > maxLength) this.wrong(key, `una lista de hasta ${maxLength} elementos`);
    return v;
  }

  /** "yyyy-MM-dd" (a time after it is ignored). */
  date(key: string): string {
    const v = this.text(key, 40).trim();
    const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T][0-9:.]{0,12})?$/.exec(v);
    if (!m) this.wrong(key, 'una fecha yyyy-MM-dd');
    const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
    if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) this.wrong(key, 'una fecha válida');
    return `${m[1]}-${m[2]}-${m[3]}`;
  }
}

/**
 * A licences text as the cards send it: " 123,  456" (also ";" separated).
 * Every element must be a licence; duplicates are dropped.
 */
export function parseLicences(text: string, key = 'matriculas'): string[] {
  const out: string[] = [];
  for (const part of text.split(/[,;]/)) {
    const t = part.trim();
    if (t === '') continue;
    if (!LICENCE.test(t)) throw bad(`${key} contiene una licencia inválida`);
    const upper = t.toUpperCase();
    if (!out.includes(upper)) out.push(upper);
  }
  if (out.length > 12) throw bad(`${key} tiene demasiadas licencias`);
  return out;
}
