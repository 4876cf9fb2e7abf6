/** The host-side helpers the run relies on (the native plug-in side of the run). */
export interface NativeHost {
  /** Loads the helper library "lib" + libname + ".so" from the native-library folder. */
  loadLibrary(libname: string): Promise<void>;
  /** Sets a variable in the process environment, where the C library (and so CPython) reads it. */
  setEnvironmentVariable(name: string, value: string): Promise<void>;
  getNativeLibraryDir(): Promise<string>;
  getAppVersion(): Promise<string>;
}
