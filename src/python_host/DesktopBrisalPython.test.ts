/*
 * Checks a desktop run whose native library folder does not exist. The failed helper load is only
 * logged, while the absent bundle ends the run before anything is unpacked or Python starts. A
 * fake host supplies the folder and records the names of variables set through it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../debug.ts';
import { DesktopBrisalPython } from './DesktopBrisalPython.ts';
import type { NativeHost } from './NativeHost.ts';

// Runs on a real packed runtime are in src/host/pack.test.ts, which packs once for all of them.
afterEach(() => setDebugPrinter(null));

describe('DesktopBrisalPython', () => {
  it('goes on without the helper library, then fails when the runtime archive is missing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavlo-desktop-'));
    try {
      const lines: string[] = [];
      setDebugPrinter((line) => lines.push(line));
      const host = fakeNativeHost(join(dir, 'lib'));
      const platform = new DesktopBrisalPython({ nativeHost: host, supportDir: join(dir, 'support') });

      await expect(platform.run({ appPath: join(dir, 'main.pyc') })).rejects.toThrow(`Python bundle not found: ${join(dir, 'lib')}/libpythonbundle.so`);

      // Both lines are printed before the bundle check; the "Python library" line would come after
      // it.
      expect(lines).toEqual([
        '[brisal_python] Unable to load libpyjni.so library: libpyjni.so is missing',
        `[brisal_python] getNativeLibraryDir: ${join(dir, 'lib')}`,
      ]);
      // loadLibrary throws before TAVLO_JNI_READY is set, and the interpreter variables are set
      // only after unpacking, so the list stays empty.
      expect(host.variables).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

function fakeNativeHost(nativeLibraryDir: string): NativeHost & { variables: string[] } {
  const variables: string[] = [];
  return {
    variables,
    loadLibrary: async (name) => {
      throw new Error(`lib${name}.so is missing`);
    },
    setEnvironmentVariable: async (name) => {
      variables.push(name);
    },
    getNativeLibraryDir: async () => nativeLibraryDir,
    getAppVersion: async () => '1.0',
  };
}
