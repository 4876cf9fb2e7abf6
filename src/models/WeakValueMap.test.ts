/*
 * Checks WeakValueMap with fixed examples, with random steps compared against a plain Map, and
 * with real garbage collection in a child Node process. An entry does not keep its value alive, so
 * the in-process tests hold their values strongly in locals, an array or a second map while they
 * read them back. The child runs GC_SCRIPT, which writes one JSON object to stdout for the parent
 * to compare.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../debug.ts';
import { WeakValueMap } from './WeakValueMap.ts';

describe('WeakValueMap', () => {
  afterEach(() => setDebugPrinter(null));

  // Integer ids sit in pages, other keys in a Map: both must behave the same.
  it.each<[string, unknown, unknown]>([
    ['small integers', 1, 2],
    ['integers in different pages', 5, 70_000],
    ['integers beyond the pages', 2 ** 31, 2 ** 40],
    ['negative and fractional numbers', -1, 0.5],
    ['texts', 'a', 'b'],
  ])('sets, replaces and removes entries with %s as keys', (_name, first, second) => {
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    const map = new WeakValueMap<unknown, { name: string }>();
    const a = { name: 'a' };
    const b = { name: 'b' };
    map.set(first, a);
    map.set(first, b);
    map.set(second, a);
    expect([map.get(first), map.get(second), map.get(3), map.length]).toEqual([b, a, undefined, 2]);
    expect(new Set(map.keys())).toEqual(new Set([first, second]));
    map.remove(first);
    // The second removal finds no entry and must leave the length at 1. It still prints, since
    // remove() logs before it looks the key up, hence the two equal lines expected at the end.
    map.remove(first);
    expect([map.get(first), map.has(second), map.length, [...map.keys()]]).toEqual([undefined, true, 1, [second]]);
    map.set(first, a);
    expect([map.get(first), map.length]).toEqual([a, 2]);
    expect(lines).toEqual([`WeakValueMap.remove: ${String(first)}`, `WeakValueMap.remove: ${String(first)}`]);
  });

  // A message of 10,000 controls with ids 4,096 apart once allocated a 4,096-slot page per control (333 MB).
  it.each([
    { case: 'ids 4,096 apart', ids: range(10_000, (i) => i * 4096), maxSlotsPerEntry: 1 },
    { case: 'ids 1,000 apart', ids: range(10_000, (i) => i * 1000), maxSlotsPerEntry: 1 },
    { case: 'ids in sequence', ids: range(10_000, (i) => i + 3), maxSlotsPerEntry: 1.3 },
  ])('holds memory in proportion to the entries: $case', ({ ids, maxSlotsPerEntry }) => {
    const map = new WeakValueMap<number, { id: number }>();
    const values = ids.map((id) => ({ id }));
    for (const value of values) map.set(value.id, value);
    expect(map.length).toBe(ids.length);
    // Ids 4,096 apart put one id in each range and ids 1,000 apart at most five, far below the
    // 1,024 that earn a page, so slots equal entries. Ids 3 to 10,002 fill three pages: 3 * 4,096
    // = 12,288 slots, under the limit of 13,000.
    expect(map.slotCount).toBeLessThanOrEqual(ids.length * maxSlotsPerEntry);
    expect(values.every((value) => map.get(value.id) === value)).toBe(true);
  });

  it('agrees with a Map while ranges of ids fill up and empty again, and never holds more than 16 slots per entry', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.boolean(), fc.nat(2), fc.nat(4095), fc.nat(2500)), { maxLength: 40 }), (steps) => {
        const map = new WeakValueMap<number, object>();
        const model = new Map<number, object>();
        const values = new Map<number, object>();
        for (const [add, range, start, count] of steps) {
          for (let i = 0; i < count; i++) {
            // Ids wrap within their range of 4,096: start 4,000 with count 200 covers 4,000 to
            // 4,095 and then 0 to 103. A step of up to 2,500 ids can pass the 1,024 that make a
            // page.
            const id = range * 4096 + ((start + i) % 4096);
            if (add) {
              const value = values.get(id) ?? {};
              values.set(id, value);
              map.set(id, value);
              model.set(id, value);
            } else {
              map.remove(id);
              model.delete(id);
            }
          }
          expect(map.length).toBe(model.size);
          // An empty map must hold no slots at all, and a page with its minimum of 256 entries
          // gives the highest allowed ratio, 4,096 / 256 = 16.
          expect(map.slotCount).toBeLessThanOrEqual(Math.max(16 * model.size, model.size));
        }
        for (const [id, value] of values) expect(map.get(id)).toBe(model.get(id) === value ? value : undefined);
        expect(new Set(map.keys())).toEqual(new Set(model.keys()));
      }),
      { numRuns: 30 },
    );
  });

  // Collection needs `gc()`, so this part runs in a child Node started with --expose-gc.
  it('lets the values go: a subtree that a patch removes leaves the control index once collected', () => {
    const child = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', '--input-type=module', '-e', GC_SCRIPT], {
      cwd: fileURLToPath(new URL('../..', import.meta.url)),
      env: { ...process.env, MODELS_DIR: fileURLToPath(new URL('.', import.meta.url)) },
      encoding: 'utf8',
      timeout: 60_000,
    });
    // Checked first, so a script that throws shows its error here instead of a JSON parse failure.
    expect(child.stderr).toBe('');
    expect(JSON.parse(child.stdout)).toEqual({
      gcAvailable: true,
      // 3 and 4 were removed with their subtree; 2 is still held by the script, 1 is the root.
      keys: [1, 2],
      found: { 1: true, 2: true, 3: false, 4: false },
      // The old value of a replaced id is collected without taking the new entry with it.
      replacedStillFound: true,
      finalizerLines: ['WeakValueMap.finalizer: 3', 'WeakValueMap.finalizer: 4'],
    });
  });
});

function range(count: number, id: (i: number) => number): number[] {
  return Array.from({ length: count }, (_, i) => id(i));
}

/**
 * The tree is built inside a function so that no top-level variable keeps Row(3). The patch
 * removes index 1 of the controls, Row(3) with Text(4), while `held` and `root` are read after the
 * loop and stay alive. Finalizers run between tasks, so the loop collects and then waits, up to
 * 200 times; the lines are sorted because their order is not fixed. Key 7 prints nothing: its old
 * value's callback finds the new value alive.
 */
