/*
 * Pairs a control id with its list of patch operations and maps both to and from the wire. The
 * operations are passed on without being looked at.
 */
import { BodyReader } from './BodyReader.ts';
import { orderedMap } from './WireMap.ts';

/** Python to client: patch operations for one control. */
export class PatchControlRequestBody {
  readonly id: number;
  readonly patch: unknown[];

  constructor(fields: { id: number; patch: unknown[] }) {
    this.id = fields.id;
    // Keeps the caller's array itself, so later changes to that array show up here and in `toMap`.
    this.patch = fields.patch;
  }

  static fromJson(map: unknown): PatchControlRequestBody {
    const r = BodyReader.of('PatchControlRequestBody', map);
    return new PatchControlRequestBody({ id: r.requiredInteger('id'), patch: r.requiredList('patch') });
  }

  toMap(): Record<string, unknown> {
    return orderedMap([
      ['id', this.id],
      ['patch', this.patch],
    ]);
  }
}
