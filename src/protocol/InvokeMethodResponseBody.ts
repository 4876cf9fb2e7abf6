import { BodyReader } from './BodyReader.ts';
import { orderedMap } from './WireMap.ts';

/** Client to Python: the reply to a method call, with a result or an error text. */
export class InvokeMethodResponseBody {
  readonly controlId: number;
  readonly callId: string;
  readonly result: unknown;
  readonly error: string | null;

  constructor(fields: { controlId: number; callId: string; result?: unknown; error?: string | null }) {
    this.controlId = fields.controlId;
    this.callId = fields.callId;
    this.result = fields.result ?? null;
    this.error = fields.error ?? null;
  }

  toMap(): Record<string, unknown> {
    return orderedMap([
      ['control_id', this.controlId],
      ['call_id', this.callId],
      ['result', this.result],
      ['error', this.error],
    ]);
  }

  /** Reads the map `toMap` writes (for test peers that play the Python side). */
  static fromJson(map: unknown): InvokeMethodResponseBody {
    const r = BodyReader.of('InvokeMethodResponseBody', map);
    return new InvokeMethodResponseBody({
      controlId: r.requiredInteger('control_id'),
      callId: r.requiredText('call_id'),
      result: r.any('result'),
      error: r.textOrNull('error'),
    });
  }
}
