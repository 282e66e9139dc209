/*
 * Checks argb on opaque values, which lose their alpha, and translucent ones: 0x80 gives 128/255,
 * written 0.502.
 */
import { describe, expect, it } from 'vitest';
import { argb } from './colour';

describe('argb', () => {
  it.each([
    [0xffcf0707, '#CF0707'],
    [0xff000000, '#000000'],
    [0xffffffff, '#FFFFFF'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00123456, 'rgba(18, 52, 86, 0)'],
  ])('%s is %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});
