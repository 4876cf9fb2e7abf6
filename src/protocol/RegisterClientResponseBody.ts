/*
 * Converts the registration answer between a decoded wire map and a typed object. fromJson has
 * BodyReader check each value before the constructor stores it, and toMap writes the same three
 * keys back in a fixed order.
 */
import { BodyReader } from './BodyReader.ts';
import { orderedMap, type WireMap } from './WireMap.ts';

/** Python to client: the registration answer. "page_patch" is required even when "error" is set. */
export class RegisterClientResponseBody {
  readonly sessionId: string | null;
  readonly pagePatch: WireMap;
  readonly error: string | null;

  constructor(fields: { sessionId?: string | null; pagePatch: WireMap; error?: string | null }) {
    // An absent value and null both become null, so toMap writes nil here and not undefined.
    this.sessionId = fields.sessionId ?? null;
    this.pagePatch = fields.pagePatch;
    this.error = fields.error ?? null;
  }

  static fromJson(map: unknown): RegisterClientResponseBody {
    const r = BodyReader.of('RegisterClientResponseBody', map);
    return new RegisterClientResponseBody({
      sessionId: r.textOrNull('session_id'),
      pagePatch: r.requiredMap('page_patch'),
      error: r.textOrNull('error'),
    });
  }

  toMap(): Record<string, unknown> {
    return orderedMap([
      ['session_id', this.sessionId],
      ['page_patch', this.pagePatch],
      ['error', this.error],
    ]);
  }
}
