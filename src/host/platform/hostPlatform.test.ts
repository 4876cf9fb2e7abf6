/*
 * Tests the host's side of the platform features: picked files, save and folder dialogs, and
 * device facts. Each test works in a fresh temporary folder that stands in for the real places:
 * the pick store, a PATH folder with a fake tool, the downloads folder or a /sys tree. Programs,
 * environment and network interfaces are passed in as values, so the results do not depend on the
 * machine's desktop or hardware. One test goes through a real host channel to check the registered
 * methods end to end.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hostMethods } from '../../platform/hostMethods.ts';
import { readBacklight, readBattery, readNetworkKinds } from './deviceFacts.ts';
import { NativeDialogs, type RunProgram } from './nativeDialogs.ts';
import { PickedFiles, safeFileName } from './PickedFiles.ts';
import { registerPlatformMethods } from './registerPlatformMethods.ts';
import { freePath } from './savedFiles.ts';
import { openHostChannel } from './testing/hostChannelClient.ts';

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tavlo-host-platform-'));
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

const base64 = (text: string) => Buffer.from(text).toString('base64');

describe('picked files', () => {
  // Separators become underscores, so the path climbing upwards ends as one harmless-looking
  // segment. Control characters are dropped, not replaced, and a name with nothing usable left
  // becomes "file".
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['..', 'file'],
    ['a\\b', 'a_b'],
    ['tab\there\u0000', 'tabhere'],
    ['', 'file'],
  ])('keeps the name %j as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('keeps each file of a pick in a private folder of its own, and refuses pieces out of order', async () => {
    const picked = new PickedFiles(join(root, 'picked'));
    const pick = await picked.begin();
    // "hello " is 6 bytes long, so the next piece must start at offset 6. A piece that is not the
    // last answers null.
    expect(await picked.write({ pick, file: 0, name: 'a.txt', offset: 0, data: base64('hello '), last: false })).toBeNull();
    const path = await picked.write({ pick, file: 0, name: 'a.txt', offset: 6, data: base64('world'), last: true });
    // The same name at another position in the pick: it must land in its own folder and leave the
    // first file's text alone.
    const same = await picked.write({ pick, file: 1, name: 'a.txt', offset: 0, data: base64('other'), last: true });
    expect(readFileSync(path as string, 'utf8')).toBe('hello world');
    expect(readFileSync(same as string, 'utf8')).toBe('other');
    // The mask keeps the permission bits and drops the file type bits that stat also reports.
    expect(statSync(path as string).mode & 0o777).toBe(0o600);
    expect(statSync(join(root, 'picked', pick)).mode & 0o777).toBe(0o700);
    // File 2 does not exist yet and so counts as 0 bytes long, which makes offset 5 out of order.
    await expect(picked.write({ pick, file: 2, name: 'b', offset: 5, data: base64('x'), last: true })).rejects.toThrow(/out of order/);
    await expect(picked.write({ pick: 'nope', file: 0, name: 'b', offset: 0, data: '', last: true })).rejects.toThrow(/No such pick/);
  });
});

describe('native dialogs', () => {
  // Stands in for running a program: it notes each command line, program first, and gives the same
  // answer every time.
  const recording = (answer: { code: number; stdout: string }) => {
    const calls: string[][] = [];
    const run: RunProgram = async (program, args) => {
      calls.push([program, ...args]);
      return answer;
    };
    return { calls, run };
  };

  // An empty file is enough, because the lookup only checks that the name exists in a PATH folder
  // and the recording runner never starts it. Returns the folder to use as PATH.
  function fakeTool(name: string): string {
    const bin = join(root, 'bin');
    mkdirSync(bin, { recursive: true });
    writeFileSync(join(bin, name), '', { mode: 0o755 });
    return bin;
  }

  // Null and undefined differ: null means a dialog was shown and cancelled, undefined that none
  // could be shown. The last two rows give the runner a successful answer, so a dialog run by
  // mistake would show up as "/x".
  it.each([
    ['zenity with a display answers the path', { DISPLAY: ':0' }, 'zenity', { code: 0, stdout: '/home/u/x.txt\n' }, '/home/u/x.txt'],
    ['a cancelled dialog answers null', { DISPLAY: ':0' }, 'zenity', { code: 1, stdout: '' }, null],
    ['no display: no dialog', {}, 'zenity', { code: 0, stdout: '/x' }, undefined],
    ['no tool: no dialog', { DISPLAY: ':0' }, 'other', { code: 0, stdout: '/x' }, undefined],
  ])('%s', async (_case, env, tool, answer, expected) => {
    const { calls, run } = recording(answer);
    const dialogs = new NativeDialogs(run, { ...env, PATH: fakeTool(tool) }, 'linux');
    expect(await dialogs.saveFile({ title: 'Save', start: '/home/u/x.txt' })).toBe(expected);
    // The program's path is cut off because it lies in the temporary folder. Where no dialog is
    // expected there is no call to look at.
    if (expected !== undefined) expect(calls[0].slice(1)).toEqual(['--file-selection', '--title=Save', '--save', '--confirm-overwrite', '--filename=/home/u/x.txt']);
  });

  it('saves without a dialog into the downloads folder under a name not yet taken', async () => {
    const home = join(root, 'home');
    mkdirSync(join(home, 'Downloads'), { recursive: true });
    writeFileSync(join(home, 'Downloads', 'notes.txt'), 'old');
    // The existing notes.txt has to be there first; it is what forces the "(2)" name, here and in
    // the save below.
    expect(freePath(join(home, 'Downloads'), 'notes.txt')).toBe(join(home, 'Downloads', 'notes (2).txt'));
    const directories = { supportDir: join(root, 's'), documentsDir: join(root, 'd'), cacheDir: join(root, 'c') };
    const link = await openHostChannel((channel) =>
      registerPlatformMethods(channel, {
        directories,
        consoleLogPath: join(root, 'c', 'console.log'),
        closeWindow: () => {},
        dialogs: new NativeDialogs(undefined, { PATH: '' }, 'linux'),
        env: { XDG_DOWNLOAD_DIR: join(home, 'Downloads') },
      }),
    );
    try {
      const path = await link.calls.call(hostMethods.saveFile, { fileName: 'notes.txt', data: base64('new') });
      expect(path).toBe(join(home, 'Downloads', 'notes (2).txt'));
      expect(readFileSync(path as string, 'utf8')).toBe('new');
      expect(readFileSync(join(home, 'Downloads', 'notes.txt'), 'utf8')).toBe('old');
      // Choosing a folder has no such fallback, so without a dialog it fails.
      await expect(link.calls.call(hostMethods.chooseDirectory, {})).rejects.toThrow(/No folder chooser on this machine/);
      expect(await link.calls.call(hostMethods.directories)).toMatchObject({ documents: directories.documentsDir, consoleLog: join(root, 'c', 'console.log'), downloads: join(home, 'Downloads') });
    } finally {
      await link.close();
    }
  });
});

describe('device facts', () => {
  // Builds a small copy of a /sys folder from relative paths and texts. The ".." strips the file
  // name to get the folder to create, and the added newline checks that the readers trim it.
  function sysfs(files: Record<string, string>): string {
    const dir = join(root, 'sys');
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), `${text}\n`);
    }
    return dir;
  }

  // Supplies are read in sorted order, so in the first row AC comes before BAT0 and must be passed
  // over for its type.
  it.each([
    ['a discharging battery', { 'AC/type': 'Mains', 'BAT0/type': 'Battery', 'BAT0/capacity': '57', 'BAT0/status': 'Discharging' }, { level: 57, state: 'discharging' }],
    ['a battery that is plugged in but not charging', { 'BAT1/type': 'Battery', 'BAT1/capacity': '80', 'BAT1/status': 'Not charging' }, { level: 80, state: 'connectedNotCharging' }],
    ['only mains power', { 'AC/type': 'Mains' }, null],
  ])('reads %s', async (_case, files, expected) => {
    expect(await readBattery(sysfs(files))).toEqual(expected);
  });

  it('reads a backlight as a fraction, and none when there is none', async () => {
    // 50 of 200 gives 0.25.
    expect(await readBacklight(sysfs({ 'intel/max_brightness': '200', 'intel/brightness': '50' }))).toMatchObject({ brightness: 0.25 });
    expect(await readBacklight(join(root, 'missing'))).toBeNull();
  });

  // lo drops out because its addresses are all internal. docker0 has an outside address but is
  // ignored by name, which leaves "none".
  it.each([
    ['ethernet and a VPN', { lo: [{ internal: true }], eth0: [{ internal: false }], wg0: [{ internal: false }] }, ['ethernet', 'vpn']],
    ['wifi by its name', { wlp2s0: [{ internal: false }] }, ['wifi']],
    ['only loopback and a container bridge', { lo: [{ internal: true }], docker0: [{ internal: false }] }, ['none']],
  ])('names %s', async (_case, interfaces, kinds) => {
    // The "net" folder does not exist, so no interface has a wireless folder and the kind comes
    // from the name alone.
    expect(await readNetworkKinds(interfaces, join(root, 'net'))).toEqual(kinds);
  });
});
