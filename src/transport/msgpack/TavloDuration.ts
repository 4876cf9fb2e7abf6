/** A signed length of time in whole microseconds, carried as extension type 3. */
export class TavloDuration {
  constructor(readonly microseconds: number) {
    // Number.isSafeInteger also turns away NaN, the infinities and whole numbers beyond 2^53 - 1,
    // so equals can compare with ===.
    if (!Number.isSafeInteger(microseconds)) {
      throw new RangeError(`TavloDuration needs a whole number of microseconds, got ${microseconds}`);
    }
  }

  static fromSeconds(seconds: number): TavloDuration {
    // Rounding comes before the constructor's check, so a fraction of a microsecond is absorbed:
    // 0.0000004 s gives 0 instead of an error.
    return new TavloDuration(Math.round(seconds * 1_000_000));
  }

  static fromMilliseconds(milliseconds: number): TavloDuration {
    return new TavloDuration(Math.round(milliseconds * 1_000));
  }

  get milliseconds(): number {
    return this.microseconds / 1_000;
  }

  get seconds(): number {
    return this.microseconds / 1_000_000;
  }

  equals(other: unknown): boolean {
    return other instanceof TavloDuration && other.microseconds === this.microseconds;
  }

  toString(): string {
    return `${this.microseconds}µs`;
  }
}
