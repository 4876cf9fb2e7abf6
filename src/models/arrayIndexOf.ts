/**
 * First index at which `needle` occurs in `haystack` (byte lists), 0 for an empty needle, -1 when absent.
 */
export function arrayIndexOf(haystack: ArrayLike<number>, needle: ArrayLike<number>): number {
  const n = needle.length;
  if (n === 0) return 0;
  const last = haystack.length - n;
  const first = needle[0];
  for (let i = 0; i <= last; i++) {
    if (haystack[i] !== first) continue;
    let j = 1;
    while (j < n && haystack[i + j] === needle[j]) j++;
    if (j === n) return i;
  }
  return -1;
}
