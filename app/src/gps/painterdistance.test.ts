/*
 * Tests the label painter without a browser by handing it a fake canvas that logs each drawing
 * call. The fake also supplies predictable text widths, so the shrinking of long texts can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { LABEL_HEIGHT, LABEL_WIDTH, Paintermarker, type LabelCanvas } from './painterdistance';

/** A canvas that records what is drawn, measuring text at 0.6 of the font size per character. */
function recordingCanvas() {
  const calls: unknown[][] = [];
  const state: Record<string, unknown> = {};
  const canvas = new Proxy(state, {
    get(target, key: string) {
      // A property already set reads back its value; other names yield a function that logs its
      // call.
      if (key in target) return target[key];
      if (key === 'measureText') {
        // The width depends on the current font, so the painter must set the font before
        // measuring, or the match fails.
        return (t: string) => ({ width: t.length * 0.6 * Number(/(\d+)px/.exec(String(target.font))![1]) });
      }
      // Fill and font are copied at call time because the painter changes them between box and
      // text.
      return (...args: unknown[]) => calls.push([key, ...args, { fill: target.fillStyle, font: target.font }]);
    },
    set(target, key: string, value) {
      // The trap must return true, or the assignment throws in strict mode.
      target[key] = value;
      return true;
    },
  }) as unknown as LabelCanvas;
  return { canvas, calls, state };
}

describe('distance label picture', () => {
  it('draws white bold digits with a shadow, 10 from the left and centred up and down, on a black rounded box', () => {
    const { canvas, calls, state } = recordingCanvas();
    new Paintermarker('254').paint(canvas, LABEL_WIDTH, LABEL_HEIGHT);
    expect([LABEL_WIDTH, LABEL_HEIGHT]).toEqual([300, 150]);
    expect(calls[1]).toEqual(['roundRect', 0, 0, 300, 150, 10, { fill: '#000000', font: undefined }]);
    expect(calls[2]![0]).toBe('fill');
    // Three digits measure 3 x 0.6 x 130 = 234, within the 290 available, so the full size stays.
    expect(calls[3]).toEqual(['fillText', '254', 10, 75, { fill: '#ffffff', font: 'bold 130px sans-serif' }]);
    expect(state).toMatchObject({ textAlign: 'left', textBaseline: 'middle', shadowColor: '#000000', shadowOffsetX: 5, shadowOffsetY: 5, shadowBlur: 4 });
  });

  it('draws a text too wide for the box smaller, so that it fits', () => {
    const { canvas, calls } = recordingCanvas();
    new Paintermarker('12345').paint(canvas, LABEL_WIDTH, LABEL_HEIGHT);
    const [, , , , style] = calls.find((c) => c[0] === 'fillText')! as [string, string, number, number, { font: string }];
    const size = Number(/(\d+)px/.exec(style.font)![1]);
    expect(size).toBeLessThan(130);
    // At 130px five digits measure 390; 130 x 290 / 390 rounds down to 96px, which measures 288.
    expect(5 * 0.6 * size).toBeLessThanOrEqual(290);
  });
});
