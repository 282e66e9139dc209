/*
 * Pins down how `Fecha` reports today, writes date texts in Spanish, rejects malformed ones and
 * counts days between two dates. Today's values are tested under a faked clock, while the
 * daylight-saving case changes the process time zone; both are put back afterwards so that later
 * tests are unaffected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from './json-read';
import { Fecha } from './fecha';

// Runs even when an expectation fails, so a frozen clock can't leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('Fecha', () => {
  it('gives today in its three forms, taken anew at every read', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 5, 9, 30));
    expect(Fecha.fechaHoyAnsiSql).toBe('2024-01-05');
    expect(Fecha.fechaHoyStringLarge).toBe('vie. 5, ene., 2024');
    expect(Fecha.fechaHoy.getTime()).toBe(new Date(2024, 0, 5, 9, 30).getTime());

    vi.setSystemTime(new Date(2024, 11, 31, 23, 59));
    expect(Fecha.fechaHoyAnsiSql).toBe('2024-12-31');
    Fecha.establecer();
    expect(Fecha._fechaHoyAnsiSql).toBe('2024-12-31');
    expect(Fecha._fechaHoy?.getDate()).toBe(31);
  });

  it.each([
    ['2024-03-09', 'sábado, 9 de marzo de 2024'],
    ['2024-03-09 10:15:00', 'sábado, 9 de marzo de 2024'],
    ['2024-09-01T00:00:00.000', 'domingo, 1 de septiembre de 2024'],
    // A time with a zone is taken in UTC: 23:30 at -03:00 is already 1 March.
    ['2024-02-29T23:30:00-03:00', 'viernes, 1 de marzo de 2024'],
    ['20241225', 'miércoles, 25 de diciembre de 2024'],
  ])('writes %s in Spanish words', (text, words) => {
    expect(Fecha.stringDateToStringLocalLarge(text)).toBe(words);
  });

  // Impossible days such as 29 February 2023 must throw, not roll over to 1 March as a JavaScript
  // `Date` would.
  it.each(['', 'mañana', '2024-13-01', '2023-02-29', '09/03/2024'])('rejects %j as a date', (text) => {
    expect(() => Fecha.stringDateToStringLocalLarge(text)).toThrow(FormatError);
  });

  // Only calendar days count, first minus second: the first pair lies 47 h 58 min apart yet gives
  // 1.
  it.each([
    [new Date(2024, 2, 10, 23, 59), new Date(2024, 2, 9, 0, 1), 1],
    [new Date(2024, 2, 9, 0, 1), new Date(2024, 2, 10, 23, 59), -1],
    [new Date(2024, 2, 9, 0, 1), new Date(2024, 2, 9, 23, 59), 0],
    [new Date(2024, 11, 31), new Date(2024, 0, 1), 365],
  ])('from %s to %s counts %d days', (a, b, days) => {
    expect(Fecha.fechaDiferencia(a, b)).toBe(days);
  });

  it('counts a day shortened by a daylight-saving change as one day', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Madrid'; // clocks go forward in the night to 31 March 2024
    try {
      const a = new Date(2024, 2, 31, 12);
      const b = new Date(2024, 2, 30, 12);
      // Proves the zone change took effect; dividing these 23 hours by 24 and rounding down would
      // give 0.
      expect(a.getTime() - b.getTime()).toBe(23 * 3600 * 1000);
      expect(Fecha.fechaDiferencia(a, b)).toBe(1);
    } finally {
      // Assigning undefined would store the text "undefined" in the environment, hence the delete.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
