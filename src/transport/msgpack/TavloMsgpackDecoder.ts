/*
 * Turns the text payload of an extension into a value object chosen by the type number. Other
 * types return null before the payload is read, so their bytes need not be valid UTF-8. For the
 * known types, text that fails the checks becomes a MsgpackFormatError that quotes it.
 */
import { EXT_DATE_TIME, EXT_DURATION, EXT_TIME_OF_DAY, type MsgpackExtensionDecoder } from './MsgpackExtension.ts';
import { MsgpackFormatError } from './MsgpackFormatError.ts';
import { TavloDateTime } from './TavloDateTime.ts';
import { TavloDuration } from './TavloDuration.ts';
import { TimeOfDay } from './TimeOfDay.ts';
import { decodeUtf8 } from './utf8.ts';

/**
 * Guards Number(), which alone would also accept "", "1.5", "1e3" and "0x10".
 */
const DECIMAL = /^[+-]?\d+$/;

/** Reads extension types 1 (date-time), 2 (time of day) and 3 (duration); any other type is nil. Stateless. */
export class TavloMsgpackDecoder implements MsgpackExtensionDecoder {
  decodeObject(type: number, bytes: Uint8Array): unknown {
    if (type !== EXT_DATE_TIME && type !== EXT_TIME_OF_DAY && type !== EXT_DURATION) return null;
    const text = decodeUtf8(bytes, 0, bytes.length);
    if (type === EXT_DATE_TIME) {
      try {
        return TavloDateTime.parse(text);
      } catch {
        throw new MsgpackFormatError(`Invalid date-time payload: "${text}"`);
      }
    }
    if (type === EXT_TIME_OF_DAY) {
      const parts = text.split(':');
      const hour = Number(parts[0]);
      const minute = Number(parts[1]);
      // Parts after the second are ignored, so "09:05:00" gives hour 9 and minute 5.
      if (parts.length < 2 || !DECIMAL.test(parts[0]) || !DECIMAL.test(parts[1]) || !Number.isSafeInteger(hour) || !Number.isSafeInteger(minute)) {
        throw new MsgpackFormatError(`Invalid time-of-day payload: "${text}"`);
      }
      return new TimeOfDay(hour, minute);
    }
    const microseconds = Number(text);
    // Twenty nines pass the pattern but exceed the safe integers, so both tests are needed.
    if (!DECIMAL.test(text) || !Number.isSafeInteger(microseconds)) {
      throw new MsgpackFormatError(`Invalid duration payload: "${text}"`);
    }
    return new TavloDuration(microseconds);
  }
}
