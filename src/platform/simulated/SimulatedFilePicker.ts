/*
 * Answers file dialogs from values a test prepared and records the pick and save options it was
 * given. Open dialogs consume a queue, while `savePath` and `directory` are standing answers that
 * repeat until changed.
 */
import type { DirectoryOptions, FilePickerFacility, PickedFile, PickFilesOptions, SaveFileOptions } from '../filePicker.ts';

/** A chooser a test answers: each call takes the next queued answer (null: cancelled). */
export class SimulatedFilePicker implements FilePickerFacility {
  readonly source = 'simulated';
  readonly picks: (PickedFile[] | null)[] = [];
  readonly pickRequests: PickFilesOptions[] = [];
  readonly saves: SaveFileOptions[] = [];
  savePath: string | null = null;
  directory: string | null = null;

  constructor(readonly description = 'answers given by a test') {}

  async pickFiles(options: PickFilesOptions): Promise<PickedFile[] | null> {
    this.pickRequests.push(options);
    // Takes from the front, in the order queued; an empty queue gives null, the same as a
    // cancelled dialog.
    return this.picks.shift() ?? null;
  }

  async saveFile(options: SaveFileOptions): Promise<string | null> {
    this.saves.push(options);
    return this.savePath;
  }

  async getDirectoryPath(_options: DirectoryOptions): Promise<string | null> {
    return this.directory;
  }
}
