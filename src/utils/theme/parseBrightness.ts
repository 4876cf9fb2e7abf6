/*
 * Reads a brightness from loosely typed input and gives the opposite of one.
 */
import type { PropertyReader } from '../PropertyReader.ts';
import type { Brightness } from '../themeTypes.ts';

/** "light" or "dark" in any case; anything else gives the default. */
export function parseBrightness<D extends Brightness | undefined = undefined>(value: unknown, defaultValue?: D): Brightness | D {
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    if (lower === 'light' || lower === 'dark') return lower;
  }
  // The cast is needed because an omitted default is undefined, which is then the result; "DARK"
  // gives "dark", while "auto" or a number ends here.
  return defaultValue as D;
}

export function getBrightness(control: PropertyReader, name: string): Brightness | undefined {
  return parseBrightness(control.get(name));
}

export function oppositeBrightness(brightness: Brightness): Brightness {
  return brightness === 'light' ? 'dark' : 'light';
}
