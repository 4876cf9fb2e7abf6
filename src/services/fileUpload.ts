import { debugPrint } from '../debug.ts';
import type { PickedFile } from '../platform/filePicker.ts';
import type { UploaderFacility } from '../platform/uploader.ts';
import { orderedMap } from '../protocol/WireMap.ts';
import { MsgpackFloat64 } from '../transport/msgpack/MsgpackFloat64.ts';

/** One entry of an "upload" call. */
export interface UploadEntry {
  readonly id: number | null;
  readonly name: string | null;
  readonly uploadUrl: string;
  readonly method: string;
}

/** The "upload" event's data: "file_name", "progress" (a float or null), "error". */
export function uploadEvent(fileName: string, progress: number | null, error: string | null): Record<string, unknown> {
  return orderedMap([
    ['file_name', fileName],
    ['progress', progress === null ? null : new MsgpackFloat64(progress)],
    ['error', error],
  ]);
}

/**
 * The address an upload goes to: "upload_url" as given when it names a host; otherwise its path and query on the
 * scheme, host and port of the page address.
 */
export function resolveUploadUrl(uploadUrl: string, pageUrl: string): string {
  if (/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]/.test(uploadUrl)) return uploadUrl;
  let page: URL;
  try {
    page = new URL(pageUrl);
  } catch {
    throw new Error(`Cannot upload to "${uploadUrl}": it names no host, and the page address ${pageUrl} has none either`);
  }
  if (page.host === '') throw new Error(`Cannot upload to "${uploadUrl}": it names no host, and the page address ${pageUrl} has none either`);
  const relative = new URL(uploadUrl, 'http://relative.invalid/');
  return `${page.protocol}//${page.host}${relative.pathname}${relative.search}`;
}

/** The picked file an entry names: by position when "id" is in range, else the first with that name. */
export function findPickedFile(picked: readonly PickedFile[], entry: UploadEntry): PickedFile | undefined {
  if (entry.id !== null && Number.isInteger(entry.id) && entry.id >= 0 && entry.id < picked.length) return picked[entry.id];
  return picked.find((file) => file.name === entry.name);
}

export interface UploadOneOptions {
  readonly file: PickedFile;
  readonly url: string;
  readonly method: string;
  readonly uploader: UploaderFacility;
  readonly send: (data: Record<string, unknown>) => void;
}

/**
 * Uploads one picked file, sending "upload" events: 0.0 first, then about every tenth of the way (never 1.0 on
 * the way), and finally the last progress with no error, or the endpoint's failure. Fails when the file has no
 * readable contents (picked with its data).
 */
export async function uploadOne(options: UploadOneOptions): Promise<void> {
  const { file, send } = options;
  if (file.body === null) throw new Error('Cannot read file from null stream');
  debugPrint(`Uploading ${file.name}`);
  send(uploadEvent(file.name, 0, null));
  let threshold = 0;
  let progress = 0;
  const size = file.size;
  const response = await options.uploader.upload({
    url: options.url,
    method: options.method,
    body: file.body,
    onProgress: (sent) => {
      if (size <= 0) return;
      progress = sent / size;
      if (progress >= threshold) {
        threshold += 0.1;
        if (progress !== 1) send(uploadEvent(file.name, progress, null));
      }
    },
  });
  if (response.status < 200 || response.status > 204) {
    send(uploadEvent(file.name, null, `Upload endpoint returned code ${response.status}: ${response.text}`));
  } else {
    send(uploadEvent(file.name, progress, null));
  }
}
