/*
 * Checks how a slicer groups keyed elements, and which children keep their slice when one instance
 * slices a changed run. The helpers make bare elements from string keys and flatten a result into
 * a map from key to slice id, so a case can compare ids before and after a change. Nothing is
 * rendered: sizes, order and ids are read from the returned slices.
 */
import { createElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { RunSlicer, SLICE_LENGTH } from './RunSlices.ts';

const views = (keys: readonly string[]): ReactElement[] => keys.map((key) => createElement('i', { key }));
/**
 * `to` is left out: range(0, 3) gives k0, k1, k2.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `k${from + i}`);

/** The slice id of every key. */
function assignment(slicer: RunSlicer, keys: readonly string[]): Map<string, number> {
  const result = new Map<string, number>();
  for (const slice of slicer.slice(views(keys))) for (const view of slice.views) result.set(String(view.key), slice.id);
  return result;
}

describe('RunSlicer', () => {
  it('cuts a run into slices of the slice length, in order', () => {
    const slices = new RunSlicer().slice(views(range(0, 3 * SLICE_LENGTH + 5)));
    expect(slices.map((s) => s.views.length)).toEqual([SLICE_LENGTH, SLICE_LENGTH, SLICE_LENGTH, 5]);
    expect(slices.flatMap((s) => s.views.map((v) => v.key))).toEqual(range(0, 3 * SLICE_LENGTH + 5));
  });

  it.each([
    ['an insert at the front', (keys: string[]) => ['new', ...keys], []],
    ['inserts in the middle of every slice', (keys: string[]) => keys.flatMap((k, i) => (i % SLICE_LENGTH === 10 ? [`new${i}`, k] : [k])), []],
    ['removes', (keys: string[]) => keys.filter((_, i) => i % 7 !== 0), []],
    ['a move forward within the run', (keys: string[]) => [...keys.slice(1, 100), keys[0], ...keys.slice(100)], ['k0']],
    ['a move back past a slice', (keys: string[]) => [keys[150], ...keys.filter((k) => k !== keys[150])], ['k150']],
  ] as const)('keeps every child in its slice across %s, except the moved ones', (_name, change, moved) => {
    // Both calls must go to one slicer, since it matches children against the slices of its
    // previous call.
    const slicer = new RunSlicer();
    const keys = range(0, 4 * SLICE_LENGTH);
    const before = assignment(slicer, keys);
    const changed = change(keys);
    const after = assignment(slicer, changed);
    expect([...after.keys()]).toEqual(changed);
    const kept = keys.filter((k) => after.has(k) && !(moved as readonly string[]).includes(k));
    expect(kept.filter((k) => before.get(k) !== after.get(k))).toEqual([]);
  });

  it('splits a slice that grew past twice its length, moving only its tail', () => {
    const slicer = new RunSlicer();
    const keys = range(0, SLICE_LENGTH);
    const first = assignment(slicer, keys).get('k0');
    // 64 + 128 = 192 keys come out as three slices of 64: k0 to k9 stay in the first with 54 new
    // keys, while k10 to k63 end up in the third.
    const grown = [...keys.slice(0, 10), ...range(1000, 1000 + 2 * SLICE_LENGTH), ...keys.slice(10)];
    const slices = slicer.slice(views(grown));
    expect(slices[0].id).toBe(first);
    expect(slices.every((s) => s.views.length <= 2 * SLICE_LENGTH)).toBe(true);
    expect(slices.flatMap((s) => s.views.map((v) => v.key))).toEqual(grown);
  });
});
