/*
 * Pins the display rules of `UserFunctions` with tables of inputs and expected texts. The cases
 * call static methods directly and share no state; only the par sums need a tee, which
 * `teeFixture` builds. Many rows sit on the border of a rule: the ends of a clamp, a zero score,
 * an unknown tee name, a malformed signature.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json-read';
import { teeFixture } from '../../test/support/models.fixtures';
import { UserFunctions as U, argb } from './user-funtions';

describe('colours', () => {
  it('writes ARGB values as CSS colours', () => {
    expect(argb(0xffcf0707)).toBe('#CF0707');
    expect(argb(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });

  it.each([
    // state, place, circle, text
    [0, 0, '#CF0707', '#FFFFFF'],
    [0, 1, '#00528B', '#FFFFFF'],
    [0, 3, '#E1E1E1', '#000000'],
    [0, -1, '#E1E1E1', '#000000'],
    [1, 0, '#FFD740', '#000000'],
    [2, 0, '#69F0AE', '#000000'],
    [2, 3, '#69F0AE', '#000000'],
  ])('score circle in state %d at place %d is %s with %s text', (state, place, circle, font) => {
    // A state other than 0 wins over the place, so state 2 keeps its colour at place 3. With state
    // 0 the place decides, and -1 falls through to the same colour as 3.
    expect(U.resolverColorCirculoScore(state, place)).toBe(circle);
    expect(U.resolverColorFontCirculoScore(state, place)).toBe(font);
  });

  it.each([
    // score, par, background, text
    [1, 5, '#F6FF00', '#000000'],
    [2, 4, '#00DEFF', '#000000'],
    [3, 4, '#4E7DFF', '#FFFFFF'],
    [4, 4, '#2C9700', '#FFFFFF'],
    [5, 4, '#F65B00', '#FFFFFF'],
    [6, 4, '#9B0066', '#FFFFFF'],
    [7, 4, '#890000', '#FFFFFF'],
    [7, 3, '#540202', '#FFFFFF'],
    [9, 4, '#540202', '#FFFFFF'],
    [0, 4, '#FFFFFF', '#000000'],
  ])('score %d on par %d is %s with %s text', (score, par, background, font) => {
    // The difference is clamped to -3..4: 1 on par 5 is -4 and takes the first row, 9 on par 4 is
    // +5 and takes the last. Score 0 returns before the clamp; otherwise it would take the first
    // row too.
    expect(U.resolverColorScore(score, par)).toBe(background);
    expect(U.resolverColorScore(score, par, { isFont: true })).toBe(font);
  });
});

describe('tee colours and pictures', () => {
  // A leading blank sits at index 0, which does not end a word, so ' Azul' is looked up whole and
  // stays unknown. The '../../x' row holds the rule that an unknown name never reaches the path.
  it.each([
    ['aZuL de caballeros', '#0D47A1', 'blue', 'assets/tees/blue.jpg'],
    ['Dorado', '#FFB300', 'gold', 'assets/tees/gold.jpg'],
    ['Negro', '#000000', 'black', 'assets/tees/black.jpg'],
    ['Celeste', '#00FFFF', 'celeste', 'assets/tees/celeste.jpg'],
    ['WHITE', '#FFFFFF', 'white', 'assets/tees/white.jpg'],
    [' Azul', '#B388FF', ' azul', 'assets/tees/error.jpg'],
    ['Violeta', '#B388FF', 'violeta', 'assets/tees/error.jpg'],
    ['../../x', '#B388FF', '../../x', 'assets/tees/error.jpg'],
    ['null', '#B388FF', 'null', 'assets/tees/error.jpg'],
  ])('tee %j is %s, word %j, picture %s', (name, colour, word, path) => {
    expect(U.resolverColorName(name)).toEqual([colour, word]);
    expect(U.resolverColorTee(name)).toBe(colour);
    expect(U.resolverPathTeeColor(name)).toBe(path);
  });
});

describe('points and texts', () => {
  // The rows fit 2 minus the net, held between 0 and 5: -5 would give 7 and earns 5.
  it.each([
    [-5, 5],
    [-3, 5],
    [-2, 4],
    [-1, 3],
    [0, 2],
    [1, 1],
    [2, 0],
    [7, 0],
  ])('net %d against par earns %d Stableford points', (net, points) => {
    expect(U.resolverStableford(net)).toBe(points);
  });

  it('writes scores, net to par and Stableford totals', () => {
    expect([U.scoreZeroToEmpty(0), U.scoreZeroToEmpty(5), U.scoreZeroToEmpty(-2)]).toEqual(['', '5', '-2']);
    expect([U.scoreZeroToParE(0), U.scoreZeroToParE(3), U.scoreZeroToParE(-3)]).toEqual(['E', '3', '-3']);
    expect([U.stablefordZeroToEmpty(0, 0), U.stablefordZeroToEmpty(0, 45), U.stablefordZeroToEmpty(18, 45)]).toEqual([
      '',
      '0',
      '18',
    ]);
  });

  it.each([
    // value, status, net text, Stableford text
    [0, '', 'E', '0'],
    [-2, '', '-2', '-2'],
    [3, 'DQ', 'DQ', 'DQ'],
    [0, 'LP', 'LP', 'LP'],
    [4, 'MDF', 'MDF', 'MDF'],
    [4, 'lp', '4', '4'],
  ])('leaderboard value %d with status %j shows %s and %s', (value, status, neto, sta) => {
    expect(U.scoreLBNeto(value, status)).toBe(neto);
    expect(U.scoreLBSta(value, status)).toBe(sta);
  });

  it.each([
    [18, 'F', 'F'],
    [18, 'C', 'f'],
    [12, 'J', '12'],
    [0, '', '0'],
  ])('holes %d in state %j show %s', (holes, state, text) => {
    expect(U.scoreLBHoyo(holes, state)).toBe(text);
  });

  it('sums the pars of each nine and fails on a par that is no integer', () => {
    const tee = teeFixture();
    expect([U.sumParIda(tee), U.sumParVuelta(tee)]).toEqual([36, 36]);
    // Hole 12 lies in the second nine, holes 10 to 18, so `sumParVuelta` is the sum that meets the
    // missing par.
    expect(() => U.sumParVuelta(teeFixture({ p12: undefined }))).toThrow(FormatError);
  });
});

describe('record helpers', () => {
  it.each([
    ['https://x/jug/1.jpg', 'F', 'https://x/jug/1f.jpg'],
    ['https://x/1.jpg/1.jpg', 'F', 'https://x/1f.jpg/1.jpg'],
    ['https://x/jug/1.jpg', 'M', 'https://x/jug/1.jpg'],
    ['https://x/jug/2.jpg', 'F', 'https://x/jug/2.jpg'],
    [null, 'F', null],
  ])('photo %j of sexo %s becomes %j', (url, sexo, expected) => {
    // Only the first '/1.jpg' is replaced, which the row with two of them fixes.
    expect(U.IsDamaImage(url, sexo)).toBe(expected);
  });

  it('decodes signatures: "?" is none, empty text empty bytes, bad base64 fails', () => {
    expect(U.toUintImage('?')).toBeNull();
    expect(U.toUintImage('')).toEqual(new Uint8Array(0));
    expect(Array.from(U.toUintImage('AP8=') ?? [])).toEqual([0, 255]);
    // In turn: padding missing, a '?' inside, characters outside the alphabet, text after the
    // padding, and the URL-safe '-' and '_'.
    for (const bad of ['AP8', 'A?==', '@@@@', 'AP8=AP8=', 'AP-_']) {
      expect(() => U.toUintImage(bad), bad).toThrow(FormatError);
    }
  });
});
