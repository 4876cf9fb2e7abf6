import { describe, expect, it } from 'vitest';
import { decodeBase64, stripBase64DataHeader, trimEnd, trimStart, trimSymbol } from './textUtils.ts';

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

  it.each(['QUJ', 'QU=D', 'QUJD=', 'Q===', 'QU J', 'QUJ\u00e9'])('refuses %j', (text) => {
    expect(decodeBase64(text)).toBeUndefined();
  });
});
