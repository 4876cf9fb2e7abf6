// An obscured text drawn with a character of the app's choosing. The field stays a real password input, so the
// browser's caret, selection, input methods, autofill and password managers keep working on the real text; only
// its own mask is painted transparent, and this overlay draws the chosen character over it. Letter spacing on
// the input makes each of the browser's mask glyphs exactly as wide as the chosen character, so the caret and
// the selection fall between the drawn characters.

import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import type { TextFieldElement } from './useTextEditing.ts';
import './obscuringText.css';

/** The glyph the browser masks each character with (one per grapheme). */
const BROWSER_MASK = '•';

// Font properties the overlay copies from the input, so that both lay out the same glyphs.
const copiedProperties = [
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-stretch',
  'font-variation-settings',
  'font-feature-settings',
  'line-height',
  'text-align',
  'direction',
  'color',
  'padding-left',
  'padding-right',
] as const;

let graphemes: Intl.Segmenter | undefined;

/** How many mask glyphs the browser draws for a text: one per grapheme. */
export function maskLength(text: string): number {
  if (text === '') return 0;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

function pixels(value: string): number {
  const parsed = parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

export interface ObscuringTextProps {
  readonly inputRef: RefObject<TextFieldElement | null>;
  readonly character: string;
}

/** Put beside the input, inside the same positioned box. The input gets `data-obscuring` from the caller. */
export function ObscuringText({ inputRef, character }: ObscuringTextProps): ReactNode {
  const overlayRef = useRef<HTMLSpanElement | null>(null);
  const textRef = useRef<HTMLSpanElement | null>(null);
  const maskProbeRef = useRef<HTMLSpanElement | null>(null);
  const characterProbeRef = useRef<HTMLSpanElement | null>(null);

  /** The drawn characters and their scroll position follow the input's text. */
  const follow = useCallback((): void => {
    const input = inputRef.current;
    const text = textRef.current;
    if (input === null || text === null) return;
    const drawn = character.repeat(maskLength(input.value));
    if (text.textContent !== drawn) text.textContent = drawn;
    text.style.transform = input.scrollLeft === 0 ? '' : `translateX(${-input.scrollLeft}px)`;
  }, [inputRef, character]);

  /** The overlay takes the input's box and font; the input's spacing makes its mask as wide as the character. */
  const measure = useCallback((): void => {
    const input = inputRef.current;
    const overlay = overlayRef.current;
    const maskProbe = maskProbeRef.current;
    const characterProbe = characterProbeRef.current;
    if (input === null || overlay === null || maskProbe === null || characterProbe === null) return;
    // The spacing the input has of its own, read with this overlay's spacing rule switched off for the moment.
    input.removeAttribute('data-obscuring-spacing');
    const computed = getComputedStyle(input);
    const spacing = pixels(computed.letterSpacing);
    for (const name of copiedProperties) overlay.style.setProperty(name, computed.getPropertyValue(name));
    overlay.style.letterSpacing = `${spacing}px`;
    Object.assign(overlay.style, {
      left: `${input.offsetLeft}px`,
      top: `${input.offsetTop}px`,
      width: `${input.offsetWidth}px`,
      height: `${input.offsetHeight}px`,
    });
    const widen = characterProbe.getBoundingClientRect().width - maskProbe.getBoundingClientRect().width;
    input.style.setProperty('--tf-obscuring-spacing', `${spacing + widen}px`);
    input.setAttribute('data-obscuring-spacing', '');
    follow();
  }, [inputRef, follow]);

  // Every build: the text, the style or the box may have changed.
  useLayoutEffect(measure);

  useEffect(() => {
    const input = inputRef.current;
    if (input === null) return undefined;
    const resizes = new ResizeObserver(measure);
    resizes.observe(input);
    for (const name of ['input', 'change', 'scroll', 'select', 'keyup'] as const) input.addEventListener(name, follow);
    // A web font that arrives later changes both widths.
    document.fonts.addEventListener('loadingdone', measure);
    return () => {
      resizes.disconnect();
      for (const name of ['input', 'change', 'scroll', 'select', 'keyup'] as const) input.removeEventListener(name, follow);
      document.fonts.removeEventListener('loadingdone', measure);
      input.removeAttribute('data-obscuring-spacing');
      input.style.removeProperty('--tf-obscuring-spacing');
    };
  }, [inputRef, measure, follow]);

  return (
    <span ref={overlayRef} className="tv-field-obscuring" aria-hidden="true" data-tv-obscuring-text="">
      <span ref={textRef} className="tv-field-obscuring-text" />
      <span ref={maskProbeRef} className="tv-field-obscuring-probe">
        {BROWSER_MASK}
      </span>
      <span ref={characterProbeRef} className="tv-field-obscuring-probe">
        {character}
      </span>
    </span>
  );
}
