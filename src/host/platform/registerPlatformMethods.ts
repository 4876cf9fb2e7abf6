/*
 * Answers the page's calls that need the operating system, by registering handlers on a host
 * channel under the names in `hostMethods`. One registration builds the preferences store, the
 * picked-file store, the dialogs and the clipboard helper, and the handlers share these through
 * closures. Arguments arrive untyped: a wrapper turns them into a record, then a handler checks or
 * converts the fields it uses, or hands them on to its helper. Handlers signal failure by throwing
 * or rejecting.
 */
import { readFile, stat } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import { debugPrint } from '../../debug.ts';
import { hostMethods } from '../../platform/hostMethods.ts';
import type { AppDirectories } from '../appDirectories.ts';
import type { HostChannel } from '../hostChannel.ts';
import { ClipboardFiles } from './clipboardFiles.ts';
import { readBacklight, readBattery, readNetworkKinds, writeBacklight } from './deviceFacts.ts';
import { NativeDialogs } from './nativeDialogs.ts';
import { PickedFiles } from './PickedFiles.ts';
import { PreferencesFile } from './PreferencesFile.ts';
import { downloadsDirectory, freePath, writeSavedFile } from './savedFiles.ts';

/** The largest file the page may read from disk (to share it). */
const MAX_READ_BYTES = 64 * 1024 * 1024;

/**
 * `env` reaches the downloads lookup and the default dialogs and clipboard helper. A `dialogs` or
 * `clipboardFiles` passed in is used as it is, without it.
 */
export interface PlatformHostOptions {
  readonly directories: AppDirectories;
  readonly consoleLogPath: string;
  /** Ends the app as closing its window does. */
  readonly closeWindow: () => void;
  readonly dialogs?: NativeDialogs;
  readonly clipboardFiles?: ClipboardFiles;
  readonly env?: NodeJS.ProcessEnv;
}

type Args = Record<string, unknown>;
/**
 * A missing or non-object argument becomes an empty record, so handlers can read fields without a
 * null check and see `undefined` for absent ones.
 */
const argsOf = (value: unknown): Args => (typeof value === 'object' && value !== null ? (value as Args) : {});
/**
 * An empty string counts as absent, so `??` falls through to the default: a `fileName` of '' is
 * saved as "file".
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The platform calls that need the operating system, answered on the host channel for the app's services:
 * preferences, directories, picked and saved files, the clipboard's files, the window, battery, network and
 * backlight facts.
 */
