/*
 * Hands a share request to the browser, or to a sheet with copy and download buttons when the
 * browser has no sharing, turns the data down or does not allow the call. File contents are read
 * up front, so both ways work from the same File objects. The result is a plain string: a name for
 * what was chosen, empty for a dismissal, or SHARE_UNAVAILABLE when the sheet would have no action
 * to offer.
 */
import { SHARE_UNAVAILABLE, type ShareFacility, type ShareFile, type ShareRequest } from '../share.ts';
import { showBrowserSheet, type SheetAction } from './browserSheet.ts';
import { downloadBytes } from './chooseFiles.ts';

/** Reads a file from disk for sharing; only the host can. */
export type ReadFile = (path: string) => Promise<Uint8Array>;

/**
 * The Web Share API where the browser has it; otherwise a sheet of our own that copies the text or address and
 * downloads the files. Raw results: "" when dismissed, the chosen target's name otherwise.
 */
export class WebShare implements ShareFacility {
  readonly source = 'web';
  readonly description: string;

  constructor(private readonly _readFile: ReadFile | undefined = undefined) {
    this.description = typeof navigator.share === 'function' ? 'Web Share API' : 'a share sheet of our own (copy, download)';
  }

  async share(request: ShareRequest): Promise<string> {
    const files = await Promise.all((request.files ?? []).map((file) => this._fileOf(file)));
    const data: ShareData = {};
    // Null fields are left off the data rather than passed on, since a null would be converted to
    // the text "null".
    if (request.title !== null) data.title = request.title;
    if (request.text !== null) data.text = request.text;
    if (request.uri !== null) data.url = request.uri;
    if (files.length > 0) data.files = files;
    // A browser with share but without canShare is taken to accept the data.
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'web share';
      } catch (error) {
        // AbortError means that the user closed the browser's dialog, which is a result and not a
        // failure.
        if (error instanceof DOMException && error.name === 'AbortError') return '';
        // Not allowed without a user's gesture: the sheet below asks for one.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    return this._sheet(request, files);
  }

  private async _sheet(request: ShareRequest, files: File[]): Promise<string> {
    const actions: SheetAction[] = [];
    // Held in a constant so that the null check still counts inside the callback that runs later;
    // the text below likewise.
    const link = request.uri;
    if (link !== null) actions.push({ label: 'Copy link', run: () => navigator.clipboard.writeText(link) });
    const text = request.text;
    if (text !== null && text !== '') actions.push({ label: 'Copy text', run: () => navigator.clipboard.writeText(text) });
    if (files.length > 0) {
      actions.push({
        label: files.length === 1 ? 'Download file' : 'Download files',
        run: async () => {
          // A File without a type has an empty string there; turning it into undefined lets the
          // default type of downloadBytes apply.
          for (const file of files) downloadBytes(new Uint8Array(await file.arrayBuffer()), file.name, file.type || undefined);
        },
      });
    }
    if (actions.length === 0) return SHARE_UNAVAILABLE;
    const summary = request.uri ?? request.text ?? files.map((file) => file.name).join(', ');
    const chosen = await showBrowserSheet({ title: request.title ?? request.subject ?? 'Share', text: summary, actions, cancelLabel: 'Close' });
    return chosen ?? '';
  }

  private async _fileOf(file: ShareFile): Promise<File> {
    let bytes = file.bytes;
    // Given bytes win over a path, and the path is read only without them. A file with neither is
    // shared empty.
    if (bytes === null && file.path !== null) {
      if (this._readFile === undefined) throw new Error(`A browser cannot read ${file.path}: share files from disk under tavlo run, or share their data`);
      bytes = await this._readFile(file.path);
    }
    return new File([(bytes ?? new Uint8Array()).slice()], file.name, { type: file.mimeType ?? '' });
  }
}
