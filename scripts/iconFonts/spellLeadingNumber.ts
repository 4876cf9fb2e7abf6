// Icon names that start with a number ("10k", "3d_rotation") cannot be Python identifiers: the number is
// written out in words ("ten_k", "three_d_rotation").

const units = [
  'zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten',
  'eleven', 'twelve', 'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen',
];
const tens = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];

function numberWords(n: number): string {
  if (n < 20) return units[n];
  if (n < 100) return n % 10 === 0 ? tens[n / 10] : `${tens[Math.floor(n / 10)]}_${units[n % 10]}`;
  if (n < 1000) {
    const rest = n % 100;
    const hundreds = `${units[Math.floor(n / 100)]}_hundred`;
    return rest === 0 ? hundreds : `${hundreds}_${numberWords(rest)}`;
  }
  throw new Error(`No words for ${n}`);
}

export function spellLeadingNumber(name: string): string {
  const match = /^(\d+)_?(.*)$/.exec(name);
  if (match === null) return name;
  const words = numberWords(Number(match[1]));
  return match[2] === '' ? words : `${words}_${match[2]}`;
}
