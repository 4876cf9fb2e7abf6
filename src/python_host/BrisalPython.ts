import { getBrisalPythonPlatform, type EnvironmentVariables } from './BrisalPythonPlatform.ts';

export interface RunProgramOptions {
  appPath: string;
  environmentVariables: EnvironmentVariables;
  script?: string;
}

/** The front of the embedded host: one operation, forwarded to the registered platform. */
export const BrisalPython = {
  runProgram({ appPath, environmentVariables, script }: RunProgramOptions): Promise<string | null> {
    return getBrisalPythonPlatform().run({ appPath, environmentVariables, script });
  },
};
