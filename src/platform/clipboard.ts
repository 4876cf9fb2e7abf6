import { defineFacility, type Facility } from './Facility.ts';
import { SimulatedClipboard } from './simulated/SimulatedClipboard.ts';

/** The system clipboard: plain text, PNG images and file paths. A refused permission fails the call. */
export interface ClipboardFacility extends Facility {
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
  /** The clipboard's image as PNG bytes, or null when it holds none. */
  readImage(): Promise<Uint8Array | null>;
  writeImage(png: Uint8Array): Promise<void>;
  readFiles(): Promise<string[]>;
  writeFiles(paths: readonly string[]): Promise<void>;
}

export const clipboardFacility = defineFacility<ClipboardFacility>('clipboard', (reason) => new SimulatedClipboard(reason));
