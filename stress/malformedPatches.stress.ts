// Malformed patches against a live session: random bad operations (bad indices and paths, controls without an
// id, wrong kinds, moves of a control into its own children, ids of the controls around, a control listed twice,
// unknown codes), each followed by a good patch. Afterwards every bad patch was reported to the page's error
// handler, every good one applied, and the id index and the tree agree: each control in the tree is the one its
// id leads to, no id is used twice, and once garbage is collected the index holds the tree's controls only.
import { Control } from '../src/models/Control.ts';
import {
  ControlEventBody,
  Message,
  MessageAction,
  PatchControlRequestBody,
  RegisterClientResponseBody,
} from '../src/protocol/index.ts';
import { TavloBackend } from '../src/session/TavloBackend.ts';
import { decodeMessagePack } from '../src/transport/msgpack/decodeMessagePack.ts';
import { encodeMessagePack } from '../src/transport/msgpack/encodeMessagePack.ts';
import type { TavloBackendChannelOptions } from '../src/transport/TavloBackendChannel.ts';
import { count, ProblemLog, random, runAsScript, type StressResult, type StressSize } from './stressResult.ts';

/**
 * Each turn delivers a bad patch and then a good one, so the full size of 10,000 sends 20,000
 * patches through the session.
 */
const OPERATIONS: Record<StressSize, number> = { full: 10_000, short: 2_000 };
const ROWS = 100;
const TEXTS_PER_ROW = 10;
// Engine errors, not the clear errors the model gives: a bad patch must never end in one of these.
const ENGINE_ERROR = /Cannot read propert|Cannot set propert|is not a function|is not iterable|Maximum call stack|Invalid array length|Cannot convert/;

/**
 * A session with no network behind it: deliver plays the program's side, and sent collects what
 * the backend would have put on the wire. The tests read their results from sent and from the
 * backend's id index.
 */
interface Session {
  readonly backend: TavloBackend;
  /** Feeds a message as the channel would: encoded and decoded again, as if it came over the wire. */
  deliver(message: Message): void;
  readonly sent: Message[];
}

/**
 * Brings a backend to the registered state by answering its handshake by hand. The backend must
 * first send registerClient, and only then does the reply with the page go in; without it there is
 * no tree for the later patches to address.
 */
async function startSession(): Promise<Session> {
  let options: TavloBackendChannelOptions | undefined;
  const sent: Message[] = [];
  const backend = new TavloBackend({
    pageUrl: 'tcp://127.0.0.1:1',
    platform: 'linux',
    writeOutput: () => {},
    // The factory is the one place where the backend hands over its callbacks, so the options are
    // kept here for deliver to call. The channel it returns connects at once and records each
    // message instead of sending it.
    channelFactory: (given) => {
      options = given;
      return { connect: async () => {}, send: (message) => void sent.push(message), disconnect: () => {}, defaultReconnectIntervalMs: 200, isLocalConnection: true };
    },
  });
  const deliver = (message: Message) => {
    // The round trip turns the message into plain decoded values, so the session never shares an
    // object with the test, and number keys and odd types meet the same codec as real traffic.
    const value = decodeMessagePack(encodeMessagePack(message.toList())) as unknown[];
    options?.onMessage(Message.fromList(value));
  };
  backend.updatePageSize({ width: 800, height: 600 });
  backend.onRouteUpdated('/');
  // Polls with a timer rather than a bare loop, since the backend's asynchronous steps need the
  // event loop to run before the request can appear in sent.
  while (options === undefined || !sent.some((m) => m.action === MessageAction.registerClient)) await new Promise((r) => setTimeout(r, 1));
  deliver(new Message(MessageAction.registerClient, new RegisterClientResponseBody({ pagePatch: pagePatch(), error: '' }).toMap()));
  if (backend.isLoading) throw new Error('the session did not register');
  return { backend, deliver, sent };
}

const COLUMN_ID = 10;
/**
 * Every row takes a block of 11 ids: its own, then one for each of its ten texts. Row 0 is 100
 * with texts 101 to 110, row 1 starts at 111, and the last text is 1199. The blocks must not
 * overlap, nor reach the ids from 100,000 up that new controls get.
 */
const rowId = (r: number) => 100 + r * (TEXTS_PER_ROW + 1);
const textId = (r: number, t: number) => rowId(r) + 1 + t;

