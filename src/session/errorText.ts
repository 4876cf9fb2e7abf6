import { InvokeMethodTimeoutError } from '../models/Control.ts';
import { formatValue } from '../models/formatValue.ts';

/**
 * The text form of an error as it reaches the Python side and the pages: a plain error is "Exception: " + its
 * message, a method-call time-out is its message alone, other error kinds carry their name ("TypeError: ...").
 */
export function errorText(error: unknown): string {
  if (error instanceof InvokeMethodTimeoutError) return error.message;
  if (error instanceof Error) return error.name === 'Error' ? `Exception: ${error.message}` : `${error.name}: ${error.message}`;
  return formatValue(error);
}
