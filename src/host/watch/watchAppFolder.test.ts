/*
 * Checks the ignore rule on sample paths, then runs the real recursive watcher on a temporary
 * folder with real timers. Each test gets its own folder, deleted afterwards, and the waits are
 * measured against an 80 ms debounce.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isIgnoredChange, watchAppFolder } from './watchAppFolder.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavlo-watch-'));
  // Made before the watch starts, so a new folder's own event cannot become a burst's first name.
  mkdirSync(join(dir, 'pkg'));
  mkdirSync(join(dir, '__pycache__'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('watchAppFolder', () => {
  it.each([
    ['main.py', false],
    ['pkg/util.py', false],
    ['assets/logo.png', false],
    ['__pycache__/main.cpython-312.pyc', true],
    ['pkg/__pycache__/util.cpython-312.pyc', true],
    ['.git/index', true],
    ['.main.py.swp', true],
    ['main.py~', true],
    ['4913', true],
    ['#main.py#', true],
  ])('%s is ignored: %s', (file, ignored) => {
    expect(isIgnoredChange(file)).toBe(ignored);
  });

  it('reports a burst of changes once it has settled, with the first file, and ignores compiled files', async () => {
    const changes: string[] = [];
    const watch = watchAppFolder(dir, { debounceMs: 80, onChange: (_startedAt, file) => changes.push(file) });
    try {
      // 200 ms outlasts the debounce, so a wrongly accepted file would show up by then.
      writeFileSync(join(dir, '__pycache__', 'main.cpython-312.pyc'), 'x');
      await sleep(200);
      expect(changes).toEqual([]);
      // Writes 20 ms apart keep restarting the 80 ms timer: three writes, one report, named after
      // the first.
      writeFileSync(join(dir, 'main.py'), 'a');
      await sleep(20);
      writeFileSync(join(dir, 'pkg', 'util.py'), 'b');
      await sleep(20);
      writeFileSync(join(dir, 'main.py'), 'c');
      await sleep(300);
      expect(changes).toEqual(['main.py']);
      writeFileSync(join(dir, 'pkg', 'util.py'), 'd');
      await sleep(300);
      expect(changes).toEqual(['main.py', join('pkg', 'util.py')]);
    } finally {
      // Runs even when an expectation fails, before afterEach deletes the watched folder.
      watch.close();
    }
  });
});

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
