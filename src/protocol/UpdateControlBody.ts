import { BodyReader } from './BodyReader.ts';
import { orderedMap, type WireMap } from './WireMap.ts';

/** Client to Python: property values the client already stored for a control. */
export class UpdateControlBody {
  readonly id: number;
  readonly props: WireMap;

  constructor(fields: { id: number; props: WireMap }) {
    this.id = fields.id;
    this.props = fields.props;
  }

  toMap(): Record<string, unknown> {
    return orderedMap([
      ['id', this.id],
      ['props', this.props],
    ]);
  }

  /** Reads the map `toMap` writes (for test peers that play the Python side). */
  static fromJson(map: unknown): UpdateControlBody {
    const r = BodyReader.of('UpdateControlBody', map);
    return new UpdateControlBody({ id: r.requiredInteger('id'), props: r.requiredMap('props') });
  }
}
