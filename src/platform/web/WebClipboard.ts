/*
 * Reads and writes the clipboard through the browser's asynchronous API, where a refused
 * permission rejects the call. Text and PNG images are handled, and the file methods reject with
 * an explanation.
 */
import type { ClipboardFacility } from '../clipboard.ts';

/** The async Clipboard API: text and PNG images. Files need the host. */
export class WebClipboard implements ClipboardFacility {
  readonly source = 'web';
  readonly description = 'async Clipboard API; no files';

  static isAvailable(): boolean {
    return typeof navigator !== 'undefined' && navigator.clipboard !== undefined;
  }

  async readText(): Promise<string | null> {
    const text = await navigator.clipboard.readText();
    // An empty clipboard and an empty text look the same here, and both give null.
    return text === '' ? null : text;
  }

  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  async readImage(): Promise<Uint8Array | null> {
    for (const item of await navigator.clipboard.read()) {
      // The first item that offers PNG wins; images in other formats only are passed over, ending
      // in null.
      if (item.types.includes('image/png')) return new Uint8Array(await (await item.getType('image/png')).arrayBuffer());
    }
    return null;
  }

  async writeImage(png: Uint8Array): Promise<void> {
    // `slice()` copies just the bytes of this view into a buffer of their own, even if `png` is
    // part of a larger one.
    const blob = new Blob([png.slice()], { type: 'image/png' });
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': blob })]);
  }

  async readFiles(): Promise<string[]> {
    throw new Error('A browser cannot read files from the clipboard: that needs the app to run under tavlo run');
  }

  async writeFiles(_paths: readonly string[]): Promise<void> {
    throw new Error('A browser cannot put files on the clipboard: that needs the app to run under tavlo run');
  }
}
