/*
 * Drives MethodChannelBrisalPython with a hand-written channel that records its calls and gives a
 * preset answer, so no native code takes part. The first two tests go through the BrisalPython
 * front and the registered platform, while the others call run on an instance directly. Together
 * they pin down the argument object that is sent and how the reply is mapped back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrisalPython } from './BrisalPython.ts';
import { getBrisalPythonPlatform, setBrisalPythonPlatform } from './BrisalPythonPlatform.ts';
import type { MethodChannel } from './MethodChannel.ts';
import { MethodChannelBrisalPython } from './MethodChannelBrisalPython.ts';

// The registered platform is state shared by the tests, so one built on a recording channel must
// not outlive its test.
afterEach(() => setBrisalPythonPlatform(new MethodChannelBrisalPython()));

describe('MethodChannelBrisalPython', () => {
  it('is the platform until another registers, and fails clearly with nobody on the channel', async () => {
    expect(getBrisalPythonPlatform()).toBeInstanceOf(MethodChannelBrisalPython);
    await expect(BrisalPython.runProgram({ appPath: '/a/main.pyc', environmentVariables: {} })).rejects.toThrow(
      'No implementation found for method runPython on channel brisal_python',
    );
  });

  it('hands the whole run from the front to native code, without module paths or the sync flag', async () => {
    const channel = recordingChannel('run error text');
    setBrisalPythonPlatform(new MethodChannelBrisalPython(channel));

    const result = await BrisalPython.runProgram({
      appPath: '/a/main.pyc',
      environmentVariables: new Map([['B', '2'], ['A', '1']]),
      script: 'print(1)',
    });

    expect(result).toBe('run error text');
    expect(channel.calls).toEqual([{ method: 'runPython', args: { appPath: '/a/main.pyc', script: 'print(1)', environmentVariables: { B: '2', A: '1' } } }]);
    // toEqual treats a key holding undefined as absent, so the key names are checked separately to
    // show that they were not set at all.
    expect(Object.keys(channel.calls[0].args)).not.toContain('modulePaths');
    expect(Object.keys(channel.calls[0].args)).not.toContain('sync');
  });

  // null and the empty text have to stay distinct: a plain truthiness check in run would turn ''
  // into null.
  it.each([
    { answer: null, result: null },
    { answer: '', result: '' },
  ])('completes with the native answer $answer', async ({ answer, result }) => {
    const platform = new MethodChannelBrisalPython(recordingChannel(answer));
    expect(await platform.run({ appPath: '/a/main.pyc', modulePaths: ['/m'], sync: true })).toBe(result);
  });

  it('refuses an answer that is not a text', async () => {
    const platform = new MethodChannelBrisalPython(recordingChannel(42));
    await expect(platform.run({ appPath: '/a/main.pyc' })).rejects.toThrow('runPython on channel brisal_python returned a number, not a text');
  });
});

function recordingChannel(answer: unknown): MethodChannel & { calls: { method: string; args: Readonly<Record<string, unknown>> }[] } {
  const calls: { method: string; args: Readonly<Record<string, unknown>> }[] = [];
  return {
    name: 'brisal_python',
    calls,
    async invokeMethod(method, args) {
      calls.push({ method, args });
      return answer;
    },
  };
}
