/*
 * Holds four side insets as an immutable value and converts them to and from their wire map.
 * Reading needs all four sides as plain numbers; writing wraps each in `MsgpackFloat64`, so a
 * whole inset such as 24 still goes out as a float.
 */
import { MsgpackFloat64 } from '../transport/msgpack/index.ts';
import { BodyReader } from './BodyReader.ts';
import { orderedMap } from './WireMap.ts';

/** Insets of the four sides in logical pixels; on the wire always floats. */
export class PaddingData {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;

  constructor(sides: { top: number; right: number; bottom: number; left: number }) {
    this.top = sides.top;
    this.right = sides.right;
    this.bottom = sides.bottom;
    this.left = sides.left;
  }

  /**
   * One shared instance, which works because the fields are readonly.
   */
  static readonly zero = new PaddingData({ top: 0, right: 0, bottom: 0, left: 0 });

  static fromJson(map: unknown): PaddingData {
    const r = BodyReader.of('PaddingData', map);
    return new PaddingData({
      top: r.requiredNumber('top'),
      right: r.requiredNumber('right'),
      bottom: r.requiredNumber('bottom'),
      left: r.requiredNumber('left'),
    });
  }

  toMap(): Record<string, unknown> {
    return orderedMap([
      ['top', new MsgpackFloat64(this.top)],
      ['right', new MsgpackFloat64(this.right)],
      ['bottom', new MsgpackFloat64(this.bottom)],
      ['left', new MsgpackFloat64(this.left)],
    ]);
  }

  /**
   * Compares exactly, with no tolerance. A plain object with the same four sides is not equal, and
   * an inset of NaN makes a value unequal even to itself.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PaddingData &&
      other.top === this.top &&
      other.right === this.right &&
      other.bottom === this.bottom &&
      other.left === this.left
    );
  }
}
