import type { ClipboardFacility } from '../clipboard.ts';

/** A clipboard of this page alone; `deny` makes every call fail as a refused permission does. */
export class SimulatedClipboard implements ClipboardFacility {
  readonly source = 'simulated';
  text: string | null = null;
  image: Uint8Array | null = null;
  files: string[] = [];
  /** When set, every call fails with it. */
  deny: Error | undefined = undefined;

  constructor(readonly description = 'a clipboard of this page alone') {}

  async readText(): Promise<string | null> {
    this._check();
    return this.text;
  }

  async writeText(text: string): Promise<void> {
    this._check();
    this.text = text;
  }

  async readImage(): Promise<Uint8Array | null> {
    this._check();
    return this.image;
  }

  async writeImage(png: Uint8Array): Promise<void> {
    this._check();
    this.image = png.slice();
  }

  async readFiles(): Promise<string[]> {
    this._check();
    return [...this.files];
  }

  async writeFiles(paths: readonly string[]): Promise<void> {
    this._check();
    this.files = [...paths];
  }

  private _check(): void {
    if (this.deny !== undefined) throw this.deny;
  }
}
