/*
 * Pins `encodeAddress` from two sides: a table of whole texts with their exact encoding, and a
 * sweep over the ASCII characters one by one. The table covers characters of one to four UTF-8
 * bytes and the lone surrogate, on which `encodeURIComponent` alone would throw.
 */
import { describe, expect, it } from 'vitest';
import { encodeAddress } from './encode-address';

describe('encodeAddress', () => {
  it.each([
    [
      'Chinese characters as three bytes each, a space as one',
      '杭州市西湖区 文三路 100号',
      '%E6%9D%AD%E5%B7%9E%E5%B8%82%E8%A5%BF%E6%B9%96%E5%8C%BA%20%E6%96%87%E4%B8%89%E8%B7%AF%20100%E5%8F%B7',
    ],
    [
      'the "&", "#" and "@" of an address, so that none of them ends the value',
      '中关村大街1号 A座&B座#3楼@前台~',
      '%E4%B8%AD%E5%85%B3%E6%9D%91%E5%A4%A7%E8%A1%971%E5%8F%B7%20A%E5%BA%A7%26B%E5%BA%A7%233%E6%A5%BC%40%E5%89%8D%E5%8F%B0~',
    ],
    [
      'every other delimiter of a URL',
      '西湖区?a=1;b/c+d$e,f:g',
      '%E8%A5%BF%E6%B9%96%E5%8C%BA%3Fa%3D1%3Bb%2Fc%2Bd%24e%2Cf%3Ag',
    ],
    ['a percent sign, so that nothing reads as encoded already', '50%折扣', '50%25%E6%8A%98%E6%89%A3'],
    ['a two-byte letter', 'Café', 'Caf%C3%A9'],
    ['a character beyond the first plane as four bytes', '🏫校区', '%F0%9F%8F%AB%E6%A0%A1%E5%8C%BA'],
    ['half of a surrogate pair as the replacement character', 'A\uD83C座', 'A%EF%BF%BD%E5%BA%A7'],
    ['line breaks and tabs', '一楼\n\t二楼', '%E4%B8%80%E6%A5%BC%0A%09%E4%BA%8C%E6%A5%BC'],
    ['nothing', '', ''],
  ])('encodes %s', (_case, address, encoded) => {
    expect(encodeAddress(address)).toBe(encoded);
  });

  it('leaves exactly the letters, digits and marks of ASCII, and encodes the rest in uppercase hex', () => {
    // The characters `encodeURIComponent` leaves alone; one more or one fewer fails the sweep at
    // that character.
    const kept = new Set("ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*'()");
    for (let code = 0; code < 128; code++) {
      const character = String.fromCharCode(code);
      // The padding matters below code 16: a tab is 9, so "9" becomes "%09", while "&" is 38 and
      // gives "%26" without it.
      const expected = kept.has(character) ? character : `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
      expect(encodeAddress(character), `character ${code}`).toBe(expected);
    }
  });
});
