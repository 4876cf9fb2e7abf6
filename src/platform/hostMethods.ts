// The names of the host channel's platform calls, shared by the web client and the Node host.
export const hostMethods = Object.freeze({
  preferencesLoad: 'preferences.load',
  preferencesSet: 'preferences.set',
  preferencesRemove: 'preferences.remove',
  preferencesClear: 'preferences.clear',
  directories: 'paths.directories',
  /** One piece of a picked file: { pick, file, name, offset, data (base64), last }; the last answers its path. */
  pickedFileChunk: 'files.pickedChunk',
  /** Starts a pick: answers its id; the files of earlier picks stay. */
  pickBegin: 'files.pickBegin',
  saveFile: 'files.save',
  chooseDirectory: 'files.chooseDirectory',
  readFile: 'files.read',
  clipboardReadFiles: 'clipboard.readFiles',
  clipboardWriteFiles: 'clipboard.writeFiles',
  windowClose: 'window.close',
  battery: 'device.battery',
  network: 'device.network',
  backlight: 'device.backlight',
  setBacklight: 'device.setBacklight',
});

/** Bytes per piece when a file crosses the host channel (base64 in JSON). */
export const HOST_FILE_CHUNK_BYTES = 512 * 1024;
