import { TavloDuration } from '../transport/msgpack/index.ts';
import { BodyReader } from './BodyReader.ts';
import { orderedMap } from './WireMap.ts';

const DEFAULT_TIMEOUT_SECONDS = 10;

/** Python to client: a method call on a control; the reply echoes "call_id". */
export class InvokeMethodRequestBody {
  readonly controlId: number;
  readonly callId: string;
  readonly name: string;
  readonly args: unknown;
  /** How long to wait for the control to become ready; 10 s when the call names none. */
  readonly timeout: TavloDuration;

  constructor(fields: { controlId: number; callId: string; name: string; args?: unknown; timeout?: TavloDuration }) {
    this.controlId = fields.controlId;
    this.callId = fields.callId;
    this.name = fields.name;
    this.args = fields.args ?? null;
    this.timeout = fields.timeout ?? TavloDuration.fromSeconds(DEFAULT_TIMEOUT_SECONDS);
  }

  static fromJson(map: unknown): InvokeMethodRequestBody {
    const r = BodyReader.of('InvokeMethodRequestBody', map);
    const seconds = r.optionalInteger('timeout') ?? DEFAULT_TIMEOUT_SECONDS;
    return new InvokeMethodRequestBody({
      controlId: r.requiredInteger('control_id'),
      callId: r.requiredText('call_id'),
      name: r.requiredText('name'),
      args: r.any('args'),
      timeout: toDuration(seconds),
    });
  }

  /** The wire map (for test peers that play the Python side); the timeout goes as whole seconds. */
  toMap(): Record<string, unknown> {
    return orderedMap([
      ['control_id', this.controlId],
      ['call_id', this.callId],
      ['name', this.name],
      ['args', this.args],
      ['timeout', Math.round(this.timeout.seconds)],
    ]);
  }
}

function toDuration(seconds: number): TavloDuration {
  const microseconds = seconds * 1_000_000;
  if (!Number.isSafeInteger(microseconds)) {
    throw BodyReader.invalid('InvokeMethodRequestBody', 'timeout', 'a number of seconds that fits a duration', seconds);
  }
  return new TavloDuration(microseconds);
}
