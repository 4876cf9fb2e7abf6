// Small text helpers for paths, routes and data addresses.

/** The text without one leading `symbol` (by default "/"). */
export function trimStart(text: string, symbol = '/'): string {
  return symbol !== '' && text.startsWith(symbol) ? text.slice(symbol.length) : text;
}

/** The text without `suffix` when it ends with it. */
export function trimEnd(text: string, suffix: string): string {
  return suffix !== '' && text.endsWith(suffix) ? text.slice(0, text.length - suffix.length) : text;
}

/** The text without one leading and one trailing `symbol` (by default "/"). */
export function trimSymbol(text: string, symbol = '/'): string {
  return trimEnd(trimStart(text, symbol), symbol);
}

/** The text without a leading "data:…," header (everything up to and including the first comma). */
export function stripBase64DataHeader(text: string): string {
  if (!text.startsWith('data:')) return text;
  const comma = text.indexOf(',');
  return comma < 0 ? text : text.slice(comma + 1);
}

const base64Values: Int8Array = (() => {
  const table = new Int8Array(128).fill(-1);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charCodeAt(i)] = i;
  // Both the standard and the URL-safe alphabet.
  table[43] = table[45] = 62; // + -
  table[47] = table[95] = 63; // / _
  return table;
})();

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    chunk += BASE64_DIGITS[a >> 2] + BASE64_DIGITS[((a & 3) << 4) | (b >> 4)];
    chunk += i + 1 < bytes.length ? BASE64_DIGITS[((b & 15) << 2) | (c >> 6)] : '=';
    chunk += i + 2 < bytes.length ? BASE64_DIGITS[c & 63] : '=';
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  parts.push(chunk);
  return parts.join('');
}

/**
 * The bytes of a Base64 text (standard or URL-safe alphabet, padded to a multiple of four characters); nothing
 * when the text is not Base64.
 */
export function decodeBase64(text: string): Uint8Array | undefined {
  if (text.length % 4 !== 0) return undefined;
  let padding = 0;
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  const digits = text.length - padding;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  let buffer = 0;
  let bits = 0;
  for (let i = 0; i < digits; i++) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? base64Values[code] : -1;
    if (value < 0) return undefined;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}
