/**
 * Represents an instant as whole milliseconds since the epoch plus 0 to 999 microseconds. The
 * static factories all end in the constructor, which checks both numbers, and the fields are
 * readonly, so an instance stays within range. `toIsoString` writes a form that `parse` reads back
 * to an equal value. The limit here is the furthest a `Date` can lie from the epoch in either
 * direction, so converting an instance never yields an invalid `Date`.
 */
const MAX_EPOCH_MS = 8.64e15;

// Extended ("2024-01-02T03:04:05.006+00:00") and basic ("20240102T030405Z") ISO 8601 forms; a date alone
// is midnight; no offset means local time.
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * A UTC instant with microsecond precision, carried as extension type 1. `Date` keeps only milliseconds,
 * so the sub-millisecond part travels beside it.
 */
export class TavloDateTime {
  /**
   * @param epochMilliseconds whole milliseconds since 1970-01-01T00:00:00Z
   * @param microsecond microseconds within that millisecond, 0 to 999
   */
  constructor(
    readonly epochMilliseconds: number,
    readonly microsecond = 0,
  ) {
    // `Number.isInteger` also refuses NaN and the infinities.
    if (!Number.isInteger(epochMilliseconds) || Math.abs(epochMilliseconds) > MAX_EPOCH_MS) {
      throw new RangeError(`TavloDateTime: ${epochMilliseconds} is not a whole millisecond within the date range`);
    }
    // The part is never negative, so each instant has exactly one pair of numbers and `equals` can
    // compare field by field.
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`TavloDateTime: microsecond must be 0 to 999, got ${microsecond}`);
    }
  }

  static fromDate(date: Date): TavloDateTime {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError('TavloDateTime.fromDate: invalid Date');
    return new TavloDateTime(ms);
  }

  static fromEpochMicroseconds(microseconds: number | bigint): TavloDateTime {
    // `BigInt` throws a `RangeError` for a number with a fraction.
    const us = BigInt(microseconds);
    let ms = us / 1000n;
    let micro = us % 1000n;
    // `BigInt` division truncates toward zero, so instants before the epoch need a borrow: -1
    // gives 0 ms and -1 µs, corrected to -1 ms and 999 µs.
    if (micro < 0n) {
      micro += 1000n;
      ms -= 1n;
    }
    return new TavloDateTime(Number(ms), Number(micro));
  }

  /** Parses an ISO 8601 date-time; without an offset the text is local time. */
  static parse(text: string): TavloDateTime {
    const m = ISO_PATTERN.exec(text);
    if (m === null) throw new RangeError(`Invalid date-time text: "${text}"`);
    // The defaults fill groups that did not match, so a date alone becomes midnight. `zulu` and
    // `sign` have none: both undefined means local time.
    const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zulu, sign, offH, offM] = m;
    const parts = [Number(month), Number(day), Number(hour), Number(minute), Number(second)];
    if (parts[0] < 1 || parts[0] > 12 || parts[1] < 1 || parts[1] > 31 || parts[2] > 24 || parts[3] > 59 || parts[4] > 59) {
      throw new RangeError(`Invalid date-time text: "${text}"`);
    }
    // Padding comes first, then the cut to six digits: "1" becomes "100000", which is 100 ms and 0
    // µs, and "123456789" becomes 123 ms and 456 µs.
    const digits = (fraction + '000000').slice(0, 6);
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3));
    // The fields are set on an existing date because `setUTCFullYear` and `setFullYear` take years
    // 0 to 99 literally, while `Date.UTC` and the `Date` constructor move them to the 1900s.
    const date = new Date(0);
    let ms: number;
    if (zulu !== undefined || sign !== undefined) {
      date.setUTCFullYear(Number(year), parts[0] - 1, parts[1]);
      date.setUTCHours(parts[2], parts[3], parts[4], millisecond);
      ms = date.getTime();
      if (sign !== undefined) {
        const offset = (Number(offH) * 60 + Number(offM ?? '0')) * 60_000;
        // A positive offset is ahead of UTC and is subtracted: 05:34:05+02:30 less 150 minutes is
        // 03:04:05 UTC.
        ms += sign === '+' ? -offset : offset;
      }
    } else {
      date.setFullYear(Number(year), parts[0] - 1, parts[1]);
      date.setHours(parts[2], parts[3], parts[4], millisecond);
      ms = date.getTime();
    }
    // The setters give NaN beyond the range of `Date`, and applying the offset can still carry a
    // valid date past the limit.
    if (Number.isNaN(ms) || Math.abs(ms) > MAX_EPOCH_MS) throw new RangeError(`Date-time out of range: "${text}"`);
    return new TavloDateTime(ms, microsecond);
  }

  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  /** UTC with "+00:00"; three fraction digits, six when there are microseconds. */
  toIsoString(): string {
    const d = new Date(this.epochMilliseconds);
    const year = d.getUTCFullYear();
    // Years outside 0 to 9999 get a sign and six digits, the other year form `ISO_PATTERN`
    // accepts. The sign is added apart from the padding, so -1 becomes "-000001".
    const y = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    // Appended directly to the three millisecond digits: 6 ms and 7 µs give ".006007".
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${y}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}T${pad(d.getUTCHours(), 2)}:` +
      `${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}.${pad(d.getUTCMilliseconds(), 3)}${micro}+00:00`
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TavloDateTime &&
      other.epochMilliseconds === this.epochMilliseconds &&
      other.microsecond === this.microsecond
    );
  }

  toString(): string {
    return this.toIsoString();
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
