/*
 * Gives a value its extension type number in one method and its text payload in the other. Both
 * test for the same classes, so a class added to one must be added to the other. A value of
 * another class gets EXT_UNKNOWN and an empty payload, plus a debug line when printing is enabled.
 */
import { debugPrint, isDebugPrintEnabled } from '../../debug.ts';
import { EXT_DATE_TIME, EXT_DURATION, EXT_TIME_OF_DAY, EXT_UNKNOWN, type MsgpackExtensionEncoder } from './MsgpackExtension.ts';
import { TavloDateTime } from './TavloDateTime.ts';
import { TavloDuration } from './TavloDuration.ts';
import { TimeOfDay } from './TimeOfDay.ts';
import { encodeUtf8 } from './utf8.ts';

const EMPTY = new Uint8Array(0);

/** Writes date-times, times of day and durations as extension types 1, 2 and 3 (UTF-8 text payloads). Stateless. */
export class TavloMsgpackEncoder implements MsgpackExtensionEncoder {
  extTypeForObject(value: unknown): number {
    if (value instanceof TavloDateTime || value instanceof Date) return EXT_DATE_TIME;
    if (value instanceof TimeOfDay) return EXT_TIME_OF_DAY;
    if (value instanceof TavloDuration) return EXT_DURATION;
    return EXT_UNKNOWN;
  }

  encodeObject(value: unknown): Uint8Array {
    if (value instanceof TavloDateTime) return encodeUtf8(value.toIsoString());
    if (value instanceof Date) {
      // getTime() is NaN for an invalid Date, which has no ISO text to write.
      if (Number.isNaN(value.getTime())) throw new RangeError('Cannot encode an invalid Date');
      return encodeUtf8(TavloDateTime.fromDate(value).toIsoString());
    }
    if (value instanceof TimeOfDay) return encodeUtf8(`${value.hour}:${value.minute}`);
    if (value instanceof TavloDuration) return encodeUtf8(String(value.microseconds));
    // Asking first means that the value's own toString runs only when a line will be printed.
    if (isDebugPrintEnabled()) {
      debugPrint(`TavloMsgpackEncoder: unknown type: ${typeNameOf(value)}: ${describe(value)}`);
    }
    return EMPTY;
  }
}

function typeNameOf(value: unknown): string {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return typeof value;
  const ctor = (value as { constructor?: { name?: unknown } }).constructor;
  return typeof ctor?.name === 'string' && ctor.name !== '' ? ctor.name : 'Object';
}

function describe(value: unknown): string {
  // String(value) can throw, for example for an object without a prototype, and a debug line must
  // not make encoding fail.
  try {
    return String(value);
  } catch {
    return '<unprintable>';
  }
}
