import { describe, expect, it } from 'vitest';
import { isValidEmail } from './email-validator';

describe('isValidEmail', () => {
  it.each([
    ['ana.gomez@club-golf.com.ar', true],
    ['a+b@x.io', true],
    ['UPPER@EXAMPLE.COM', true],
    ['ana@', false],
    ['@example.com', false],
    ['ana@example', false],
    ['ana@@example.com', false],
    ['ana..gomez@example.com', false],
    [' ana@example.com', false],
    ['ana@example.com ', false],
    ['ana@-club.com', false],
    ['ana@example.123', false],
    ['a"b@example.com', false],
  ])('%s -> %s', (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });
});
