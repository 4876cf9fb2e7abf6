/*
 * Splits the clipboard between two channels: text and images pass straight to the browser
 * clipboard it was given, while file lists go through host calls. Failures on either side reach
 * the caller as rejections, since nothing here catches them.
 */
import type { ClipboardFacility } from '../clipboard.ts';
import type { HostCalls } from '../Facility.ts';
import { hostMethods } from '../hostMethods.ts';

/** Text and images through the browser's clipboard; files through the host's clipboard tools. */
export class HostClipboard implements ClipboardFacility {
  readonly source = 'host';
  readonly description: string;

  constructor(
    private readonly _host: HostCalls,
    private readonly _browser: ClipboardFacility,
  ) {
    // The browser's description may end in "; no files", which is cut off because files do work
    // here. For example "clipboard; no files" becomes "clipboard; files through the host".
    this.description = `${_browser.description.replace(/; no files$/, '')}; files through the host`;
  }

  readText(): Promise<string | null> {
    return this._browser.readText();
  }

  writeText(text: string): Promise<void> {
    return this._browser.writeText(text);
  }

  readImage(): Promise<Uint8Array | null> {
    return this._browser.readImage();
  }

  writeImage(png: Uint8Array): Promise<void> {
    return this._browser.writeImage(png);
  }

  async readFiles(): Promise<string[]> {
    const paths = await this._host.call(hostMethods.clipboardReadFiles);
    // An answer that is not a list reads as no files.
    return Array.isArray(paths) ? paths.map(String) : [];
  }

  async writeFiles(paths: readonly string[]): Promise<void> {
    await this._host.call(hostMethods.clipboardWriteFiles, { paths });
  }
}
