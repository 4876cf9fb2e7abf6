/*
 * Turns a run request into one runPython call on a method channel and accepts a text or nothing as
 * the reply.
 */
import type { BrisalPythonPlatform, BrisalPythonRunRequest } from './BrisalPythonPlatform.ts';
import { environmentEntries } from './environmentEntries.ts';
import { unansweredMethodChannel, type MethodChannel } from './MethodChannel.ts';

/** The generic platform: hands the whole run to native code over the channel "brisal_python". */
export class MethodChannelBrisalPython implements BrisalPythonPlatform {
  constructor(private readonly channel: MethodChannel = unansweredMethodChannel('brisal_python')) {}

  async run(request: BrisalPythonRunRequest): Promise<string | null> {
    const args: Record<string, unknown> = {
      appPath: request.appPath,
      script: request.script ?? '',
      environmentVariables: Object.fromEntries(environmentEntries(request.environmentVariables)),
    };
    // An absent option leaves its key out instead of sending undefined. The spread copies the
    // paths, so later changes to the caller's array don't reach the arguments.
    if (request.modulePaths !== undefined) args.modulePaths = [...request.modulePaths];
    if (request.sync !== undefined) args.sync = request.sync;
    const result = await this.channel.invokeMethod('runPython', args);
    // Just a missing reply becomes null; '' passes through as a text, and a number such as 42 is
    // refused below.
    if (result === null || result === undefined) return null;
    if (typeof result !== 'string') throw new Error(`runPython on channel ${this.channel.name} returned a ${typeof result}, not a text`);
    return result;
  }
}
