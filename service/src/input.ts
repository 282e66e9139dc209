// Reading the form fields and the JSON maps of a request. Each operation names the
// keys it reads and their types; every other key is ignored.
import { ApiError, bad } from './errors';

export type JsonMap = Record<string, unknown>;

export const MAX_TEXT = 200;

const LICENCE = /^[0-9A-Za-z]{1,20}$/;

// Control and format characters (line breaks, direction controls, invisible marks) and the
// line and paragraph separators: a name is shown to other players as it is stored, and written
// into mail, where such a character reorders, hides or breaks what the reader sees.
const HIDDEN_IN_NAME = /[\p{Cc}\p{Cf}\u2028\u2029]/u;

/** Whether a name holds a character that does not show as itself (see HIDDEN_IN_NAME). */
export function hasHiddenCharacters(name: string): boolean {
  return HIDDEN_IN_NAME.test(name);
}

/** Most fields of a form: the API sends four. */
export const MAX_FORM_FIELDS = 16;
/** Longest field as sent, but `data`: ids, codes, an e-mail or a filters map take far less. */
export const MAX_FORM_FIELD = 64 * 1024;
/** The field that carries card uploads with their signatures: only the body limit bounds it. */
const LARGE_FIELD = 'data';

const formError = (message: string): ApiError => new ApiError('E_INPUT', message, 400);

function formPart(text: string): string {
  const spaced = text.includes('+') ? text.replaceAll('+', ' ') : text;
  try {
    return spaced.includes('%') ? decodeURIComponent(spaced) : spaced;
  } catch {
    throw formError('El formulario no está bien codificado');
  }
}

/**
 * Decodes a form-encoded body into its fields (a repeated field becomes a list). The built-in
 * decoder is linear in the body's length, so a large card upload costs little. A body with more
 * than MAX_FORM_FIELDS fields, a field too long or a broken %-escape is refused; lengths are
 * checked before anything is decoded.
 */
export function parseForm(body: string): Record<string, string | string[]> {
  const fields = Object.create(null) as Record<string, string | string[]>;
  let count = 0;
  for (let start = 0; start < body.length; ) {
    const amp = body.indexOf('&', start);
    const end = amp < 0 ? body.length : amp;
    if (end > start) {
      if (++count > MAX_FORM_FIELDS) throw formError('El formulario tiene demasiados campos');
      const eq = body.indexOf('=', start);
      const split = eq >= 0 && eq < end ? eq : end;
      if (split - start > MAX_FORM_FIELD) throw formError('El formulario tiene un nombre de campo demasiado largo');
      const key = formPart(body.slice(start, split));
      if (end - split - 1 > MAX_FORM_FIELD && key !== LARGE_FIELD) throw formError(`El campo ${key} es demasiado largo`);
      const value = split < end ? formPart(body.slice(split + 1, end)) : '';
      const before = fields[key];
      fields[key] = before === undefined ? value : [...(Array.isArray(before) ? before : [before]), value];
    }
    start = end + 1;
  }
  return fields;
}

/** Deepest nesting of lists and objects in a map (a card upload nests three). */
export const MAX_JSON_DEPTH = 8;
/** Most values in a map (a full card upload: some 2,200). */
export const MAX_JSON_VALUES = 8000;

/**
 * Whether a JSON text nests deeper than `MAX_JSON_DEPTH` or holds more than `MAX_JSON_VALUES`
 * values, by one pass over it that skips string contents. Nesting and many small values are
 * what make decoding slow; long strings (the signatures) cost little.
 */
function tooComplex(text: string): boolean {
  let depth = 0;
  let values = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // jump to the closing quote: one not preceded by an odd run of backslashes
      let close = i;
      for (;;) {
        close = text.indexOf('"', close + 1);
        if (close < 0) return false; // unterminated: JSON.parse refuses it
        let slash = close - 1;
        while (text.charCodeAt(slash) === 0x5c) slash--;
        if ((close - 1 - slash) % 2 === 0) break;
      }
      i = close;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_JSON_DEPTH || ++values > MAX_JSON_VALUES) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    } else if (c === 0x2c) {
      if (++values > MAX_JSON_VALUES) return true;
    }
  }
  return false;
}

/**
 * Decodes the text of `filters` or `data`: a JSON object, or "null" for a missing map. Its nesting
 * and its number of values are checked before it is decoded (its length, with the form's).
 */
export function parseMap(text: unknown, field: string): JsonMap | null {
  if (text === undefined) return null;
  if (typeof text !== 'string') throw bad(`El campo ${field} no es un texto`);
  if (text === '' || text === 'null') return null;
  if (tooComplex(text)) throw bad(`El campo ${field} anida demasiado o tiene demasiados valores`);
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

  /** A person's name as stored and shown to others: a text without control or format characters. */
  name(key: string, max = MAX_TEXT): string {
    const v = this.text(key, max);
    if (hasHiddenCharacters(v)) this.wrong(key, 'un nombre sin caracteres de control ni de formato');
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
