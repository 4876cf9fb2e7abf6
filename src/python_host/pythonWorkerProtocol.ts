/** What a run's worker receives: the two texts, the library to load and the interrupt gate. */
export interface PythonWorkerData {
  appPath: string;
  script: string;
  libraryPath: string;
  gate: SharedArrayBuffer;
}

export type PythonWorkerMessage = { kind: 'debug'; line: string } | { kind: 'result'; text: string };
