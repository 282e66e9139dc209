/**
 * The client of the golf service: one request shape, one error envelope, one error handler and
 * the typed readers that turn an answer's `datos` into records.
 *
 * Every request is a form-encoded POST of the four fields `method`, `filters`, `data` and `rows` to
 * one endpoint under `ApiCfg.urlServerApi`; the answer is a JSON object whose payload lies under
 * `datos`. A status other than 200 is not an exception: the result is the error envelope
 * `{"error": <body>, "statusCode": "<status>"}` so that the readers handle it like an error answer.
 */
import { ApiCfg } from './api-cfg';
import { bytesToBinaryText } from './base64';
import { asMap, asMapList, isJsonMap, type JsonMap } from './json-read';
import {
  PostApiError,
  PostClub,
  PostControlSC,
  PostJuga,
  PostLeaderboard,
  PostTee,
  PostTorneo,
  PostUser,
  TranferData,
} from './models';
import { type AlertContext, showErrorAlert } from './error-alert';
import { GlobalData } from './global-data';

// ---------------------------------------------------------------------------------------------
// JSON text of the filters and data maps

/**
 * A real number that must keep its decimal point in the JSON text (a handicap index of 12 is
 * written 12.0): the service tells reals from integers by the text.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

export type ApiValue = string | number | boolean | null | JsonReal | ApiValue[] | ApiMap;
export type ApiMap = { [key: string]: ApiValue };

function realText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Compact JSON text; keys in insertion order; `JsonReal` values always with a decimal point. */
export function toJsonText(value: ApiValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof JsonReal) return realText(value.value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
    return JSON.stringify(value);
  }
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return '[' + value.map((v) => toJsonText(v)).join(',') + ']';
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value)) {
    if (v === undefined) continue;
    parts.push(JSON.stringify(k) + ':' + toJsonText(v));
  }
  return '{' + parts.join(',') + '}';
}

// ---------------------------------------------------------------------------------------------
// Console lines never carry a secret in the clear

const SECRET_KEYS = new Set([
  'token',
  'local_token',
  'userpass',
  'password',
  'password_m',
  'password_e',
  'clave',
  'clave_e',
  'security_code',
]);

/** The mask written in place of a secret value. */
export function maskValue(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0) return '***';
  return `***(${value.length})`;
}

function maskDeep(value: unknown, extraKeys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((v) => maskDeep(v, extraKeys));
  if (isJsonMap(value)) {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) {
      const lower = k.toLowerCase();
      out[k] = SECRET_KEYS.has(lower) || extraKeys.has(lower) ? maskValue(v) : maskDeep(v, extraKeys);
    }
    return out;
  }
  return value;
}

/**
 * A printable form of a map or of a JSON answer text with its secret members masked. Text that is
 * not JSON is not printed (it could hold anything); its length is.
 */
export function maskForLog(value: unknown, extraKeys: readonly string[] = []): string {
  const extra = new Set(extraKeys.map((k) => k.toLowerCase()));
  if (typeof value === 'string') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      return `(answer that is not JSON, ${value.length} characters)`;
    }
    return JSON.stringify(maskDeep(decoded, extra));
  }
  if (value instanceof JsonReal) return realText(value.value);
  try {
    return JSON.stringify(maskDeep(value, extra)) ?? String(value);
  } catch {
    return String(value);
  }
}

// The error alert port lives in its own module, so the start-up can wire it without loading the
// service client.
export type { AlertContext } from './error-alert';

/** The message shown when an error answer says nothing about the error. */
export const UNKNOWN_ERROR_MESSAGE = 'Error : 54C3214624';

// ---------------------------------------------------------------------------------------------
// Request

/** The answer bytes do not fit the charset the answer names. */
export class AnswerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerFormatError';
  }
}

function authorizationText(): string {
  const user = GlobalData.postUser;
  if (!user) return 'no';
  const token = user.token;
  return typeof token === 'string' && token !== '' ? token : 'no';
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'iso-ir-100', 'cp819', 'ibm819']);

function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return m ? m[2].trim().toLowerCase() : null;
}

/**
 * Decodes the answer bytes with the charset the answer names; without one, or with one this client
 * does not know, as ISO-8859-1. Decoding is strict: bytes invalid for the charset fail.
 */
export function decodeAnswer(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1_LABELS.has(charset)) return bytesToBinaryText(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true, ignoreBOM: true });
  } catch {
    return bytesToBinaryText(bytes);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new AnswerFormatError(`answer bytes are not valid ${charset}`);
  }
}

/** The raw outcome of one POST: the HTTP status and the decoded body. */
export interface RawAnswer {
  status: number;
  text: string;
}

