import { debugPrint } from '../debug.ts';
import type { Control } from '../models/Control.ts';
import { isWireMap } from '../models/wireMap.ts';
import { filePickerFacility, type FilePickerFacility, type PickedFile, type PickFileType } from '../platform/filePicker.ts';
import { facilitiesOf } from '../platform/sessionFacilities.ts';
import { uploaderFacility, type UploaderFacility } from '../platform/uploader.ts';
import { orderedMap } from '../protocol/WireMap.ts';
import { errorText } from '../session/errorText.ts';
import { enumParser } from '../utils/misc.ts';
import { findPickedFile, resolveUploadUrl, uploadEvent, uploadOne, type UploadEntry } from './fileUpload.ts';
import { bytesFrom, ServiceArgs } from './ServiceArgs.ts';
import { NullValueError } from './serviceErrors.ts';
import { TavloService, unknownMethodError } from './TavloService.ts';

const parseFileType = enumParser<PickFileType>(['any', 'media', 'image', 'video', 'audio', 'custom']);

export interface FilePickerServiceOptions {
  readonly picker?: FilePickerFacility;
  readonly uploader?: UploaderFacility;
  /** The page address relative upload addresses resolve against. */
  readonly pageUrl?: string;
}

/** "FilePicker": picks, saves and uploads files; keeps the files of the last pick. */
export class FilePickerService extends TavloService {
  private readonly _picker: FilePickerFacility;
  private readonly _uploader: UploaderFacility;
  private readonly _pageUrl: string;
  private _picked: PickedFile[] | null = null;
  // Uploads run one after another, also across calls.
  private _uploads: Promise<void> = Promise.resolve();

  constructor(control: Control, options: FilePickerServiceOptions = {}) {
    super(control);
    const facilities = options.picker === undefined || options.uploader === undefined ? facilitiesOf(control) : undefined;
    this._picker = options.picker ?? (facilities?.get(filePickerFacility) as FilePickerFacility);
    this._uploader = options.uploader ?? (facilities?.get(uploaderFacility) as UploaderFacility);
    this._pageUrl = options.pageUrl ?? (control.backend as { readonly pageUri?: string }).pageUri ?? '';
  }

  protected override get debugPrefix(): string {
    return 'FilePicker.';
  }

  /** The files of the last pick (null before any, and after a cancelled one). */
  get picked(): readonly PickedFile[] | null {
    return this._picked;
  }

  protected async invokeMethod(name: string, rawArgs: unknown): Promise<unknown> {
    const args = new ServiceArgs(rawArgs);
    switch (name) {
      case 'pick_files':
        return this._pickFiles(args);
      case 'save_file': {
        const bytes = bytesFrom(args.get('src_bytes'));
        if (bytes === undefined) throw new Error('"src_bytes" is required when saving a file on Web, Android and iOS.');
        return this._picker.saveFile({ ...this._typeOf(args), dialogTitle: args.optionalText('dialog_title'), fileName: args.optionalText('file_name'), initialDirectory: args.optionalText('initial_directory'), bytes });
      }
      case 'get_directory_path':
        return this._picker.getDirectoryPath({ dialogTitle: args.optionalText('dialog_title'), initialDirectory: args.optionalText('initial_directory') });
      case 'upload':
        this._upload(args);
        return null;
      default:
        throw unknownMethodError('FilePicker', name);
    }
  }

  private _typeOf(args: ServiceArgs): { fileType: PickFileType; allowedExtensions: string[] } {
    const allowedExtensions = (args.list('allowed_extensions') ?? []).map((item) => String(item));
    const fileType = allowedExtensions.length > 0 ? 'custom' : parseFileType(args.get('file_type'), 'any');
    return { fileType, allowedExtensions };
  }

  private async _pickFiles(args: ServiceArgs): Promise<unknown> {
    const allowMultiple = args.requiredBool('allow_multiple');
    const withData = args.bool('with_data', false);
    const files = await this._picker.pickFiles({ ...this._typeOf(args), dialogTitle: args.optionalText('dialog_title'), allowMultiple, withData });
    this._picked = files;
    return (files ?? []).map((file, id) =>
      orderedMap([
        ['id', id],
        ['name', file.name],
        ['path', file.path],
        ['size', file.size],
        ['bytes', withData ? file.bytes : null],
      ]),
    );
  }

  private _upload(args: ServiceArgs): void {
    const list = args.list('files');
    const picked = this._picked;
    if (list === null || picked === null) return;
    const entries = list.map(uploadEntryOf);
    const run = async () => {
      for (const entry of entries) {
        const file = findPickedFile(picked, entry);
        if (file === undefined) {
          debugPrint(`FilePicker Error: File '${entry.name}' (id: ${entry.id}) not found.`);
          continue;
        }
        try {
          const url = resolveUploadUrl(entry.uploadUrl, this._pageUrl);
          await uploadOne({ file, url, method: entry.method, uploader: this._uploader, send: (data) => this.control.triggerEvent('upload', data) });
          const index = picked.indexOf(file);
          if (index >= 0) picked.splice(index, 1);
        } catch (error) {
          this.control.triggerEvent('upload', uploadEvent(file.name, null, errorText(error)));
        }
      }
    };
    this._uploads = this._uploads.then(run, run);
  }
}

function uploadEntryOf(item: unknown): UploadEntry {
  if (!isWireMap(item)) throw new NullValueError('files');
  const args = new ServiceArgs(item);
  const id = args.get('id');
  return {
    id: typeof id === 'number' && Number.isInteger(id) ? id : null,
    name: args.optionalText('name'),
    uploadUrl: args.requiredText('upload_url'),
    method: args.requiredText('method'),
  };
}
