/*
 * Pins which values each reading mode accepts and, for refusals, which error it throws. TypeError
 * stands for a value of the wrong kind, FormatError for text that is not the expected number. The
 * two classes are unrelated, so swapping one for the other fails here.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, anyToText, readI, readIT, readR, readS, readT } from './json-read';

describe('reading modes', () => {
  it.each([
    ['a text', 'AZUL', 'AZUL'],
    ['a whole number', 4, '4'],
    ['a negative whole number', -12, '-12'],
    ['a real number', 70.5, '70.5'],
    ['a large whole number', 1e21, '1000000000000000000000'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['nothing', undefined, 'null'],
  ])('S turns %s into text', (_name, value, text) => {
    expect(anyToText(value)).toBe(text);
    expect(readS({ k: value }, 'k')).toBe(text);
  });

  it('T keeps texts, leaves missing values empty and rejects anything else', () => {
    expect(readT({ k: ' 7 ' }, 'k')).toBe(' 7 ');
    expect(readT({}, 'k')).toBeNull();
    expect(readT({ k: null }, 'k')).toBeNull();
    expect(() => readT({ k: 7 }, 'k')).toThrow(TypeError);
    expect(() => readT({ k: false }, 'k')).toThrow(TypeError);
  });

  it.each([
    ['7', 7],
    [7, 7],
    ['-3', -3],
    ['+3', 3],
  ])('I reads %j as %d', (value, n) => {
    expect(readI({ k: value }, 'k')).toBe(n);
  });

  // Missing values become the text "null" first, so they fail as bad format and not as a wrong
  // type. Number() would accept '', ' 7' and '0x10'; the digit pattern is what refuses them.
  it.each([[undefined], [null], ['7.5'], [7.5], ['abc'], [''], [' 7'], ['0x10'], [true]])(
    'I rejects %j with a format error',
    (value) => {
      expect(() => readI({ k: value }, 'k')).toThrow(FormatError);
    },
  );

  it('IT takes only a text holding an integer', () => {
    expect(readIT({ k: '2' }, 'k')).toBe(2);
    expect(() => readIT({ k: 2 }, 'k')).toThrow(TypeError);
    expect(() => readIT({}, 'k')).toThrow(TypeError);
    expect(() => readIT({ k: '2.0' }, 'k')).toThrow(FormatError);
  });

  it('R reads decimal reals from texts and numbers and rejects the rest', () => {
    expect(readR({ k: '10.4' }, 'k')).toBe(10.4);
    expect(readR({ k: -2 }, 'k')).toBe(-2);
    expect(readR({ k: '12' }, 'k')).toBe(12);
    expect(() => readR({}, 'k')).toThrow(FormatError);
    expect(() => readR({ k: 'diez' }, 'k')).toThrow(FormatError);
  });
});
