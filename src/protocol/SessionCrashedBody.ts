/*
 * Carries one required text between wire map and object: fromJson throws when "message" is
 * missing, and toMap writes it back under the same key.
 */
import { BodyReader } from './BodyReader.ts';
import { orderedMap } from './WireMap.ts';

/** Python to client: the Python session failed. */
export class SessionCrashedBody {
  readonly message: string;

  constructor(fields: { message: string }) {
    this.message = fields.message;
  }

  static fromJson(map: unknown): SessionCrashedBody {
    return new SessionCrashedBody({ message: BodyReader.of('SessionCrashedBody', map).requiredText('message') });
  }

  toMap(): Record<string, unknown> {
    return orderedMap([['message', this.message]]);
  }
}
