// Patch application on large trees: building a 100,000-control tree from its wire form, single-property
// replaces spread over it, and list inserts, removes and moves in a 10,000-item list, each compared with the
// time our decoder takes for the same bytes. Messages are decoded and applied batch by batch as a session
// does, and both halves are timed in the same loop, so each sees the same caches and heap. Run under
// `node --expose-gc` (npm run bench does) so rounds start from a collected heap and the heap figure is exact.
import { pathToFileURL } from 'node:url';
import { Control } from '../src/models/Control.ts';
import { FakeControlBackend } from '../src/models/FakeControlBackend.ts';
import { decodeMessagePack, encodeMessagePack } from '../src/transport/msgpack/index.ts';
import { collectGarbage, fixed, keep, printTable } from './harness.ts';

const ROWS = 1_000;
const TEXTS_PER_ROW = 98; // 1 page + 1,000 × (container + column + 98 texts) = 100,001 controls
const CONTROLS = 1 + ROWS * (2 + TEXTS_PER_ROW);
const REPLACES = 10_000;
const SMALL_LIST = 1_000;
const LIST_ITEMS = 10_000;
const LIST_OPERATIONS = 1_000;
const ROUNDS = 7;

const BATCH = 64;
const SPARSE_CONTROLS = 10_000;
const hasGc = typeof (globalThis as { gc?: unknown }).gc === 'function';

interface Timing {
  /** Median milliseconds of one round's applying, and of decoding the same bytes. */
  applyMs: number;
  decodeMs: number;
}

/**
 * Lets the task end, as a session's handling of one socket read does: the objects the task kept for its new
 * weak references are released, and timers and finalizers get their turn.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Ends the task, so the engine lets go of the weak references the task made. */
async function settleIndex(_backend: FakeControlBackend): Promise<number> {
  await nextTask();
  return 0;
}

/** Lets the index settle and collects the set-up's garbage, so a round pays for neither. */
async function quiesce(backend: FakeControlBackend): Promise<void> {
  await settleIndex(backend);
  collectGarbage();
  await nextTask();
}

/**
 * Decodes and applies `messages` in batches, one task per batch, each round on fresh state from `prepare` (not
 * timed): patches change the tree, so one state serves one round. Decoding and applying are timed separately
 * in the same loop.
 */
async function measureMessages<S extends { backend: FakeControlBackend }>(
  prepare: () => S,
  messages: readonly Uint8Array[],
  apply: (state: S, message: unknown) => void,
  rounds = ROUNDS,
): Promise<Timing> {
  const applyTimes: number[] = [];
  const decodeTimes: number[] = [];
  const decoded: unknown[] = new Array<unknown>(BATCH).fill(undefined);
  for (let round = 0; round <= rounds; round++) {
    const state = prepare();
    await quiesce(state.backend);
    let applyMs = 0;
    let decodeMs = 0;
    for (let start = 0; start < messages.length; start += BATCH) {
      const count = Math.min(BATCH, messages.length - start);
      const t0 = performance.now();
      for (let i = 0; i < count; i++) decoded[i] = decodeMessagePack(messages[start + i]);
      const t1 = performance.now();
      for (let i = 0; i < count; i++) apply(state, decoded[i]);
      const t2 = performance.now();
      decodeMs += t1 - t0;
      applyMs += t2 - t1;
      await nextTask();
    }
    decoded.fill(undefined);
    if (round > 0) {
      // Round 0 warms up.
      applyTimes.push(applyMs);
      decodeTimes.push(decodeMs);
    }
    keep(state);
  }
  keep(null);
  return { applyMs: median(applyTimes), decodeMs: median(decodeTimes) };
}

/** Building the page from its bytes: decoding, building, and making the index entries weak in later tasks. */
async function measureBuild(bytes: Uint8Array): Promise<Timing & { settleMs: number }> {
  const applyTimes: number[] = [];
  const decodeTimes: number[] = [];
  const settleTimes: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const backend = new FakeControlBackend();
    collectGarbage();
    await nextTask();
    const t0 = performance.now();
    const wire = decodeMessagePack(bytes);
    const t1 = performance.now();
    const root = Control.fromMap(wire, backend);
    const t2 = performance.now();
    const settleMs = await settleIndex(backend);
    if (round > 0) {
      decodeTimes.push(t1 - t0);
      applyTimes.push(t2 - t1);
      settleTimes.push(settleMs);
    }
    keep(root);
  }
  keep(null);
  return { applyMs: median(applyTimes), decodeMs: median(decodeTimes), settleMs: median(settleTimes) };
}

