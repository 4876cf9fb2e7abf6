export const DEFAULT_APP_ERROR_MESSAGE = 'The application encountered an error: {message}\n\n{details}';

/**
 * The text pages show for an error: the first line fills "{message}", the remaining lines fill "{details}". With
 * no details the placeholder goes away together with the line breaks right before it.
 */
export function formatAppErrorMessage(error: string, template: string = DEFAULT_APP_ERROR_MESSAGE): string {
  if (error === '') return '';
  const lines = error.split(/\r\n|\n|\r/);
  const message = lines[0] ?? '';
  const details = lines.length >= 2 ? lines.slice(1).join('\n') : '';
  // Replacement functions, so "$&" and the like in error texts stay literal.
  let text = template.replaceAll('{message}', () => message);
  text = details !== '' ? text.replaceAll('{details}', () => details) : text.replace(/(?:\r?\n)*\{details\}/g, '');
  return text.trimEnd();
}
