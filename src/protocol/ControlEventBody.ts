import { BodyReader } from './BodyReader.ts';
import { orderedMap } from './WireMap.ts';

/** Client to Python: an event of a control; the name has no "on_" prefix, `data` is nil when there is none. */
export class ControlEventBody {
  readonly target: number;
  readonly name: string;
  readonly data: unknown;

  constructor(fields: { target: number; name: string; data?: unknown }) {
    this.target = fields.target;
    this.name = fields.name;
    this.data = fields.data ?? null;
  }

  toMap(): Record<string, unknown> {
    return orderedMap([
      ['target', this.target],
      ['name', this.name],
      ['data', this.data],
    ]);
  }

  /** Reads the map `toMap` writes (for test peers that play the Python side). */
  static fromJson(map: unknown): ControlEventBody {
    const r = BodyReader.of('ControlEventBody', map);
    return new ControlEventBody({ target: r.requiredInteger('target'), name: r.requiredText('name'), data: r.any('data') });
  }
}
