// Capitalization as the fields apply it to the text (not only as a keyboard hint).

import type { TextCapitalization } from '../../utils/textStyle.ts';

/** The text with its first code point that is not a space upper-cased; the rest is left alone. */
function upperFirstNonSpace(text: string): string {
  for (let i = 0; i < text.length; i++) {
    if (text[i] === ' ') continue;
    const code = text.codePointAt(i) as number;
    const first = String.fromCodePoint(code);
    return text.slice(0, i) + first.toUpperCase() + text.slice(i + first.length);
  }
  return text;
}

function upperFirstRestLower(word: string): string {
  for (let i = 0; i < word.length; i++) {
    if (/\s/.test(word[i])) continue;
    const first = String.fromCodePoint(word.codePointAt(i) as number);
    return word.slice(0, i) + first.toUpperCase() + word.slice(i + first.length).toLowerCase();
  }
  return word;
}

/**
 * The text fields' and drop-downs' formatter: "characters" upper-cases everything, "sentences" the first
 * non-space character after each ".", "words" collapses runs of spaces and upper-cases each word's first
 * character. Nothing is lower-cased.
 */
export function formatCapitalization(text: string, mode: TextCapitalization): string {
  switch (mode) {
    case 'characters':
      return text.toUpperCase();
    case 'sentences':
      return text.split('.').map(upperFirstNonSpace).join('.');
    case 'words':
      return text.replace(/ +/g, ' ').split(' ').map(upperFirstNonSpace).join(' ');
    default:
      return text;
  }
}

/**
 * The search bar's own rule: "words" and "sentences" also lower-case the rest of each word or sentence;
 * sentences end at ". " and spaces at the start of a sentence stay.
 */
export function applySearchCapitalization(text: string, mode: TextCapitalization | undefined): string {
  switch (mode) {
    case 'characters':
      return text.toUpperCase();
    case 'sentences':
      return text.split('. ').map(upperFirstRestLower).join('. ');
    case 'words':
      return text.split(/\s+/).map(upperFirstRestLower).join(' ');
    default:
      return text;
  }
}
