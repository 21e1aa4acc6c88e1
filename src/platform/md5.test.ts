/*
 * Compares `md5` with fixed digests, with the digest kept beside the seed password and with Node's
 * own implementation. The Chinese samples matter because the digest is taken over UTF-8 bytes, not
 * over characters.
 */
import { createHash } from 'node:crypto';
import { describe, it, expect } from 'vitest';
import { md5 } from './md5';
import { SEED_PASSWORD, SEED_PASSWORD_MD5 } from '../../simulator/fixtures/users';

describe('md5', () => {
  // RFC 1321, appendix A.5
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('%j', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  it('digests the UTF-8 bytes of Chinese text', () => {
    // "中文" is e4 b8 ad e6 96 87 in UTF-8
    expect(md5('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07');
  });

  it('matches the digest the simulator holds for the seed password', () => {
    expect(md5(SEED_PASSWORD)).toBe(SEED_PASSWORD_MD5);
  });

  it('pads right at every block edge (lengths around 56 and 64 bytes, and several blocks)', () => {
    // The slice counts characters while the digest counts bytes: 64 characters are 32 of one byte
    // and 32 of three, 128 bytes in all. That fills two 64-byte blocks exactly, so the padding
    // needs a third.
    for (const n of [55, 56, 57, 63, 64, 65, 119, 120, 128, 1000]) {
      const text = 'x中'.repeat(n).slice(0, n);
      expect(md5(text), `length ${n}`).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    }
  });
});
