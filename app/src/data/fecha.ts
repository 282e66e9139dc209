/**
 * Today's date as the app shows and stores it, and date text conversions. Texts are Spanish
 * (the app's date formatting is Spanish throughout); the names come from a table of our own so
 * they do not change with the platform's locale data.
 */
import { FormatError } from './json-read';

const DIAS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const DIAS_CORTOS = ['dom.', 'lun.', 'mar.', 'mié.', 'jue.', 'vie.', 'sáb.'];
const MESES = [
  'enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio',
  'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre',
];
const MESES_CORTOS = [
  'ene.', 'feb.', 'mar.', 'abr.', 'may.', 'jun.',
  'jul.', 'ago.', 'sept.', 'oct.', 'nov.', 'dic.',
];

const MS_PER_DAY = 86_400_000;

/**
 * ISO 8601 date, optionally with a time ("2024-03-09", "2024-03-09 10:15:00",
 * "2024-03-09T10:15:00.123Z", "20240309").
 */
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function pad4(n: number): string {
  return n < 0 ? '-' + String(-n).padStart(4, '0') : String(n).padStart(4, '0');
}

interface CalendarDate {
  year: number;
  month: number; // 1-12
  day: number;
  weekday: number; // 0 Sunday
}

/** Like Date.UTC, without its mapping of the years 0-99 to 1900-1999. */
function utcDate(year: number, monthIndex: number, day: number, hour = 0, minute = 0, second = 0): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  date.setUTCHours(hour, minute, second, 0);
  return date;
}

/** The calendar date that an ISO text names; a text with a zone is taken in UTC. */
function parseIsoDate(text: string): CalendarDate {
  const m = ISO_DATE.exec(text.trim());
  if (!m) throw new FormatError(`"${text}" is not a date`);
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', , zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(hh);
  const minute = Number(mi);
  const second = Number(ss);
  const daysInMonth = utcDate(year, month, 0).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 24 || minute > 59 || second > 59) {
    throw new FormatError(`"${text}" is not a date`);
  }
  let utc = utcDate(year, month - 1, day, hour, minute, second).getTime();
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    utc -= sign * offsetMinutes * 60_000;
  }
  const date = new Date(utc);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    weekday: date.getUTCDay(),
  };
}

export class Fecha {
  static _fechaHoy: Date | null = null;
  static _fechaHoyStringLarge: string | null = null;
  static _fechaHoyAnsiSql: string | null = null;

  /** Takes the present moment into the three statics. */
  static establecer(): void {
    const now = new Date();
    Fecha._fechaHoy = now;
    Fecha._fechaHoyStringLarge = Fecha.toStringLarge(now);
    Fecha._fechaHoyAnsiSql = Fecha.toAnsiSql(now);
  }

  static get fechaHoy(): Date {
    Fecha.establecer();
    return Fecha._fechaHoy as Date;
  }

  /** Today as "EEE d, MMM, yyyy", e.g. "sáb. 9, mar., 2024". */
  static get fechaHoyStringLarge(): string {
    Fecha.establecer();
    return Fecha._fechaHoyStringLarge as string;
  }

  /** Today as "yyyy-MM-dd". */
  static get fechaHoyAnsiSql(): string {
    Fecha.establecer();
    return Fecha._fechaHoyAnsiSql as string;
  }

  /** A local date as "yyyy-MM-dd". */
  static toAnsiSql(date: Date): string {
    return `${pad4(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  }

  /** A local date as "EEE d, MMM, yyyy". */
  private static toStringLarge(date: Date): string {
    return `${DIAS_CORTOS[date.getDay()]} ${date.getDate()}, ${MESES_CORTOS[date.getMonth()]}, ${pad4(date.getFullYear())}`;
  }

  /**
   * An ISO date text in Spanish words: "2024-03-09" gives "sábado, 9 de marzo de 2024".
   * FormatError when the text is not a date.
   */
  static stringDateToStringLocalLarge(text: string): string {
    const d = parseIsoDate(text);
    return `${DIAS[d.weekday]}, ${d.day} de ${MESES[d.month - 1]} de ${d.year}`;
  }

  /**
   * Whole calendar days from date `b` to date `a` (negative when `a` lies before `b`); the
   * times of day do not count. Counted on the calendar, so a day shortened or lengthened by a
   * daylight-saving change still counts as one day.
   */
  static fechaDiferencia(a: Date, b: Date): number {
    const dayA = utcDate(a.getFullYear(), a.getMonth(), a.getDate()).getTime();
    const dayB = utcDate(b.getFullYear(), b.getMonth(), b.getDate()).getTime();
    return Math.trunc((dayA - dayB) / MS_PER_DAY);
  }
}