/**
 * Builds one view with one column of 100 rows of ten texts, which is 1,102 controls below the
 * page. The on_error entry gives the page the error handler whose events errorEvents counts.
 */
function pagePatch(): Record<string, unknown> {
  const rows = Array.from({ length: ROWS }, (_, r) => ({
    _c: 'Row',
    _i: rowId(r),
    controls: Array.from({ length: TEXTS_PER_ROW }, (_, t) => ({ _c: 'Text', _i: textId(r, t), value: `text ${r}.${t}` })),
  }));
  return { on_error: true, views: [{ _c: 'View', _i: 3, route: '/', controls: [{ _c: 'Column', _i: COLUMN_ID, style: { gap: 4 }, controls: rows }] }] };
}

/** One bad operation on the column or a row, with the control it is addressed to. */
function badPatch(next: () => number, freshId: () => number, rows: number): { id: number; patch: unknown[]; kind: string } {
  // The row is drawn before the case, and some cases draw once more for an index, so the order of
  // these calls decides which patches a given random sequence yields.
  const r = Math.floor(next() * rows);
  const row = rowId(r);
  // A patch starts with a tree index that numbers the nodes its operations refer to. Here node 0
  // is the addressed control and node 1 its controls list, so [2, 1, 100] removes entry 100 of
  // that list, one past the last row.
  const columnList = [0, { controls: [1] }];
  // Goes two levels deeper: node 2 is row r and node 3 that row's own list, so [3, 1, r, 3, 0]
  // moves the row into itself. A Map holds the step to r because keys of a plain object would
  // become texts.
  const rowInColumn = [0, { controls: [1, new Map([[r, [2, { controls: [3] }]]])] }];
  // The patches are built by functions so that only the chosen case runs. Building them all would
  // use up ids and random numbers for cases that are never sent.
  const cases: [string, () => { id: number; patch: unknown[] }][] = [
    ['an index beyond the list', () => ({ id: COLUMN_ID, patch: [columnList, [2, 1, rows + Math.floor(next() * 5)]] })],
    ['a negative index', () => ({ id: COLUMN_ID, patch: [columnList, [1, 1, -1, { _c: 'Text', _i: freshId() }]] })],
    ['an index that is a text', () => ({ id: COLUMN_ID, patch: [columnList, [0, 1, '0', 'x']] })],
    ['a fractional index', () => ({ id: COLUMN_ID, patch: [columnList, [3, 1, 0.5, 1, 0]] })],
    ['a node not in the tree index', () => ({ id: COLUMN_ID, patch: [[0], [0, 7, 'value', 'x']] })],
    ['a path through a text', () => ({ id: row, patch: [[0, { controls: [1, new Map([[0, [2, { value: [3] }]]])] }], [1, 3, 'x', 1]] })],
    ['a malformed tree index', () => ({ id: COLUMN_ID, patch: [['root'], [0, 0, 'x', 1]] })],
    ['a control without an id', () => ({ id: COLUMN_ID, patch: [columnList, [1, 1, 0, { _c: 'Row', _i: freshId(), controls: [{ _c: 'Text', value: 'no id' }] }]] })],
    ['a control whose id is a text', () => ({ id: row, patch: [[0, { controls: [1] }], [1, 1, 0, { _c: 'Text', _i: 'seven' }]] })],
    ['an add on a text', () => ({ id: textId(r, 0), patch: [[0, { value: [1] }], [1, 1, 0, 'x']] })],
    ['a remove on a number', () => ({ id: COLUMN_ID, patch: [[0, { style: [1, { gap: [2] }] }], [2, 2, 0]] })],
    ['a move from a list into a map', () => ({ id: COLUMN_ID, patch: [[0, { controls: [1], style: [2] }], [3, 1, 0, 2, 'x']] })],
    ['a move of a row into its own children', () => ({ id: COLUMN_ID, patch: [rowInColumn, [3, 1, r, 3, 0]] })],
    ['a move of the column into its own properties', () => ({ id: 3, patch: [[0, { controls: [1, new Map([[0, [2]]])] }], [3, 1, 0, 2, 'inside']] })],
    ['a move from a key that is not there', () => ({ id: COLUMN_ID, patch: [[0, { style: [1] }], [3, 1, 'missing', 1, 'gap']] })],
    ['a new control with the id of the row it goes into', () => ({ id: row, patch: [[0, { controls: [1] }], [1, 1, 0, { _c: 'Text', _i: row }]] })],
    ['a new control with the id of the column around it', () => ({ id: row, patch: [[0, { controls: [1] }], [1, 1, 0, { _c: 'Row', _i: freshId(), controls: [{ _c: 'Text', _i: COLUMN_ID }] }]] })],
    ['a new control that claims the page\'s id', () => ({ id: row, patch: [[0, { controls: [1] }], [1, 1, 0, { _c: 'Text', _i: 1 }]] })],
    ['a control listed twice', () => {
      // Taken once and used for both entries; two calls of freshId would give different ids and
      // make the list valid.
      const id = freshId();
      return { id: row, patch: [[0], [0, 0, 'controls', [{ _c: 'Text', _i: id }, { _c: 'Text', _i: id }]]] };
    }],
    ['a subtree with one id twice', () => {
      // The repeated id sits at two depths, once directly in the new row and once in a row nested
      // inside it, so comparing siblings alone would not find it.
      const id = freshId();
      return { id: COLUMN_ID, patch: [columnList, [1, 1, 0, { _c: 'Row', _i: freshId(), controls: [{ _c: 'Text', _i: id }, { _c: 'Row', _i: freshId(), controls: [{ _c: 'Text', _i: id }] }] }]] };
    }],
    ['a control added under a property name that is not a text', () => ({ id: textId(r, 2), patch: [[0], [1, 0, 7, { _c: 'Icon', _i: freshId() }]] })],
    ['a control put in a style map under a number', () => ({ id: COLUMN_ID, patch: [[0, { style: [1] }], [0, 1, 3, { _c: 'Icon', _i: freshId() }]] })],
    ['an unknown operation code', () => ({ id: COLUMN_ID, patch: [columnList, [9, 1, 0]] })],
    ['an operation that is not a list', () => ({ id: COLUMN_ID, patch: [columnList, 'remove everything'] })],
    ['a reserved property name', () => ({ id: textId(r, 1), patch: [[0], [0, 0, '_i', 5]] })],
    ['a patch with no operation', () => ({ id: COLUMN_ID, patch: [columnList] })],
  ];
  const [kind, make] = cases[Math.floor(next() * cases.length)];
  return { kind, ...make() };
}

