// What the host and a program child process say to each other over the child's IPC channel.

/** Host to child: run the program, as the embedded host would in the host's own process. */
export interface ProgramChildRunRequest {
  readonly type: 'run';
  /** The app folder: the program's sockets are relative to it. */
  readonly workingDirectory: string;
  /** The packed app folder: its native-library folder holds the runtime archives and the interpreter library. */
  readonly packedAppDir: string;
  /** The application support directory, where the runtime archives are unpacked (kept between runs). */
  readonly supportDir: string;
  readonly appPath: string;
  /** In the order the interpreter gets them. */
  readonly environmentVariables: readonly (readonly [string, string])[];
  readonly script: string;
  readonly debug: boolean;
}

/** Child to host. "ready" once it can take a run; "result" with the run's result text when the program returned. */
export type ProgramChildMessage = { readonly type: 'ready' } | { readonly type: 'result'; readonly text: string };
