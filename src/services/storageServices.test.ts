/*
 * Drives the clipboard, preferences and storage path services through whole calls: a page is
 * started with service controls in its registry, a method is called on a control id as the Python
 * side would, and the reply is compared. A simulated facility takes the device's place, so a test
 * can seed it, make it refuse, or look into it next to the replies. The ids given to
 * serviceControl are the ones page.call must use. Each test starts its own page on a fresh
 * simulation, so nothing stored in one shows up in another.
 */
import { describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../debug.ts';
import { clipboardFacility } from '../platform/clipboard.ts';
import { preferencesFacility } from '../platform/preferences.ts';
import { SimulatedClipboard } from '../platform/simulated/SimulatedClipboard.ts';
import { SimulatedPreferences } from '../platform/simulated/SimulatedPreferences.ts';
import { SimulatedStoragePaths } from '../platform/simulated/SimulatedStoragePaths.ts';
import { noDirectories, storagePathsFacility } from '../platform/storagePaths.ts';
import { MsgpackFloat64 } from '../transport/msgpack/MsgpackFloat64.ts';
import { serviceControl, startServicePage } from './testing/serviceHarness.ts';

describe('Clipboard', () => {
  async function clipboardPage() {
    const clipboard = new SimulatedClipboard();
    // The override runs in the harness's set-up callback, before the facilities are attached and
    // the services are created, so the service meets the simulated clipboard from its first call.
    const page = await startServicePage([serviceControl('Clipboard', 12)], (f) => f.override(clipboardFacility, clipboard));
    return { clipboard, page };
  }

  // An undefined result marks the row that must fail; null can't play that part, because it is a
  // real answer here. An empty clipboard gives null for text and image, but an empty list for
  // files.
  it.each([
    ['"get" on an empty clipboard', 'get', null, null],
    ['"get_image" on an empty clipboard', 'get_image', null, null],
    ['"get_files" on an empty clipboard', 'get_files', null, []],
    ['"set" without "data"', 'set', {}, undefined],
  ])('%s', async (_case, method, args, result) => {
    const { page } = await clipboardPage();
    const reply = await page.call(12, method, args);
    // A failed call also has a null result, so the error must be compared too, or a failure would
    // pass for an empty clipboard.
    if (result === undefined) expect(reply.error).toMatch(/"data" is required/);
    else expect(reply).toMatchObject({ result, error: null });
  });

  it('puts text, images (bytes or a list of integers) and files on the clipboard and reads them back', async () => {
    const { clipboard, page } = await clipboardPage();
    await page.call(12, 'set', { data: 'hello' });
    expect((await page.call(12, 'get')).result).toBe('hello');
    await page.call(12, 'set_image', { data: [137, 80, 78, 71] });
    expect((await page.call(12, 'get_image')).result).toEqual(new Uint8Array([137, 80, 78, 71]));
    // A text is no image: the four bytes set before must still be there afterwards.
    await page.call(12, 'set_image', { data: 'not bytes' });
    expect(clipboard.image).toEqual(new Uint8Array([137, 80, 78, 71]));
    // An entry that is not a text is converted rather than refused, so the 7 comes back as '7'.
    expect((await page.call(12, 'set_files', { files: ['/tmp/a.txt', 7] })).result).toBe(true);
    expect((await page.call(12, 'get_files')).result).toEqual(['/tmp/a.txt', '7']);
  });

  it('answers a refused permission with an error, and "set_files" with false and a debug line', async () => {
    const lines: string[] = [];
    // The printer is set for the whole module, not for this page. The finally block puts it back
    // even when an expectation throws, or later debug lines would still land in this array.
    setDebugPrinter((line) => lines.push(line));
    try {
      const { clipboard, page } = await clipboardPage();
      // The name is set separately because the reply joins it to the message, giving
      // "NotAllowedError: Read permission denied.", while the debug line of "set_files" carries
      // the message alone.
      clipboard.deny = Object.assign(new Error('Read permission denied.'), { name: 'NotAllowedError' });
      expect(await page.call(12, 'get')).toMatchObject({ result: null, error: 'NotAllowedError: Read permission denied.' });
      expect((await page.call(12, 'set_files', { files: ['/x'] })).result).toBe(false);
      expect(lines).toContain('ClipboardService.set_files: Read permission denied.');
    } finally {
      setDebugPrinter(null);
    }
  });

  it('names an unknown method', async () => {
    const { page } = await clipboardPage();
    expect((await page.call(12, 'paste')).error).toBe('Exception: Unknown Clipboard method: paste');
  });
});

describe('SharedPreferences', () => {
  async function preferencesPage(store = new SimulatedPreferences()) {
    // Two controls share one store, so a test can write through 20, remove or clear through 21,
    // and see the effect through 20 again.
    const page = await startServicePage([serviceControl('SharedPreferences', 20), serviceControl('SharedPreferences', 21)], (f) =>
      f.override(preferencesFacility, store),
    );
    return { store, page };
  }

  // The stored kind decides the form of the answer. A 1.5 goes in as a plain number and comes back
  // as a MsgpackFloat64; a whole float must be sent marked, since a bare 2 would count as an
  // integer. 2^60 is above the safe integer range of a number, so it stays a bigint both ways.
  it.each([
    ['a text', 'x', 'text', 'x'],
    ['a bool', true, 'bool', true],
    ['an integer', 1, 'int', 1],
    ['a float', 1.5, 'float', new MsgpackFloat64(1.5)],
    ['a whole float', new MsgpackFloat64(2), 'float', new MsgpackFloat64(2)],
    ['a list of texts', ['a'], 'texts', ['a']],
    ['an integer beyond 2^53', 2n ** 60n, 'int', 2n ** 60n],
  ])('keeps %s with its kind', async (_case, value, kind, answer) => {
    const { store, page } = await preferencesPage();
    expect((await page.call(20, 'set', { key: 'k', value })).result).toBe(true);
    expect(store.entries.get('k')?.kind).toBe(kind);
    expect((await page.call(20, 'get', { key: 'k' })).result).toEqual(answer);
  });

  it.each([
    ['a list holding a number', ['a', 1], 'Unsupported operation: Unsupported SharedPreferences value type: List.'],
    ['a map', { a: 1 }, 'Unsupported operation: Unsupported SharedPreferences value type: Map.'],
    ['bytes', new Uint8Array([1]), 'Unsupported operation: Unsupported SharedPreferences value type: Uint8List.'],
    ['no value', undefined, 'Null check operator used on a null value: "value" is required'],
  ])('refuses %s', async (_case, value, error) => {
    const { store, page } = await preferencesPage();
    // For the row without a value the key is left out of the arguments altogether, instead of
    // being sent as undefined.
    const reply = await page.call(20, 'set', value === undefined ? { key: 'k' } : { key: 'k', value });
    expect(reply.result).toBeNull();
    // Only the start is compared, because the type errors go on with the list of supported types,
    // which is checked on its own below.
    expect(reply.error?.startsWith(error)).toBe(true);
    if (value !== undefined) expect(reply.error).toContain('Supported types are: String, bool, int, double and List<String>.');
    // A refused value must leave no entry behind, not even one without a value.
    expect(store.entries.size).toBe(0);
  });

  it('lists keys by prefix in first-write order, removes and clears; a missing key reads null', async () => {
    const { page } = await preferencesPage();
    // The keys are written out of alphabetical order, so an answer that sorted them would put a.1
    // first and fail.
    for (const key of ['b.1', 'a.1', 'b.2']) await page.call(20, 'set', { key, value: key });
    expect((await page.call(20, 'get_keys', { key_prefix: '' })).result).toEqual(['b.1', 'a.1', 'b.2']);
    expect((await page.call(20, 'get_keys', { key_prefix: 'b.' })).result).toEqual(['b.1', 'b.2']);
    expect((await page.call(21, 'remove', { key: 'b.1' })).result).toBe(true);
    expect((await page.call(20, 'contains_key', { key: 'b.1' })).result).toBe(false);
    expect((await page.call(20, 'get', { key: 'nope' })).result).toBeNull();
    expect((await page.call(21, 'clear')).result).toBe(true);
    expect((await page.call(20, 'get_keys', { key_prefix: '' })).result).toEqual([]);
  });

  it('loads the store once for every service on it, and tries again after a failed load', async () => {
    const store = new SimulatedPreferences();
    store.entries.set('kept', { kind: 'int', value: 3 });
    // The first get triggers load one, which fails. The second get loads again and finds 3, and
    // control 21 then reads the same entry without a further load, which makes two. If the failed
    // load were remembered, the second get would fail as well.
    store.failNextLoad = new Error('disk unreadable');
    const { page } = await preferencesPage(store);
    expect((await page.call(20, 'get', { key: 'kept' })).error).toBe('Exception: disk unreadable');
    expect((await page.call(20, 'get', { key: 'kept' })).result).toBe(3);
    expect((await page.call(21, 'get', { key: 'kept' })).result).toBe(3);
    expect(store.loads).toBe(2);
  });
});

describe('StoragePaths', () => {
  // The spread comes first so that the paths below win over it. Fields not named here keep their
  // noDirectories value, which the external storage and library rows expect to read as null.
  const directories = {
    ...noDirectories,
    cache: '/home/u/.cache/tavlo/apps/a',
    documents: '/home/u/.local/share/tavlo/apps/a/documents',
    support: '/home/u/.local/share/tavlo/apps/a/support',
    temporary: '/home/u/.cache/tavlo/apps/a',
    downloads: '/home/u/Downloads',
    consoleLog: '/home/u/.cache/tavlo/apps/a/console.log',
  };

  it.each([
    ['get_application_cache_directory', directories.cache],
    ['get_application_documents_directory', directories.documents],
    ['get_application_support_directory', directories.support],
    ['get_temporary_directory', directories.temporary],
    ['get_downloads_directory', directories.downloads],
    ['get_external_storage_directory', null],
    ['get_external_cache_directories', null],
    ['get_library_directory', null],
    ['get_console_log_filename', directories.consoleLog],
  ])('answers %s', async (method, path) => {
    const page = await startServicePage([serviceControl('StoragePaths', 30)], (f) => f.override(storagePathsFacility, new SimulatedStoragePaths(directories)));
    expect(await page.call(30, method)).toMatchObject({ result: path, error: null });
  });

  it('fails for a directory the platform cannot give, and names unknown methods', async () => {
    const page = await startServicePage([serviceControl('StoragePaths', 30)], (f) => f.override(storagePathsFacility, new SimulatedStoragePaths(noDirectories)));
    // A missing documents directory is an error, whereas a missing console log name, checked next,
    // is an ordinary null.
    expect((await page.call(30, 'get_application_documents_directory')).error).toBe(
      'PlatformException: MissingPlatformDirectoryException(Unable to get application documents directory)',
    );
    expect((await page.call(30, 'get_console_log_filename')).result).toBeNull();
    expect((await page.call(30, 'get_home')).error).toBe('Exception: Unknown StoragePaths method: get_home');
  });
});

