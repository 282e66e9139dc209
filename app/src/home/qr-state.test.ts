// The scan control hands a read text over once; a scan without a reading hands nothing over.
import { describe, expect, it } from 'vitest';
import type { QrScanner } from '../platform/qr-scanner';
import { createTestContext, mountScreen } from '../../test/support/screen-testing';
import { QRState } from './qr-state';

function scripted(...outcomes: Array<string | null | Error>): QrScanner & { started: number; release: () => void } {
  let release: () => void = () => undefined;
  const s = {
    started: 0,
    release: () => release(),
    async scan(): Promise<string | null> {
      s.started++;
      const next = outcomes.shift() ?? null;
      await new Promise<void>((r) => (release = r));
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return s;
}

describe('QR control', () => {
  it('hands over each read text once, as read, and nothing for a scan left or failed', async () => {
    const handed: string[] = [];
    const scanner = scripted('abC12x', null, new Error('camera refused'));
    const s = mountScreen(new QRState(() => (t) => handed.push(t), () => scanner), createTestContext());

    const first = s.tap();
    void s.tap(); // a tap during a scan starts no second scan
    expect(scanner.started).toBe(1);
    s.setState(); // redraws hand nothing over
    expect(handed).toEqual([]);
    scanner.release();
    await first;
    expect([handed, s.lastResult]).toEqual([['abC12x'], 'abC12x']);

    for (let i = 0; i < 2; i++) {
      const next = s.tap();
      scanner.release();
      await next;
    }
    expect([handed, s.lastResult, s.scanning]).toEqual([['abC12x'], 'abC12x', false]);
  });
});