function median(times: number[]): number {
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function microseconds(ms: number, count: number): string {
  return fixed((ms * 1000) / count, 3);
}

const rows: string[][] = [];

function row(name: string, { applyMs, decodeMs }: Timing, count: number): void {
  const ratio = decodeMs / applyMs;
  rows.push([
    name,
    microseconds(applyMs, count),
    microseconds(decodeMs, count),
    `${fixed(ratio)}x`,
    ratio >= 1 ? 'met' : 'missed',
  ]);
}

function note(name: string, applyMs: number, count: number): void {
  rows.push([name, microseconds(applyMs, count), '', '', '']);
}

/** Id of row r's container; its column is the next id, its texts follow. */
function rowId(r: number): number {
  return 2 + r * (2 + TEXTS_PER_ROW);
}

function pageWire(): unknown {
  const rows = [];
  for (let r = 0; r < ROWS; r++) {
    const texts = [];
    for (let t = 0; t < TEXTS_PER_ROW; t++) {
      texts.push({ _c: 'Text', _i: rowId(r) + 2 + t, value: `item ${r}.${t}`, size: 14, color: 'onSurface', visible: true });
    }
    rows.push({
      _c: 'Container',
      _i: rowId(r),
      padding: { left: 8, top: 4, right: 8, bottom: 4 },
      bgcolor: 'surface',
      content: { _c: 'Column', _i: rowId(r) + 1, spacing: 4, controls: texts },
    });
  }
  return { _c: 'Page', _i: 1, route: '/', controls: rows };
}

function listWire(items: number): unknown {
  const controls = [];
  for (let i = 0; i < items; i++) controls.push({ _c: 'Text', _i: 10 + i, value: `row ${i}` });
  return { _c: 'ListView', _i: 1, controls };
}

/** Builds a tree as a session would: decoded from bytes, one listener on every control as a rendered page has. */
function buildTree(bytes: Uint8Array): { backend: FakeControlBackend; root: Control } {
  const backend = new FakeControlBackend();
  const root = Control.fromMap(decodeMessagePack(bytes), backend);
  const visit = (value: unknown): void => {
    if (value instanceof Control) {
      value.subscribe(noop);
      for (const child of Object.values(value.properties)) visit(child);
    } else if (Array.isArray(value)) {
      for (const element of value) visit(element);
    }
  };
  visit(root);
  return { backend, root };
}

function noop(): void {}

/** Pseudo-random but repeatable, so every round does the same work. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function heapUsed(): number {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

type PatchMessage = [number, { id: number; patch: unknown }];

/** Applies a patchControl message the way the session does: look the control up by id, then apply. */
function applyMessage({ backend }: { backend: FakeControlBackend }, message: unknown): void {
  const [, body] = message as PatchMessage;
  backend.controlsIndex.get(body.id)?.applyPatch(body.patch, backend);
}

export default async function run(): Promise<void> {
  if (!hasGc) console.log('(run under node --expose-gc: rounds include leftover garbage, the heap figure is rough)');

  let heapLine = '';

  // Building the tree from the decoded wire form.
  const pageBytes = encodeMessagePack(pageWire());
  const build = await measureBuild(pageBytes);
  row(`build ${CONTROLS} controls from the wire form`, build, CONTROLS);
  {
    // The decoded wire form is alive in both readings, so the difference is the tree and its index.
    const wire = decodeMessagePack(pageBytes);
    const backend = new FakeControlBackend();
    await nextTask();
    const before = heapUsed();
    const tree = Control.fromMap(wire, backend);
    await settleIndex(backend);
    const bytes = heapUsed() - before;
    heapLine = `heap of the ${CONTROLS}-control tree with its id index: ${fixed(bytes / CONTROLS, 0)} bytes per control (${fixed(bytes / 2 ** 20, 1)} MiB)`;
    if (tree.id !== 1 || backend.controlsIndex.length !== CONTROLS) throw new Error('the tree was not built');
  }
  {
    // Ids far apart once cost a 4,096-slot page of the index each.
    const sparse = Array.from({ length: SPARSE_CONTROLS }, (_, i) => ({ _c: 'Text', _i: 2 + i * 4096, value: `t${i}` }));
    const wire = decodeMessagePack(encodeMessagePack({ _c: 'Column', _i: 1, controls: sparse }));
    const backend = new FakeControlBackend();
    await nextTask();
    const before = heapUsed();
    const tree = Control.fromMap(wire, backend);
    await settleIndex(backend);
    const bytes = heapUsed() - before;
    heapLine += `\nheap of ${SPARSE_CONTROLS} controls with ids 4,096 apart, with their id index: ${fixed(bytes / SPARSE_CONTROLS, 0)} bytes per control (${fixed(bytes / 2 ** 20, 1)} MiB)`;
    if (tree.id !== 1) throw new Error('the tree was not built');
  }

  // Single-property replaces on text controls picked at random over the whole tree, one message each.
  const pick = random(42);
  const picked = new Set<number>();
  while (picked.size < REPLACES) picked.add(rowId(Math.floor(pick() * ROWS)) + 2 + Math.floor(pick() * TEXTS_PER_ROW));
  const targets = [...picked];
  const replaceBytes = targets.map((id, i) => encodeMessagePack([2, { id, patch: [[0], [0, 0, 'value', `new ${i}`]] }]));
  const page = () => buildTree(pageBytes);
  const spread = await measureMessages(page, replaceBytes, applyMessage);
  row(`${REPLACES} replaces spread over the tree, by id`, spread, REPLACES);
  // Each of these messages lands on a control that no cache holds; the id lookup alone shows that share.
  const lookups = await measureMessages(page, replaceBytes, ({ backend }, message) => {
    keep(backend.controlsIndex.get((message as PatchMessage)[1].id));
  });
  note('  of which the id lookups alone', lookups.applyMs, REPLACES);

  // The same kind of messages on a list small enough to stay in the caches: the cost of the code itself.
  const smallListBytes = encodeMessagePack(listWire(SMALL_LIST));
  const warmBytes = Array.from({ length: REPLACES }, (_, i) =>
    encodeMessagePack([2, { id: 10 + ((i * 7919) % SMALL_LIST), patch: [[0], [0, 0, 'value', `new ${i}`]] }]),
  );
  const warm = await measureMessages(() => buildTree(smallListBytes), warmBytes, applyMessage);
  row(`${REPLACES} replaces in a ${SMALL_LIST}-control list, by id`, warm, REPLACES);

  // The same replaces as one patch of the page: every operation's node sits six keys below the root.
  const leaves = new Map<number, [number, number]>();
  const operations: unknown[] = [];
  let node = 1;
  targets.forEach((id, i) => {
    const r = Math.floor((id - 2) / (2 + TEXTS_PER_ROW));
    const leaf = node++;
    leaves.set(leaf, [r, id - rowId(r) - 2]);
    operations.push([0, leaf, 'value', `again ${i}`]);
  });
  const rootPatch = [[0, { controls: [node++, rowsIndex(leaves, () => node++)] }], ...operations];
  const rootPatchBytes = encodeMessagePack([2, { id: 1, patch: rootPatch }]);
  const onePatch = await measureMessages(page, [rootPatchBytes], applyMessage);
  row(`${REPLACES} replaces in one patch of the page`, onePatch, REPLACES);

  // List operations in a 10,000-item list, one message each.
  const listBytes = encodeMessagePack(listWire(LIST_ITEMS));
  const listIndex = [0, { controls: [1] }];
  const listCases: [string, (i: number, next: () => number) => unknown[]][] = [
    ['inserts', (i, next) => [1, 1, Math.floor(next() * (LIST_ITEMS + i)), { _c: 'Text', _i: 100_000 + i, value: `new ${i}` }]],
    ['removes', (i, next) => [2, 1, Math.floor(next() * (LIST_ITEMS - i))]],
    ['moves', (_i, next) => [3, 1, Math.floor(next() * LIST_ITEMS), 1, Math.floor(next() * LIST_ITEMS)]],
  ];
  for (const [name, makeOperation] of listCases) {
    const next = random(7);
    const bytes = Array.from({ length: LIST_OPERATIONS }, (_, i) =>
      encodeMessagePack([2, { id: 1, patch: [listIndex, makeOperation(i, next)] }]),
    );
    const apply = await measureMessages(() => buildTree(listBytes), bytes, applyMessage);
    row(`${LIST_OPERATIONS} list ${name} in ${LIST_ITEMS} items`, apply, LIST_OPERATIONS);
  }

  printTable(
    'patch: applying patches vs decoding the same bytes (target: applying costs less than decoding)',
    ['case', 'apply µs/op', 'decode µs/op', 'decode/apply', 'target'],
    rows,
  );
  console.log(heapLine);
}

/**
 * The tree-index map under the page's "controls" for (row, text) leaves: a node for each row container, its
 * "content" column and the column's "controls" list, and the leaf node under the text's list index.
 */
function rowsIndex(leaves: Map<number, [number, number]>, nextNode: () => number): Map<number, unknown> {
  const byRow = new Map<number, Map<number, unknown>>();
  for (const [leaf, [r, t]] of leaves) {
    let texts = byRow.get(r);
    if (texts === undefined) byRow.set(r, (texts = new Map()));
    texts.set(t, [leaf]);
  }
  const rows = new Map<number, unknown>();
  for (const [r, texts] of byRow) {
    rows.set(r, [nextNode(), { content: [nextNode(), { controls: [nextNode(), texts] }] }]);
  }
  return rows;
}

// bench/run.ts starts each benchmark file as a script.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
