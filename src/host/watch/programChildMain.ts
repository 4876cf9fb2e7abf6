// The entry of a program child process in watch mode: it waits for one run request, runs the program with the
// same embedding code the host itself uses (a worker thread with CPython), reports the result and ends. A
// restart ends the whole process, so no interpreter is ever initialised twice in one process.
import { enableDebugPrint } from '../../debug.ts';
import { BrisalPython } from '../../python_host/BrisalPython.ts';
import { DesktopBrisalPython } from '../../python_host/DesktopBrisalPython.ts';
import { DesktopNativeHost } from '../../python_host/DesktopNativeHost.ts';
import type { ProgramChildMessage, ProgramChildRunRequest } from './programChildProtocol.ts';

function send(message: ProgramChildMessage): Promise<void> {
  return new Promise((resolve) => (process.send ? process.send(message, undefined, undefined, () => resolve()) : resolve()));
}

async function run(request: ProgramChildRunRequest): Promise<void> {
  enableDebugPrint(request.debug);
  // Started ahead of its run, the child may sit in a folder that was unpacked again since.
  process.chdir(request.workingDirectory);
  DesktopBrisalPython.registerWith({ nativeHost: new DesktopNativeHost(request.packedAppDir), supportDir: request.supportDir });
  let text: string;
  try {
    text = (await BrisalPython.runProgram({ appPath: request.appPath, environmentVariables: new Map(request.environmentVariables), script: request.script })) ?? '';
  } catch (error) {
    text = error instanceof Error ? error.message : String(error);
  }
  await send({ type: 'result', text });
  process.exit(0);
}

process.once('message', (message: ProgramChildRunRequest) => {
  if (message.type === 'run') void run(message);
});
// The host going away ends the program with it.
process.once('disconnect', () => process.exit(0));
void send({ type: 'ready' });
