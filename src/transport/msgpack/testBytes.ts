// Hex helpers shared by the codec tests.

/** Bytes from hex with optional spaces or dashes: "cd 01 00". */
export function fromHex(hex: string): Uint8Array {
  const clean = hex.replace(/[\s-]/g, '');
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Hex of the UTF-8 bytes of an ASCII text. */
export function asciiHex(text: string): string {
  return toHex(new TextEncoder().encode(text));
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}
