/*
 * Checks that preferences outlive the host, from a page's service call through the host channel
 * down to the JSON file. A restart is played by closing one link and opening another over the same
 * folders, so what the second host knows must come from disk. Open links are kept in a shared
 * list; a test that closes one itself takes it out of the list, and the cleanup closes the rest
 * before deleting the folder.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../../debug.ts';
import { HostPreferences } from '../../platform/host/HostPreferences.ts';
import { preferencesFacility } from '../../platform/preferences.ts';
import { serviceControl, startServicePage, type ServicePage } from '../../services/testing/serviceHarness.ts';
import { MsgpackFloat64 } from '../../transport/msgpack/MsgpackFloat64.ts';
import type { AppDirectories } from '../appDirectories.ts';
import { registerPlatformMethods } from './registerPlatformMethods.ts';
import { openHostChannel, type HostChannelLink } from './testing/hostChannelClient.ts';

let root: string;
let directories: AppDirectories;
const links: HostChannelLink[] = [];

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tavlo-prefs-'));
  directories = { supportDir: join(root, 'support'), documentsDir: join(root, 'documents'), cacheDir: join(root, 'cache') };
});

afterEach(async () => {
  // splice empties the list while handing out its links, so the next test starts with none.
  for (const link of links.splice(0)) await link.close();
  rmSync(root, { recursive: true, force: true });
});

/** One run of the host with a page whose preferences service calls it. */
async function startHost(): Promise<ServicePage> {
  const link = await openHostChannel((channel) => registerPlatformMethods(channel, { directories, consoleLogPath: join(directories.cacheDir, 'console.log'), closeWindow: () => {} }));
  links.push(link);
  // Each run of the host has its own process-wide cache: a fresh store object.
  return startServicePage([serviceControl('SharedPreferences', 20)], (f) => f.override(preferencesFacility, new HostPreferences(link.calls)));
}

const preferencesFile = () => join(directories.supportDir, 'shared_preferences.json');

describe('preferences kept by the host', () => {
  it('keep their kinds across a restart of the host', async () => {
    // JSON writes 2.0 and 2 alike, so "w" is the telling case: a whole number sent as a float must
    // come back as a float, while "i" stays an integer.
    const values: [string, unknown][] = [['f', 1.5], ['i', 1], ['w', new MsgpackFloat64(2)], ['b', true], ['t', 'x'], ['l', ['a']]];
    const first = await startHost();
    for (const [key, value] of values) expect((await first.call(20, 'set', { key, value })).result).toBe(true);
    await links.splice(0)[0].close();

    const second = await startHost();
    // The keys come back in the order they were first written.
    expect((await second.call(20, 'get_keys', { key_prefix: '' })).result).toEqual(['f', 'i', 'w', 'b', 't', 'l']);
    const answers = await Promise.all(values.map(async ([key]) => (await second.call(20, 'get', { key })).result));
    expect(answers).toEqual([new MsgpackFloat64(1.5), 1, new MsgpackFloat64(2), true, 'x', ['a']]);
    expect(answers[1]).not.toBeInstanceOf(MsgpackFloat64);
    // Readable by the user only, and no temporary file left beside it.
    expect(statSync(preferencesFile()).mode & 0o777).toBe(0o600);
    expect(readdirSync(directories.supportDir)).toEqual(['shared_preferences.json']);
  });

  it('keep every one of many writes sent at once', async () => {
    const page = await startHost();
    // All 20 calls start without waiting for each other. If changes did not queue, several would
    // start from the same map and the last file written would lose the others' keys.
    await Promise.all(Array.from({ length: 20 }, (_, i) => page.call(20, 'set', { key: `k${i}`, value: i })));
    await links.splice(0)[0].close();
    // Read from the file after the host has closed, so the count shows what was stored and not
    // what was in memory.
    const rows = (JSON.parse(readFileSync(preferencesFile(), 'utf8')) as { entries: unknown[] }).entries;
    expect(rows).toHaveLength(20);
  });

  // Each row fails at a different step: the first in JSON.parse, the second because an array
  // carries no format mark, the third because one entry is refused even though the header is
  // right.
  it.each([
    ['text that is no JSON', '{"format": "tavlo-pref'],
    ['JSON of another kind', '[1, 2, 3]'],
    ['an entry of an unknown kind', '{"format":"tavlo-preferences","version":1,"entries":[["k","date",1]]}'],
  ])('start empty from a file holding %s, which is moved aside', async (_case, text) => {
    const { mkdirSync } = await import('node:fs');
    mkdirSync(directories.supportDir, { recursive: true });
    // The bad file must be in place before the first call, since the store reads its file only
    // once.
    writeFileSync(preferencesFile(), text);
    const lines: string[] = [];
    // Catches the debug lines for the check below; the finally block takes the printer away again
    // even when an expectation fails.
    setDebugPrinter((line) => lines.push(line));
    try {
      const page = await startHost();
      expect((await page.call(20, 'get_keys', { key_prefix: '' })).result).toEqual([]);
      // A write has to work after the move and creates a new file under the old name.
      expect((await page.call(20, 'set', { key: 'after', value: 'ok' })).result).toBe(true);
    } finally {
      setDebugPrinter(null);
    }
    const aside = readdirSync(directories.supportDir).filter((name) => name.includes('.corrupt-'));
    // Exactly one: the second call uses the empty map in memory and moves nothing. The old text
    // must survive unchanged, so that it can still be rescued by hand.
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(directories.supportDir, aside[0]), 'utf8')).toBe(text);
    expect(lines.some((line) => line.startsWith(`SharedPreferences: ${preferencesFile()} is not readable`) && line.includes(aside[0]))).toBe(true);
    expect(existsSync(preferencesFile())).toBe(true);
  });
});
