import { acceptFor, type DirectoryOptions, type FilePickerFacility, type PickedFile, type PickFilesOptions, type SaveFileOptions } from '../filePicker.ts';
import { chooseFiles, downloadBytes } from './chooseFiles.ts';

/** The browser's file chooser; files have no path, saving is a download, folders give their name only. */
export class WebFilePicker implements FilePickerFacility {
  readonly source = 'web';
  readonly description = "the browser's file chooser; picked files have no path";

  async pickFiles(options: PickFilesOptions): Promise<PickedFile[] | null> {
    const files = await chooseFiles({ accept: acceptFor(options.fileType, options.allowedExtensions), multiple: options.allowMultiple, title: options.dialogTitle ?? undefined });
    if (files === null || files.length === 0) return null;
    return Promise.all(files.map((file) => pickedFileOf(file, null, options.withData)));
  }

  async saveFile(options: SaveFileOptions): Promise<string | null> {
    const name = options.fileName ?? 'download';
    downloadBytes(options.bytes, name);
    return name;
  }

  async getDirectoryPath(options: DirectoryOptions): Promise<string | null> {
    const files = await chooseFiles({ accept: '', multiple: true, directory: true, title: options.dialogTitle ?? undefined });
    const first = files?.[0];
    if (first === undefined) return null;
    // A browser names the chosen folder, never its place on disk.
    return first.webkitRelativePath.split('/')[0] || null;
  }
}

/** A picked file: its contents when asked for (and then no upload body), else the file itself for uploads. */
export async function pickedFileOf(file: File, path: string | null, withData: boolean): Promise<PickedFile> {
  const bytes = withData ? new Uint8Array(await file.arrayBuffer()) : null;
  return { name: file.name, path, size: file.size, bytes, body: withData ? null : file };
}
