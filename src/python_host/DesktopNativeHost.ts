import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { isMainThread } from 'node:worker_threads';
import koffi, { type LibraryHandle } from 'koffi';
import type { NativeHost } from './NativeHost.ts';
import { packedAppLayout, readPackedAppManifest } from './packedAppLayout.ts';

type Setenv = (name: string, value: string, overwrite: number) => number;

/** The native helpers of a packed app folder on a desktop host. */
export class DesktopNativeHost implements NativeHost {
  private readonly loaded = new Map<string, LibraryHandle>();
  private setenv: Setenv | null = null;

  constructor(private readonly packedAppDir: string) {}

  async loadLibrary(libname: string): Promise<void> {
    const dir = packedAppLayout(this.packedAppDir).nativeLibraryDir;
    const file = join(dir, `lib${libname}.so`);
    if (this.loaded.has(file)) return;
    if (!existsSync(file)) throw new Error(`lib${libname}.so is not in ${dir}`);
    this.loaded.set(file, koffi.load(file, { global: true }));
  }

  async setEnvironmentVariable(name: string, value: string): Promise<void> {
    process.env[name] = value;
    // Only the main thread's process.env writes through to the C library's environment; a worker
    // thread has a private copy, so there the variable goes to libc directly.
    if (!isMainThread) {
      this.setenv ??= koffi.load(null).func('int setenv(const char *name, const char *value, int overwrite)') as Setenv;
      if (this.setenv(name, value, 1) !== 0) throw new Error(`setenv failed for ${name}`);
    }
  }

  async getNativeLibraryDir(): Promise<string> {
    return packedAppLayout(this.packedAppDir).nativeLibraryDir;
  }

  async getAppVersion(): Promise<string> {
    return readPackedAppManifest(this.packedAppDir).appVersion;
  }
}