const GC_SCRIPT = `
import { pathToFileURL } from 'node:url';
const dir = process.env.MODELS_DIR;
const load = (name) => import(pathToFileURL(dir + name).href);
const { FakeControlBackend } = await load('FakeControlBackend.ts');
const { setDebugPrinter } = await load('../debug.ts');
const lines = [];
setDebugPrinter((line) => { if (line.startsWith('WeakValueMap.finalizer')) lines.push(line); });

const backend = new FakeControlBackend();
const index = backend.controlsIndex;
function build() {
  const root = backend.build({ _c: 'Column', _i: 1, controls: [
    { _c: 'Text', _i: 2, value: 'kept' },
    { _c: 'Row', _i: 3, controls: [{ _c: 'Text', _i: 4 }] },
  ] });
  root.applyPatch([[0, { controls: [1] }], [2, 1, 1]], backend);
  return root;
}
const root = build();
const held = root.get('controls')[0];

const replaced = new FakeControlBackend();
(function () {
  replaced.controlsIndex.set(7, { old: true });
})();
const newValue = { old: false };
replaced.controlsIndex.set(7, newValue);

const tick = () => new Promise((resolve) => setTimeout(resolve, 10));
for (let i = 0; i < 200 && (index.length > 2 || lines.length < 2); i++) {
  globalThis.gc?.();
  await tick();
}
setDebugPrinter(null);
const found = {};
for (const id of [1, 2, 3, 4]) found[id] = index.get(id) !== undefined;
process.stdout.write(JSON.stringify({
  gcAvailable: typeof globalThis.gc === 'function',
  keys: [...index.keys()],
  found,
  replacedStillFound: replaced.controlsIndex.get(7) === newValue && held.id === 2 && root.id === 1,
  finalizerLines: lines.sort(),
}));
`;
