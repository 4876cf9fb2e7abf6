/*
 * Turns share calls into one request shape, checks it, hands it to the platform's share facility
 * and reports the outcome as a status with the raw result. The three methods differ only in which
 * request fields they fill; `_run` does the rest for all of them. File items are converted by
 * `shareFileOf` before the request is built, so a malformed item fails before any sharing starts.
 */
import type { Control } from '../models/Control.ts';
import { isWireMap } from '../models/wireMap.ts';
import { facilitiesOf } from '../platform/sessionFacilities.ts';
import { SHARE_UNAVAILABLE, shareFacility, type ShareFacility, type ShareFile, type ShareRequest } from '../platform/share.ts';
import { orderedMap } from '../protocol/WireMap.ts';
import { bytesFrom, ServiceArgs } from './ServiceArgs.ts';
import { NullValueError } from './serviceErrors.ts';
import { TavloService, unknownMethodError } from './TavloService.ts';

/** "Share": text, an address or files through the platform's share sheet. */
export class ShareService extends TavloService {
  private readonly _share: ShareFacility;

  constructor(control: Control, share: ShareFacility = facilitiesOf(control).get(shareFacility)) {
    super(control);
    this._share = share;
  }

  protected async invokeMethod(name: string, rawArgs: unknown): Promise<unknown> {
    const args = new ServiceArgs(rawArgs);
    // Null marks a field as not given, and `validate` relies on that, so each case overrides only
    // the fields it reads.
    const base = { text: null, title: null, subject: null, uri: null, files: null };
    switch (name) {
      case 'share_text':
        readPreview(args);
        return this._run({ ...base, text: args.asText('text'), title: args.asText('title'), subject: args.asText('subject') });
      case 'share_uri':
        return this._run({ ...base, uri: args.asText('uri') });
      case 'share_files': {
        readPreview(args);
        // A missing list becomes an empty array and not null, so `validate` refuses it with "files
        // must not be empty" instead of sharing the text alone.
        const files = (args.list('files') ?? []).map(shareFileOf);
        return this._run({ ...base, files, text: args.asText('text'), title: args.asText('title'), subject: args.asText('subject') });
      }
      default:
        throw unknownMethodError('Share', name);
    }
  }

  private async _run(request: ShareRequest): Promise<unknown> {
    // Throws before the facility is called; since `_run` is async, the caller sees a rejected
    // promise.
    validate(request);
    const raw = await this._share.share(request);
    // A result that matches neither special value counts as success, and `raw` is passed on
    // unchanged beside the status.
    const status = raw === '' ? 'dismissed' : raw === SHARE_UNAVAILABLE ? 'unavailable' : 'success';
    return orderedMap([
      ['status', status],
      ['raw', raw],
    ]);
  }
}

/** The share facility's own refusals. */
function validate(request: ShareRequest): void {
  const hasText = request.text !== null;
  // A title or subject alone is not enough, since neither counts as content to share.
  if (request.uri === null && request.files === null && !hasText) throw new Error('Provide at least one of uri, files or text');
  if (request.uri !== null && hasText) throw new Error('uri and text cannot be provided at the same time');
  if (hasText && request.text === '' && request.files === null) throw new Error('text must not be empty');
  if (request.files !== null && request.files.length === 0) throw new Error('files must not be empty');
}

// Read and checked like a shared file, then left unused: no share sheet here draws a preview.
function readPreview(args: ServiceArgs): void {
  const preview = args.get('preview_thumbnail');
  if (preview !== undefined) shareFileOf(preview);
}

/** A share-file map: "path" for a file on disk, or "data" bytes with "mime_type"; "name" is optional. */
export function shareFileOf(item: unknown): ShareFile {
  if (!isWireMap(item)) throw new NullValueError('files');
  const args = new ServiceArgs(item);
  const path = args.asText('path');
  const data = args.get('data');
  if (path === null && data === undefined) throw new NullValueError('path');
  let bytes: Uint8Array | null = null;
  // The path wins when both are present: `data` is then neither decoded nor checked, and `bytes`
  // stays null.
  if (path === null) {
    const decoded = bytesFrom(data);
    // One bad item spoils the whole list: [0, 255] is accepted, [0, 256] ends here.
    if (decoded === undefined) throw new TypeError('"data" must be a byte list or a list of integers');
    bytes = decoded;
  }
  return { name: sharedFileName(args.asText('name'), path), path, bytes, mimeType: args.asText('mime_type') };
}

/** The item's trimmed "name"; else the last segment of its trimmed "path"; else "shared_file". */
export function sharedFileName(name: string | null, path: string | null): string {
  const trimmed = name?.trim() ?? '';
  if (trimmed !== '') return trimmed;
  // Both separators are split on, whatever the platform: "C:\docs\a.txt" gives "a.txt". A path
  // ending in a separator, such as "/tmp/", has an empty last segment and so falls back to
  // "shared_file".
  const segment = (path?.trim() ?? '').split(/[/\\]/).pop() ?? '';
  return segment !== '' ? segment : 'shared_file';
}
