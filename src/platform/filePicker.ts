import { defineFacility, type Facility } from './Facility.ts';
import { SimulatedFilePicker } from './simulated/SimulatedFilePicker.ts';

export type PickFileType = 'any' | 'media' | 'image' | 'video' | 'audio' | 'custom';

export interface PickFilesOptions {
  readonly dialogTitle: string | null;
  readonly fileType: PickFileType;
  /** Without the dot; only used with the type "custom". */
  readonly allowedExtensions: readonly string[];
  readonly allowMultiple: boolean;
  readonly withData: boolean;
}

/** A file the user picked. */
export interface PickedFile {
  readonly name: string;
  /** A path the Python program can open; null where the platform gives none (a browser). */
  readonly path: string | null;
  readonly size: number;
  /** The contents, when they were asked for. */
  readonly bytes: Uint8Array | null;
  /** The contents for an upload; null when the file was picked with its contents. */
  readonly body: Blob | null;
}

export interface SaveFileOptions {
  readonly dialogTitle: string | null;
  readonly fileName: string | null;
  readonly initialDirectory: string | null;
  readonly fileType: PickFileType;
  readonly allowedExtensions: readonly string[];
  readonly bytes: Uint8Array;
}

export interface DirectoryOptions {
  readonly dialogTitle: string | null;
  readonly initialDirectory: string | null;
}

/** The file chooser: null answers mean the user cancelled. */
export interface FilePickerFacility extends Facility {
  pickFiles(options: PickFilesOptions): Promise<PickedFile[] | null>;
  /** The saved file's path (a browser download answers its file name). */
  saveFile(options: SaveFileOptions): Promise<string | null>;
  getDirectoryPath(options: DirectoryOptions): Promise<string | null>;
}

export const filePickerFacility = defineFacility<FilePickerFacility>('file picker', (reason) => new SimulatedFilePicker(reason));

/** The `accept` list for a chooser: extensions for "custom", media types otherwise. */
export function acceptFor(fileType: PickFileType, allowedExtensions: readonly string[]): string {
  switch (fileType) {
    case 'custom':
      return allowedExtensions.map((extension) => `.${extension.replace(/^\./, '')}`).join(',');
    case 'image':
      return 'image/*';
    case 'video':
      return 'video/*';
    case 'audio':
      return 'audio/*';
    case 'media':
      return 'image/*,video/*';
    default:
      return '';
  }
}
