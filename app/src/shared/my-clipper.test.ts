/*
 * Pins the clip path as exact text for two box sizes, and the pictures and heights of both club
 * headers as collected from the element tree they return.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './app-config';
import { elements } from '../../test/support/element-walk';
import { MyClipper, stackImage, stackImage2 } from './my-clipper';

describe('MyClipper', () => {
  // For 390 x 300 the left edge ends at 300 - 100 = 200 and the curve at 390 / 2 = 195; for a
  // height of 60 it ends at -40.
  it.each([
    [{ width: 390, height: 300 }, 'M0 0 L0 200 Q40 300 195 300 L390 300 L390 0 Z'],
    // lower than 100: the curve starts above the box's top, and the path is drawn all the same
    [{ width: 200, height: 60 }, 'M0 0 L0 -40 Q40 60 100 60 L200 60 L200 0 Z'],
  ])('%o', (size, path) => {
    expect(new MyClipper().getClip(size)).toBe(path);
  });
});

describe('club header blocks', () => {
  const sources = (node: unknown) => elements(node).flatMap((e) => (typeof e.props.src === 'string' ? [e.props.src] : []));
  const heights = (node: unknown) => elements(node).map((e) => (e.props.style as { height?: number } | undefined)?.height);

  it.each([
    ['both missing', [null, undefined], [AppConfig.defaultClubPicture, AppConfig.defaultClubLogo]],
    ['blank texts', ['  ', ''], [AppConfig.defaultClubPicture, AppConfig.defaultClubLogo]],
    ['given', ['http://h/p.jpg', 'http://h/l.png'], ['http://h/p.jpg', 'http://h/l.png']],
    ['with the unused first argument', ['assets/x.png', 'http://h/p.jpg', 'http://h/l.png'], ['http://h/p.jpg', 'http://h/l.png']],
  ] as const)('%s', (_label, args, expected) => {
    // The cast only quiets the type: the spread still passes two or three arguments, and that
    // count decides which ones are read.
    const call = args as unknown as [string | null, string | null];
    expect(sources(stackImage(...call))).toEqual(expected);
    expect(sources(stackImage2(...call))).toEqual(expected);
  });

  it('stackImage is 200 high with a 130 x 130 panel; stackImage2 120 with a 250 x 70 panel', () => {
    // The first three elements are the outer block, the background picture, which gets no height,
    // and the panel.
    expect(heights(stackImage(null, null)).slice(0, 3)).toEqual([200, undefined, 130]);
    expect(heights(stackImage2(null, null)).slice(0, 3)).toEqual([120, undefined, 70]);
  });
});
