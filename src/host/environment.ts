/**
 * The Python program's environment: a copy of the process environment taken at start, completed by
 * start-up. An entry the process environment already has wins, so a user can override any of them.
 */
export class TavloEnvironment {
  private readonly variables = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string | undefined>> = process.env) {
    for (const [name, value] of Object.entries(initial)) {
      if (value !== undefined) this.variables.set(name, value);
    }
  }

  /** Adds `name` unless it is already there; true when it was added. */
  add(name: string, value: string): boolean {
    if (this.variables.has(name)) return false;
    this.variables.set(name, value);
    return true;
  }

  get(name: string): string | undefined {
    return this.variables.get(name);
  }

  /** The entries in insertion order: the process environment first, then what start-up added. */
  toMap(): ReadonlyMap<string, string> {
    return this.variables;
  }
}
