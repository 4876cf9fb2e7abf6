/*
 * Checks the two decisions that guard a web build: whether an existing build may be kept, and
 * whether a lock folder may be removed. Both run on real files in a temporary folder that is
 * deleted after each case, so neither Vite nor the repository's own build is involved.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isStaleLock, isWebClientUpToDate, stampBuild } from './ensureWebClientBuilt.ts';

describe('web build check', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    { case: 'nothing touched', change: () => {}, upToDate: true },
    { case: 'an input saved again with the same content', change: (input: string) => writeFileSync(input, 'one'), upToDate: true },
    { case: 'an input changed', change: (input: string) => writeFileSync(input, 'two'), upToDate: false },
    { case: 'an input removed', change: (input: string) => rmSync(input), upToDate: false },
  ])('with $case, the build is up to date: $upToDate', ({ change, upToDate }) => {
    root = mkdtempSync(join(tmpdir(), 'tavlo-web-'));
    const build = join(root, 'web');
    mkdirSync(build);
    const inputs = [join(root, 'a.ts'), join(root, 'b.ts')];
    writeFileSync(inputs[0], 'one');
    writeFileSync(inputs[1], 'other');
    writeFileSync(join(build, 'index.html'), '');
    stampBuild(build, inputs);
    // The stamp and both inputs get the same past time, after stamping and before the change.
    // Untouched inputs then pass on time alone, while a rewritten one is newer than the stamp and
    // has to be compared by hash.
    const past = new Date(Date.now() - 60_000);
    utimesSync(join(build, '.inputs.json'), past, past);
    utimesSync(inputs[1], past, past);
    utimesSync(inputs[0], past, past);
    change(inputs[0]);
    expect(isWebClientUpToDate(build)).toBe(upToDate);
    // A kept build is stamped anew: the next check needs no hashing.
    if (upToDate) expect(isWebClientUpToDate(build)).toBe(true);
  });
});

describe('web build lock', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    { case: 'held by this live process', owner: String(process.pid), ageMs: 0, stale: false },
    { case: 'left by a process that has ended', owner: '2147483646', ageMs: 0, stale: true },
    { case: 'without an owner yet, fresh', owner: undefined, ageMs: 0, stale: false },
    { case: 'without an owner, old', owner: undefined, ageMs: 120_000, stale: true },
  ])('a lock $case is stale: $stale', ({ owner, ageMs, stale }) => {
    root = mkdtempSync(join(tmpdir(), 'tavlo-lock-'));
    const lock = join(root, 'lock');
    mkdirSync(lock);
    if (owner !== undefined) writeFileSync(join(lock, 'pid'), owner);
    // The clock is moved instead of the folder's time: 120,000 ms exceeds the 60,000 ms limit.
    // Rows with an owner are decided by whether that process lives, before age counts.
    expect(isStaleLock(lock, Date.now() + ageMs)).toBe(stale);
  });
});