/**
 * One POST of the four form fields. The authorization is read now, so a login or logout changes
 * only the requests built afterwards. Fails on network errors, on undecodable bytes and when
 * `signal` aborts it (only the card write queue gives one; no other request has a time limit).
 */
export async function postForm(
  endpoint: string,
  method: string,
  filtersText: string,
  dataText: string,
  rows: number,
  signal?: AbortSignal,
): Promise<RawAnswer> {
  const body = new URLSearchParams();
  body.append('method', method);
  body.append('filters', filtersText);
  body.append('data', dataText);
  body.append('rows', String(Math.trunc(rows)));
  const response = await fetch(ApiCfg.urlServerApi + endpoint, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      Authorization: authorizationText(),
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    },
    body: body.toString(),
    signal,
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  const text = decodeAnswer(bytes, response.headers.get('content-type'));
  return { status: response.status, text };
}

/** The error envelope that stands for an answer with a status other than 200. */
export function errorEnvelope(text: string, status: number): string {
  return JSON.stringify({ error: text, statusCode: String(status) });
}

function resultText(answer: RawAnswer): string {
  return answer.status === 200 ? answer.text : errorEnvelope(answer.text, answer.status);
}

/** A read: `data` is accepted and never sent (the field is always "null"). */
export async function fetchResponseBody(
  endpoint: string,
  method: string,
  filters: ApiMap | null | undefined,
  _data?: ApiMap | null,
  rows = 0,
): Promise<string> {
  return resultText(await postForm(endpoint, method, toJsonText(filters), 'null', rows));
}

/** A write (or a user operation with a text answer): sends the data map and `rows` "0". */
export async function executeNoQuery(
  endpoint: string,
  method: string,
  filters: ApiMap | null | undefined,
  data: ApiMap | null | undefined,
): Promise<string> {
  return resultText(await postForm(endpoint, method, toJsonText(filters), toJsonText(data), 0));
}

// ---------------------------------------------------------------------------------------------
// Error handler and readers

/** Decodes an answer text, which must be a JSON object. */
export function decodeAnswerObject(text: string): JsonMap {
  const decoded: unknown = JSON.parse(text);
  return asMap(decoded, 'answer');
}

/**
 * Reads the `error` member of an answer without `datos`. A present `error` must be a text holding
 * a JSON object (a `PostApiError`); anything else fails, with alerts on or off. With `enableAlert`
 * the "Error" dialog opens with the service's message, or with the fixed text when the answer holds
 * no error at all.
 */
export function trataError(body: string, enableAlert: boolean, context: AlertContext | null): void {
  const answer = decodeAnswerObject(body);
  const error = answer.error;
  if (error !== undefined && error !== null) {
    if (typeof error !== 'string') throw new TypeError('"error": expected a text holding an object');
    const apiError = PostApiError.fromJson(asMap(JSON.parse(error), '"error"'));
    if (enableAlert) {
      const message = apiError.errorMessage;
      showErrorAlert(context, typeof message === 'string' && message !== '' ? message : UNKNOWN_ERROR_MESSAGE);
    }
    return;
  }
  if (enableAlert) showErrorAlert(context, UNKNOWN_ERROR_MESSAGE);
}

interface ReaderSpec<E> {
  endpoint: string;
  build: (map: JsonMap) => E;
  /** `datos` false means "not found" (nothing) instead of a wrong shape. */
  falseIsNothing: boolean;
  rows: number;
}

/**
 * Reads one answer: nothing (after the error handler) when `datos` is missing or null; nothing
 * when `datos` is false and the reader takes false as not found; otherwise the decoded payload,
 * still to be checked for its shape.
 */
async function readDatos<E>(
  shape: ReaderSpec<E>,
  methodName: string,
  filters: ApiMap | null | undefined,
  alert: boolean,
  context: AlertContext | null,
  onBody?: (body: string) => void,
): Promise<{ body: string; datos: unknown } | null> {
  const body = await fetchResponseBody(shape.endpoint, methodName, filters, null, shape.rows);
  onBody?.(body);
  const answer = decodeAnswerObject(body);
  const datos = answer.datos;
  if (datos === undefined || datos === null) {
    trataError(body, alert, context);
    return null;
  }
  if (datos === false && shape.falseIsNothing) return null;
  return { body, datos };
}

/** Reader signature shared by every typed reader. */
export type Reader<R> = (
  methodName: string,
  pApiFilters: ApiMap | null | undefined,
  pApiData?: ApiMap | null,
  context?: AlertContext | null,
  enableGlobalData?: boolean,
  enableAlert?: boolean,
) => Promise<TranferData<R> | null>;