export function registerPlatformMethods(channel: HostChannel, options: PlatformHostOptions): void {
  const { directories } = options;
  const env = options.env ?? process.env;
  const preferences = new PreferencesFile(join(directories.supportDir, 'shared_preferences.json'));
  const picked = new PickedFiles(join(directories.cacheDir, 'picked_files'));
  // Not awaited, because registration is synchronous. The catch turns a failure into a debug line
  // instead of an unhandled rejection, and the other methods still get registered.
  void picked.reset().catch((error: unknown) => debugPrint(`Picked files: cannot prepare ${picked.root}: ${String(error)}`));
  const dialogs = options.dialogs ?? new NativeDialogs(undefined, env);
  const clipboard = options.clipboardFiles ?? new ClipboardFiles(env);
  debugPrint(`Host platform: preferences in ${preferences.path}, picked files in ${picked.root}, dialogs by ${dialogs.tool ?? 'none (saving goes to the downloads folder)'}`);

  const register = (name: string, method: (args: Args) => unknown) => channel.registerMethod(name, (args) => method(argsOf(args)));

  register(hostMethods.preferencesLoad, () => preferences.load());
  register(hostMethods.preferencesSet, (args) => preferences.set(args.row));
  register(hostMethods.preferencesRemove, (args) => preferences.remove(String(args.key)));
  register(hostMethods.preferencesClear, () => preferences.clear());

  register(hostMethods.directories, () => {
    // Looked up on each call, so a downloads folder created while the app runs is found the next
    // time.
    const downloads = downloadsDirectory(env);
    return {
      cache: directories.cacheDir,
      documents: directories.documentsDir,
      support: directories.supportDir,
      temporary: directories.cacheDir,
      downloads,
      externalStorage: null,
      externalCaches: null,
      externalStorages: null,
      consoleLog: options.consoleLogPath,
    };
  });

  register(hostMethods.pickBegin, () => picked.begin());
  register(hostMethods.pickedFileChunk, (args) =>
    picked.write({ pick: args.pick, file: args.file, name: args.name, offset: args.offset, data: args.data, last: args.last }),
  );

  register(hostMethods.saveFile, async (args) => {
    // Checked before the dialog opens, so nobody picks a place for nothing. An empty string passes
    // and saves a file of zero bytes.
    if (typeof args.data !== 'string') throw new Error('Nothing to save: "data" is missing');
    const bytes = Buffer.from(args.data, 'base64');
    const fileName = textOrNull(args.fileName) ?? 'file';
    const initial = textOrNull(args.initialDirectory);
    const startDir = initial ?? downloadsDirectory(env) ?? directories.documentsDir;
    const chosen = await dialogs.saveFile({ title: textOrNull(args.dialogTitle), start: join(startDir, fileName) });
    // `chosen` has three outcomes: null ends the call with nothing written, undefined means there
    // is no dialog, and a string is the path to write. With null gone here, the `??` below applies
    // to undefined alone.
    if (chosen === null) return null;
    // No dialog on this machine: the file goes where a browser puts downloads, under a name not yet taken.
    const path = chosen ?? freePath(startDir, fileName);
    debugPrint(`FilePicker.save_file: ${chosen === undefined ? 'no save dialog here; saved to' : 'saved to'} ${path}`);
    await writeSavedFile(path, bytes);
    return path;
  });

  register(hostMethods.chooseDirectory, async (args) => {
    const chosen = await dialogs.chooseDirectory({ title: textOrNull(args.dialogTitle), start: textOrNull(args.initialDirectory) });
    // Saving can fall back to a folder, but choosing one cannot, so a missing dialog is an error
    // here. A null result still goes back to the page as it is.
    if (chosen === undefined) throw new Error('No folder chooser on this machine: install zenity or kdialog, and run with a display');
    return chosen;
  });

  register(hostMethods.readFile, async (args) => {
    const path = args.path;
    // A relative path would be resolved against the working directory, which `prepareApp` moves
    // into the unpacked app.
    if (typeof path !== 'string' || !isAbsolute(path)) throw new Error('A file to read needs an absolute path');
    const size = (await stat(path)).size;
    // The size is compared before reading, so an oversized file is not loaded into memory. A file
    // of exactly 67108864 bytes still passes, and base64 makes its reply a third longer.
    if (size > MAX_READ_BYTES) throw new Error(`${path} is too large to share (${size} bytes; at most ${MAX_READ_BYTES})`);
    return (await readFile(path)).toString('base64');
  });

  register(hostMethods.clipboardReadFiles, () => clipboard.read());
  register(hostMethods.clipboardWriteFiles, (args) => clipboard.write(Array.isArray(args.paths) ? args.paths.map(String) : []));

  register(hostMethods.windowClose, () => {
    options.closeWindow();
    return null;
  });

  register(hostMethods.battery, () => readBattery());
  register(hostMethods.network, () => readNetworkKinds());
  register(hostMethods.backlight, async () => {
    const light = await readBacklight();
    return light === null ? null : { brightness: light.brightness, writable: light.writable };
  });
  register(hostMethods.setBacklight, (args) => {
    const value = args.value;
    // The range test is negated as a whole so that NaN fails too: `value < 0 || value > 1` would
    // let it through. Both 0 and 1 are accepted.
    if (typeof value !== 'number' || !(value >= 0 && value <= 1)) throw new Error('A brightness must be from 0.0 to 1.0');
    return writeBacklight(value);
  });
}