/** Every control reachable from the page, with the problems of the tree against the index. */
function checkTree(backend: TavloBackend): { controls: number; problems: string[] } {
  // Maps each id to the first control seen with it, so a second, different control under that id
  // shows up as a duplicate. The result carries just a number and texts, because holding controls
  // would keep them from being collected before the index is measured.
  const seen = new Map<number, Control>();
  const problems: string[] = [];
  const visit = (value: unknown): void => {
    if (value instanceof Control) {
      const other = seen.get(value.id);
      if (other !== undefined && other !== value) problems.push(`two controls in the tree have the id ${value.id}`);
      seen.set(value.id, value);
      if (backend.controlsIndex.get(value.id) !== value) problems.push(`the index does not lead to ${value.type}(${value.id})`);
      for (const key of Object.keys(value.properties)) visit(value.properties[key]);
    } else if (Array.isArray(value)) {
      for (const element of value) visit(element);
    } else if (value instanceof Map) {
      for (const element of value.values()) visit(element);
    } else if (typeof value === 'object' && value !== null && !(value instanceof Uint8Array)) {
      // Plain objects such as style are walked too, since a control can sit in any property. Byte
      // arrays are left out: they hold numbers, never controls.
      for (const element of Object.values(value)) visit(element);
    }
  };
  visit(backend.page);
  return { controls: seen.size, problems };
}

