/** A wall-clock time of day (hour and minute), carried as extension type 2. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {
    if (!Number.isSafeInteger(hour) || !Number.isSafeInteger(minute)) {
      throw new RangeError(`TimeOfDay needs integer hour and minute, got ${hour}:${minute}`);
    }
  }

  equals(other: unknown): boolean {
    return other instanceof TimeOfDay && other.hour === this.hour && other.minute === this.minute;
  }

  /** The wire text: decimal hour and minute without leading zeros ("9:5"). */
  toString(): string {
    return `${this.hour}:${this.minute}`;
  }
}
