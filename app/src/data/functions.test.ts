/*
 * Checks generateMd5 in three ways: against fixed text and digest pairs, against texts outside
 * ASCII, and against Node's own MD5 over many lengths. The last check needs no stored digests,
 * because the platform works out the expected value on the spot.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { generateMd5 } from './functions';

describe('generateMd5', () => {
  it.each([
    // RFC 1321 test suite
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('digests %j', (text, digest) => {
    expect(generateMd5(text)).toBe(digest);
  });

  it.each([
    ['ñandú', '97e5094e8302a2129151f075165779e2'],
    ['€', 'bca53fde466a76b7bee3e18997e94a7a'],
    ['日本', '4dbed2e657457884e67137d3514119b3'],
  ])('digests the UTF-8 bytes of %j', (text, digest) => {
    expect(generateMd5(text)).toBe(digest);
  });

  // MD5 pads to 64-byte blocks and needs a further block once a tail passes 55 bytes. Since "ó"
  // takes two bytes, 44 characters make 55 bytes and 45 make 56.
  it('agrees with the platform digest across the padding boundaries', () => {
    for (let length = 0; length <= 130; length++) {
      const text = 'gólf'.repeat(length).slice(0, length);
      expect(generateMd5(text), `length ${length}`).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    }
  });
});