/** A reader's payload, or nothing when it gave nothing or the answer held at most one character. */
export function payloadOf<T>(read: TranferData<T> | null): T | null {
  if (read === null || read.body.length <= 1) return null;
  return read.datos;
}

function objectReader<E>(shape: ReaderSpec<E>, alertFromCaller: boolean): Reader<E> {
  return async (methodName, pApiFilters, _pApiData, context = null, _enableGlobalData = false, enableAlert = false) => {
    const read = await readDatos(shape, methodName, pApiFilters, alertFromCaller && enableAlert, context);
    if (read === null) return null;
    return new TranferData<E>(read.body, shape.build(asMap(read.datos, '"datos"')));
  };
}

function listReader<E>(shape: ReaderSpec<E>): Reader<E[]> {
  return async (methodName, pApiFilters, _pApiData, context = null) => {
    const read = await readDatos(shape, methodName, pApiFilters, false, context);
    if (read === null) return null;
    return new TranferData<E[]>(read.body, asMapList(read.datos, '"datos"').map((m) => shape.build(m)));
  };
}

/**
 * The login's user read: prints the request (password digest masked) and the answer (token
 * masked), always alerts in the caller's context, and on success makes the user the signed-in one
 * before the result is handed back.
 */
export async function fetchRBUser(
  methodName: string,
  pApiFilters: ApiMap | null | undefined,
  _pApiData?: ApiMap | null,
  context: AlertContext | null = null,
  _enableGlobalData = true,
  _enableAlert = true,
): Promise<TranferData<PostUser> | null> {
  console.log(maskForLog(pApiFilters ?? null, ['userPass', 'deviceId']));
  const shape: ReaderSpec<PostUser> = {
    endpoint: ApiCfg.apiUser,
    build: (m) => PostUser.fromJson(m),
    falseIsNothing: false,
    rows: 0,
  };
  const read = await readDatos(shape, methodName, pApiFilters, true, context, (body) => {
    console.log(methodName);
    console.log(maskForLog(body));
    console.log('------------------ resBody ---------------');
  });
  if (read === null) return null;
  const user = shape.build(asMap(read.datos, '"datos"'));
  const result = new TranferData<PostUser>(read.body, user);
  GlobalData.postUser = user;
  return result;
}

/** One tournament; `datos` false is nothing. Never alerts. */
export const fetchRBTorneo: Reader<PostTorneo> = objectReader(
  { endpoint: ApiCfg.apiTorneos, build: (m) => PostTorneo.fromJson(m), falseIsNothing: true, rows: 0 },
  false,
);

/** A list of tournaments; `datos` false is nothing. Never alerts. */
export const fetchRBTorneos: Reader<PostTorneo[]> = listReader({
  endpoint: ApiCfg.apiTorneos,
  build: (m) => PostTorneo.fromJson(m),
  falseIsNothing: true,
  rows: 0,
});

/** One player; `datos` false is nothing. Alerts when the caller asks. */
export const fetchRBJugador: Reader<PostJuga> = objectReader(
  { endpoint: ApiCfg.apiJugadores, build: (m) => PostJuga.fromJson(m), falseIsNothing: true, rows: 0 },
  true,
);

/** Players found by name; asks for 5 rows. Never alerts. */
export const fetchRBJugadores: Reader<PostJuga[]> = listReader({
  endpoint: ApiCfg.apiJugadores,
  build: (m) => PostJuga.fromJson(m),
  falseIsNothing: false,
  rows: 5,
});

/** Clubs. Never alerts. */
export const fetchRBClubes: Reader<PostClub[]> = listReader({
  endpoint: ApiCfg.apiClubes,
  build: (m) => PostClub.fromJson(m),
  falseIsNothing: false,
  rows: 0,
});

/** Tees of a course. Never alerts. */
export const fetchRBTees: Reader<PostTee[]> = listReader({
  endpoint: ApiCfg.apiClubes,
  build: (m) => PostTee.fromJson(m),
  falseIsNothing: false,
  rows: 0,
});

/** Leaderboard rows. Never alerts. */
export const fetchRBLeaderBoard: Reader<PostLeaderboard[]> = listReader({
  endpoint: ApiCfg.apiTarjetas,
  build: (m) => PostLeaderboard.fromJson(m),
  falseIsNothing: false,
  rows: 0,
});

/** Control entries of the other players. Never alerts. */
export const fetchRBTarjetas: Reader<PostControlSC[]> = listReader({
  endpoint: ApiCfg.apiTarjetas,
  build: (m) => PostControlSC.fromJson(m),
  falseIsNothing: false,
  rows: 0,
});
