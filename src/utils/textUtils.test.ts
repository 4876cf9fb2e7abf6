/*
 * Checks the text helpers with tables of inputs and expected results, and tests Base64 both
 * against fixed texts and against Node's Buffer, so the encoder and decoder cannot agree on a
 * shared mistake.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64, stripBase64DataHeader, trimEnd, trimStart, trimSymbol } from './textUtils.ts';

describe('text utilities', () => {
  it.each([
    [trimStart('/a/b/'), 'a/b/'],
    [trimStart('//a'), '/a'],
    [trimEnd('file.svg.svg', '.svg'), 'file.svg'],
    [trimEnd('file.png', '.svg'), 'file.png'],
    [trimSymbol('/route/'), 'route'],
    [trimSymbol('route'), 'route'],
    [stripBase64DataHeader('data:image/png;base64,QUJD'), 'QUJD'],
    [stripBase64DataHeader('QUJD'), 'QUJD'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    ['QUJD', 'ABC'],
    ['QUI=', 'AB'],
    ['QQ==', 'A'],
    ['', ''],
    ['-_-_', '\xfb\xff\xbf'],
    ['+/+/', '\xfb\xff\xbf'],
  ])('decodes %j', (text, expected) => {
    expect(Array.from(decodeBase64(text) ?? [], (byte) => String.fromCharCode(byte)).join('')).toBe(expected);
  });

  // Lengths 1 and 2 need padding, 3 needs none; 20,000 bytes give 26,668 characters, which crosses
  // the encoder's 8192-character chunk limit three times.
  it.each([0, 1, 2, 3, 255, 20_000])('encodes %i bytes as Base64 that decodes back', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(decodeBase64(text)).toEqual(bytes);
  });

  // "Q===" has a valid length, but only two "=" count as padding, so the third is read as a digit
  // and refused.
  it.each(['QUJ', 'QU=D', 'QUJD=', 'Q===', 'QU J', 'QUJ\u00e9'])('refuses %j', (text) => {
    expect(decodeBase64(text)).toBeUndefined();
  });
});
