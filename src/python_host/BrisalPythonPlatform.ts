import { MethodChannelBrisalPython } from './MethodChannelBrisalPython.ts';
import type { EnvironmentVariables } from './environmentEntries.ts';

export type { EnvironmentVariables };

export interface BrisalPythonRunRequest {
  /** The program file: its directory goes first on the module path, its base name is the module. */
  appPath: string;
  environmentVariables?: EnvironmentVariables;
  /** Python source to run instead of importing the module; empty or absent imports it. */
  script?: string;
  modulePaths?: readonly string[];
  sync?: boolean;
}

/** Runs a Python program; completes with the empty text on success, an error text otherwise. */
export interface BrisalPythonPlatform {
  run(request: BrisalPythonRunRequest): Promise<string | null>;
}

let instance: BrisalPythonPlatform | null = null;

/** The platform chosen at process start; the generic fallback until one registers. */
export function getBrisalPythonPlatform(): BrisalPythonPlatform {
  instance ??= new MethodChannelBrisalPython();
  return instance;
}

export function setBrisalPythonPlatform(platform: BrisalPythonPlatform): void {
  instance = platform;
}
