/** Length in characters (code points), as max length and the counter count them. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/**
 * A counter template with "{value_length}", "{max_length}" and "{symbols_left}" filled in; the last two are
 * "None" without a maximum.
 */
export function formatCounterText(template: string, valueLength: number, maxLength: number | undefined): string {
  return template
    .replaceAll('{value_length}', String(valueLength))
    .replaceAll('{max_length}', maxLength === undefined ? 'None' : String(maxLength))
    .replaceAll('{symbols_left}', maxLength === undefined ? 'None' : String(maxLength - valueLength));
}
