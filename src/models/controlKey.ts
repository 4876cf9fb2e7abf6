import { formatValue } from './formatValue.ts';
import { deepEquals, deepHash } from './valueEquality.ts';
import { isWireMap, wireMapGet } from './wireMap.ts';

/** The key of a control's rendered view. Keys are equal when of the same kind with equal values. */
export abstract class ControlKey {
  constructor(readonly value: unknown) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ControlKey && other.constructor === this.constructor && deepEquals(this.value, other.value)
    );
  }

  hashCode(): number {
    return deepHash(this.value);
  }

  toString(): string {
    return formatValue(this.value);
  }
}

/** A plain key of the rendered view. */
export class ControlValueKey extends ControlKey {}

/** A key that also registers the rendered view as a scroll target under the key's text. */
export class ControlScrollKey extends ControlKey {}

/**
 * Reads the wire form of "key": nothing for null, a `{"_type": "value" | "scroll", "value": v}` map for the two
 * kinds, and any other value as a value key.
 */
export function parseKey(value: unknown): ControlKey | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isWireMap(value)) return new ControlValueKey(value);
  const type = wireMapGet(value, '_type');
  switch (type) {
    case 'value':
      return new ControlValueKey(wireMapGet(value, 'value'));
    case 'scroll':
      return new ControlScrollKey(wireMapGet(value, 'value'));
    default:
      throw new Error(`Unknown key type: ${formatValue(type)}`);
  }
}
