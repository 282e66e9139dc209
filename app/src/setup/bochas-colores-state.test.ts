// The tee list's choice and order of tees, and its handicap cell.
import { describe, expect, it } from 'vitest';
import { PostTee, POST_TEE_FIELDS, type PostTeeValues } from '../data/models';
import { BochasColoresState, hcpEnTee, hcpTexto, teesMostrados, yardsParTexto } from './bochas-colores-state';

/**
 * These cases check the pure functions behind the tee list and the state that fixes its rows on
 * creation. Each tee is made here from text values, as the model holds them: every field starts as
 * '1', then come neutral slope, rating and par, and the case's own values win because they are
 * spread last. No screen is mounted, since neither the functions nor the constructor need one.
 */
function teeOf(v: Partial<PostTeeValues>): PostTee {
  const values = Object.fromEntries(POST_TEE_FIELDS.map((f) => [f, '1'])) as PostTeeValues;
  return new PostTee({ ...values, slope: '113', course_rating: '72', par: '72', ...v });
}

describe('the tees shown', () => {
  // The lengths are chosen to tell numbers from text: compared as text, '980' would come before
  // '6800'. BLANCO and OTRO are equally long, so their order shows that ties keep the given order.
  const tees = [
    teeOf({ tee: 'ROJO', category: '2', yards: '5400' }),
    teeOf({ tee: 'BLANCO', category: '1', yards: '6500' }),
    teeOf({ tee: 'CORTO', category: '1', yards: '980' }),
    teeOf({ tee: 'AZUL', category: '1', yards: '6800' }),
    teeOf({ tee: 'OTRO', category: '1', yards: '6500' }),
  ];

  // Only an exact 'M' selects category 1; lower case, empty and null all fall to category 2.
  it.each([
    ['M', ['AZUL', 'BLANCO', 'OTRO', 'CORTO']],
    ['F', ['ROJO']],
    ['m', ['ROJO']],
    ['', ['ROJO']],
    [null, ['ROJO']],
  ])('sex %s: %j', (sexo, names) => {
    expect(teesMostrados(tees, sexo).map((t) => t.tee)).toEqual(names);
  });

  it('sorts lengths as numbers, longest first; lengths that are no number go last in service order', () => {
    // The tee without a numeric length is put first on purpose: its length counts as minus
    // infinity, so it must move to the end.
    const odd = [teeOf({ tee: 'X', category: '1', yards: 'n/a' }), ...tees];
    expect(teesMostrados(odd, 'M').map((t) => t.tee)).toEqual(['AZUL', 'BLANCO', 'OTRO', 'CORTO', 'X']);
  });

  it('no tee of the category: no rows', () => {
    expect(teesMostrados([tees[0]], 'M')).toEqual([]);
  });

  it('the list is made once: a tee added to the given list later is not shown', () => {
    const given = [...tees];
    const s = new BochasColoresState(12.4, 'M', given);
    // The change is made after construction, when shown is already a separate, filtered array.
    given.unshift(teeOf({ tee: 'LARGO', category: '1', yards: '7200' }));
    expect(s.shown.map((t) => t.tee)).toEqual(['AZUL', 'BLANCO', 'OTRO', 'CORTO']);
    expect(s.hcpEnTee(teeOf({ slope: 'null' }))).toBeNull();
  });
});

describe('the handicap cell', () => {
  // -10 is the last negative value shown in full. A missing handicap gives '--', which keeps it
  // apart from a real 0.
  it.each([
    [14, '14'],
    [0, '0'],
    [-10, '-10'],
    [-11, '0'],
    [null, '--'],
  ])('%s shows %s', (h, text) => {
    expect(hcpTexto(h)).toBe(text);
  });

  it('computes the course handicap from the tee, and none for a tee whose values are no numbers', () => {
    // Slope 113 leaves the index unscaled and a rating one above par adds 1, so 12.4 becomes 13.4
    // and rounds to 13.
    expect(hcpEnTee(12.4, teeOf({ slope: '113', course_rating: '73', par: '72' }))).toBe(13);
    expect(hcpEnTee(12.4, teeOf({ slope: 'null' }))).toBeNull();
    expect(yardsParTexto(teeOf({ yards: '6800', par: '72' }))).toBe('6800 yds | Par 72');
  });
});