export async function runMalformedPatches(size: StressSize): Promise<StressResult> {
  const started = performance.now();
  const log = new ProblemLog();
  const consoleError = console.error;
  const reported: unknown[] = [];
  // Captures the second argument of every console.error call, to be searched for engine errors
  // after the loop. The finally block puts the real function back even if the loop throws.
  console.error = (_text: unknown, error?: unknown) => void reported.push(error);
  const session = await startSession();
  const { backend, deliver, sent } = session;
  const next = random(0x9a7c4);
  let nextId = 100_000;
  const freshId = () => nextId++;
  const kinds = new Map<string, number>();
  let goodApplied = 0;
  let badSent = 0;
  try {
    for (let i = 0; i < OPERATIONS[size]; i++) {
      const bad = badPatch(next, freshId, ROWS);
      kinds.set(bad.kind, (kinds.get(bad.kind) ?? 0) + 1);
      const errorsBefore = errorEvents(sent);
      // Walking the whole tree is costly, so it happens on every 500th turn only: 20 times at full
      // size, 4 times at the short one.
      const before = i % 500 === 0 ? checkTree(backend) : undefined;
      try {
        deliver(new Message(MessageAction.patchControl, new PatchControlRequestBody({ id: bad.id, patch: bad.patch }).toMap()));
      } catch (error) {
        log.add('crashes', `${bad.kind}: the session threw ${String(error)}`);
      }
      badSent++;
      // Demands exactly one new error event, so a bad patch that is reported twice fails as well
      // as one that is passed over. The count is read straight after deliver, so the report must
      // be sent before that call returns.
      if (errorEvents(sent) !== errorsBefore + 1) log.add('losses', `${bad.kind} was not reported to the page's error handler`);
      if (before !== undefined) {
        const after = checkTree(backend);
        if (after.controls !== before.controls) log.add('losses', `${bad.kind} changed the tree: ${before.controls} controls before, ${after.controls} after`);
      }

      // A good patch after each bad one: the session goes on serving.
      const r = Math.floor(next() * ROWS);
      const t = Math.floor(next() * TEXTS_PER_ROW);
      // The turn number makes the value unique, so a text left over from an earlier turn cannot
      // pass for this one.
      const value = `good ${i}`;
      deliver(new Message(MessageAction.patchControl, new PatchControlRequestBody({ id: textId(r, t), patch: [[0], [0, 0, 'value', value]] }).toMap()));
      // Reads the text back through the id index, which tests the lookup and the patch together. A
      // missing control gives undefined and counts as not applied.
      if (backend.controlsIndex.get(textId(r, t))?.get('value') === value) goodApplied++;
      else log.add('losses', `the good patch after ${bad.kind} did not apply`);
    }
  } finally {
    console.error = consoleError;
  }
  for (const error of reported) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    if (ENGINE_ERROR.test(text)) log.add('crashes', `a bad patch ended in an engine error: ${text.slice(0, 160)}`);
  }

  const tree = checkTree(backend);
  for (const problem of tree.problems.slice(0, 5)) log.add('leaks', problem);
  // Controls that a failed operation built must not stay in the index: once collected, it holds the tree only.
  const indexed = await settledIndexLength(backend);
  // The numbers must be equal: a higher index count means controls that outlived a failed patch, a
  // lower one means tree controls the index has lost.
  if (indexed !== tree.controls) log.add('leaks', `the index holds ${indexed} controls once collected, the tree ${tree.controls}`);
  backend.dispose();

  const figures = `${count(badSent)} bad patches of ${kinds.size} kinds, all reported; ${count(goodApplied)} good patches applied; ` + `tree of ${count(tree.controls)} controls, index of ${count(indexed)}`;
  return log.result('malformed patches', `${count(OPERATIONS[size])} bad operations on a live tree`, figures, started);
}

function errorEvents(sent: readonly Message[]): number {
  let n = 0;
  for (const message of sent) {
    if (message.action === MessageAction.controlEvent && ControlEventBody.fromJson(message.body).name === 'error') n++;
  }
  return n;
}

/**
 * Collects garbage until a round leaves the count unchanged. If it falls from 1,200 to 1,103 in
 * the first round and stays there in the second, the loop ends; 50 rounds is the limit.
 */
async function settledIndexLength(backend: TavloBackend): Promise<number> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error('run with --expose-gc: the index check needs garbage collection');
  let length = -1;
  for (let round = 0; round < 50 && length !== backend.controlsIndex.length; round++) {
    length = backend.controlsIndex.length;
    gc();
    // Finalizers run in a later task than the collection itself, so the loop has to yield before
    // it reads the count again.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return backend.controlsIndex.length;
}

if (import.meta.url === `file://${process.argv[1]}`) await runAsScript(runMalformedPatches);
