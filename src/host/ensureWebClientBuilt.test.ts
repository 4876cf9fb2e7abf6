import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isStaleLock } from './ensureWebClientBuilt.ts';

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
    expect(isStaleLock(lock, Date.now() + ageMs)).toBe(stale);
  });
});
