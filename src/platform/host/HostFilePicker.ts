/*
 * Lets the browser choose files, then copies their contents to the host piece by piece so that
 * each one gets a path on disk. A pick opens with one call that answers an id, and every piece
 * carries that id, so the begin call has to come first. Files and pieces are sent strictly one
 * after another. Saving and choosing a folder are single calls to the host.
 */
import { bytesToBase64 } from '../base64.ts';
import type { HostCalls } from '../Facility.ts';
import { acceptFor, type DirectoryOptions, type FilePickerFacility, type PickedFile, type PickFilesOptions, type SaveFileOptions } from '../filePicker.ts';
import { HOST_FILE_CHUNK_BYTES, hostMethods } from '../hostMethods.ts';
import { chooseFiles } from '../web/chooseFiles.ts';
import { pickedFileOf } from '../web/WebFilePicker.ts';

/**
 * The browser's chooser, with every picked file handed to the host, which keeps it in a private folder of the
 * app: the Python program gets a real path. Saving and folders go through the host's own dialogs.
 */
export class HostFilePicker implements FilePickerFacility {
  readonly source = 'host';
  readonly description = "the browser's chooser; picked files handed to the host, with real paths";

  constructor(private readonly _host: HostCalls) {}

  async pickFiles(options: PickFilesOptions): Promise<PickedFile[] | null> {
    const files = await chooseFiles({ accept: acceptFor(options.fileType, options.allowedExtensions), multiple: options.allowMultiple, title: options.dialogTitle ?? undefined });
    // Null means nothing was picked. Returning here also keeps the host from starting a pick that
    // would hold no files.
    if (files === null || files.length === 0) return null;
    const pick = await this._host.call(hostMethods.pickBegin);
    const picked: PickedFile[] = [];
    for (const [index, file] of files.entries()) {
      // The index goes along with the name, so two picked files with the same name stay
      // distinguishable within the pick.
      const path = await this._handOver(pick, index, file);
      picked.push(await pickedFileOf(file, path, options.withData));
    }
    return picked;
  }

  /**
   * Sends one file in pieces of HOST_FILE_CHUNK_BYTES (524288) and returns the path given for the
   * last. A file of 1200000 bytes goes out at offsets 0, 524288 and 1048576, the last piece
   * holding 151424 bytes. Only one slice is read into memory at a time.
   */
  private async _handOver(pick: unknown, index: number, file: File): Promise<string> {
    let offset = 0;
    for (;;) {
      const end = Math.min(file.size, offset + HOST_FILE_CHUNK_BYTES);
      const data = bytesToBase64(new Uint8Array(await file.slice(offset, end).arrayBuffer()));
      // An empty file has its end at 0, which already equals its size, so it still sends one empty
      // piece and gets a path.
      const last = end >= file.size;
      const answer = await this._host.call(hostMethods.pickedFileChunk, { pick, file: index, name: file.name, offset, data, last });
      if (last) {
        // Answers to earlier pieces are ignored; only the last one must be a path.
        if (typeof answer !== 'string') throw new Error(`The host kept no copy of ${file.name}`);
        return answer;
      }
      offset = end;
    }
  }

  async saveFile(options: SaveFileOptions): Promise<string | null> {
    const answer = await this._host.call(hostMethods.saveFile, {
      fileName: options.fileName,
      initialDirectory: options.initialDirectory,
      dialogTitle: options.dialogTitle,
      allowedExtensions: options.allowedExtensions,
      data: bytesToBase64(options.bytes),
    });
    // Anything but a path, such as the answer to a cancelled dialog, becomes null.
    return typeof answer === 'string' ? answer : null;
  }

  async getDirectoryPath(options: DirectoryOptions): Promise<string | null> {
    const answer = await this._host.call(hostMethods.chooseDirectory, { initialDirectory: options.initialDirectory, dialogTitle: options.dialogTitle });
    return typeof answer === 'string' ? answer : null;
  }
}
