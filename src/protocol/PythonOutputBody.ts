import { BodyReader } from './BodyReader.ts';
import { orderedMap } from './WireMap.ts';

/** Python to client: a piece of the program's output; nil or absent "is_stderr" means standard output. */
export class PythonOutputBody {
  readonly text: string;
  readonly isStderr: boolean;

  constructor(fields: { text: string; isStderr?: boolean }) {
    this.text = fields.text;
    this.isStderr = fields.isStderr ?? false;
  }

  static fromJson(map: unknown): PythonOutputBody {
    const r = BodyReader.of('PythonOutputBody', map);
    return new PythonOutputBody({ text: r.requiredText('text'), isStderr: r.booleanOrNull('is_stderr') ?? false });
  }

  toMap(): Record<string, unknown> {
    return orderedMap([
      ['text', this.text],
      ['is_stderr', this.isStderr],
    ]);
  }
}
