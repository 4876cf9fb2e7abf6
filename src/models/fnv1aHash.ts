const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 16777619;

/** 32-bit FNV-1a of a byte list, as an unsigned integer. */
export function fnv1aHash(bytes: ArrayLike<number>): number {
  let hash = FNV_OFFSET_BASIS;
  for (let i = 0; i < bytes.length; i++) {
    hash = Math.imul(hash ^ (bytes[i] & 0xff), FNV_PRIME);
  }
  return hash >>> 0;
}
