// The page side of the Chromium stress scenarios: the real app root, session and renderers over a channel that
// plays the Python side from inside the page. Counters around the browser's listener, timer and object URL
// functions tell whether anything is left behind.
import { createRoot } from 'react-dom/client';
import { RecordingChannelFactory } from '../../src/controls/page/testing/RecordingChannel.ts';
import { Control } from '../../src/models/Control.ts';
import { Message, orderedMap } from '../../src/protocol/index.ts';
import { TavloExtension } from '../../src/controls/TavloExtension.ts';
import { TavloApp } from '../../src/session/TavloApp.tsx';
import type { TavloBackend } from '../../src/session/TavloBackend.ts';
import { decodeMessagePack } from '../../src/transport/msgpack/decodeMessagePack.ts';
import { encodeMessagePack } from '../../src/transport/msgpack/encodeMessagePack.ts';
import type { Census, LeakCycleOptions, LoadOptions, LoadResult, StressPageGlobal } from './stressPageTypes.ts';

// ---- counters, installed before anything else runs

// Each live listener by key, with its target held weakly: a listener on an element that is gone went with it.
const listeners = new Map<string, { target: WeakRef<object>; label: string }>();
/**
 * Ids are handed out to targets and listeners alike from one counter. The map is weak, so having
 * an id does not keep an object alive.
 */
const listenerIds = new WeakMap<object, number>();
let nextListenerId = 1;
const idOf = (value: object) => {
  let id = listenerIds.get(value);
  if (id === undefined) listenerIds.set(value, (id = nextListenerId++));
  return id;
};
/**
 * Builds the identity the browser itself uses: target, type, listener and capture. Other options
 * such as passive are left out, and `true` and `{ capture: true }` give the same key, so a removal
 * written differently from its add still finds the entry. Target 5 with listener 9 gives
 * `5:click:9:false`.
 */
const listenerKey = (target: object, type: string, listener: unknown, options: unknown) => {
  const capture = typeof options === 'boolean' ? options : Boolean((options as { capture?: boolean } | undefined)?.capture);
  return `${idOf(target)}:${type}:${typeof listener === 'object' || typeof listener === 'function' ? idOf(listener as object) : 0}:${capture}`;
};
const originalAdd = EventTarget.prototype.addEventListener;
const originalRemove = EventTarget.prototype.removeEventListener;
// Adding the same listener twice overwrites one entry, just as the browser ignores the repeat, so
// the map never counts more than is really attached.
EventTarget.prototype.addEventListener = function (type, listener, options) {
  if (listener !== null) {
    const key = listenerKey(this, type, listener, options);
    listeners.set(key, { target: new WeakRef(this), label: `${(this as { nodeName?: string }).nodeName ?? this.constructor.name}:${type}` });
    // An abort detaches the listener without any call to removeEventListener, so the entry has to
    // be dropped here. This registration on the signal passes through the same wrapper and is
    // itself counted until the signal aborts.
    const signal = (options as AddEventListenerOptions | undefined)?.signal;
    signal?.addEventListener('abort', () => listeners.delete(key), { once: true });
    // A listener added with `once` also goes without a removal call. The companion is attached
    // first with the same options, so it fires just before the real listener and clears the entry.
    // It uses the original add to stay out of the count.
    if ((options as AddEventListenerOptions | undefined)?.once) {
      originalAdd.call(this, type, { handleEvent: () => listeners.delete(key) }, options);
    }
  }
  return originalAdd.call(this, type, listener, options);
};
EventTarget.prototype.removeEventListener = function (type, listener, options) {
  if (listener !== null) listeners.delete(listenerKey(this, type, listener, options));
  return originalRemove.call(this, type, listener, options);
};

/**
 * Timeouts and intervals share one set because the browser numbers them from one list and lets
 * either clear function cancel either kind.
 */
const timers = new Set<number>();
const originalSetTimeout = window.setTimeout.bind(window);
const originalClearTimeout = window.clearTimeout.bind(window);
const originalSetInterval = window.setInterval.bind(window);
const originalClearInterval = window.clearInterval.bind(window);
const originalRaf = window.requestAnimationFrame.bind(window);
const originalCancelRaf = window.cancelAnimationFrame.bind(window);
window.setTimeout = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) => {
  const id: number = originalSetTimeout(
    (...inner: unknown[]) => {
      // The id goes before the handler runs, so a handler that throws does not leave its timer
      // counted. Reading `id` here works because the callback cannot run before the outer call has
      // returned.
      timers.delete(id);
      if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...inner);
    },
    timeout,
    ...args,
  );
  timers.add(id);
  return id;
}) as typeof window.setTimeout;
window.clearTimeout = ((id?: number) => {
  if (id !== undefined) timers.delete(id);
  originalClearTimeout(id);
}) as typeof window.clearTimeout;
// An interval stays counted after it fires, since it goes on repeating until it is cleared.
window.setInterval = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) => {
  const id = originalSetInterval(handler, timeout, ...args);
  timers.add(id);
  return id;
}) as typeof window.setInterval;
window.clearInterval = ((id?: number) => {
  if (id !== undefined) timers.delete(id);
  originalClearInterval(id);
}) as typeof window.clearInterval;
/**
 * Animation frames have their own numbering, so they need their own set: in a shared one, frame 7
 * finishing would strike out timer 7.
 */
const frames = new Set<number>();
window.requestAnimationFrame = (callback) => {
  const id = originalRaf((time) => {
    frames.delete(id);
    callback(time);
  });
  frames.add(id);
  return id;
};
window.cancelAnimationFrame = (id) => {
  frames.delete(id);
  originalCancelRaf(id);
};

const blobUrls = new Set<string>();
const originalCreateObjectUrl = URL.createObjectURL.bind(URL);
const originalRevokeObjectUrl = URL.revokeObjectURL.bind(URL);
URL.createObjectURL = (object: Blob | MediaSource) => {
  const url = originalCreateObjectUrl(object);
  blobUrls.add(url);
  return url;
};
URL.revokeObjectURL = (url: string) => {
  blobUrls.delete(url);
  originalRevokeObjectUrl(url);
};

// ---- the app

const channels = new RecordingChannelFactory();
let backend: TavloBackend | undefined;
/**
 * Grows for the whole life of the page. A caller that wants only its own errors notes the length
 * first and slices from there, as leakCycles does.
 */
const errors: string[] = [];
window.addEventListener('error', (event) => errors.push(String(event.message)));
const consoleError = console.error.bind(console);
// Each entry is cut to 300 characters, and the full arguments still reach the real console.
console.error = (...args: unknown[]) => {
  errors.push(args.map(String).join(' ').slice(0, 300));
  consoleError(...args);
};

/** Asks nothing of its own: it only notes the session of the page it is asked about. */
class SessionProbe extends TavloExtension {
  override createWidget(_key: unknown, control: Control): undefined {
    // `??=` keeps the first session seen; later calls for the page do not replace it. Until the
    // first one, census reports zero index entries.
    if (control.type === 'Page') backend ??= control.backend as TavloBackend;
    return undefined;
  }
}

const VIEW_ID = 3;
const COLUMN_ID = 10;
const DIALOGS_ID = 5;
const TEXTS_PER_ROW = 10;
/**
 * A row takes 11 consecutive ids, its own and then its ten texts: row 2 is 1022 with texts 1023 to
 * 1032, and row 3 starts at 1033. Starting at 1000 keeps them clear of the fixed ids above.
 */
const rowId = (r: number) => 1000 + r * (TEXTS_PER_ROW + 1);
const textId = (r: number, t: number) => rowId(r) + 1 + t;
let rows = 0;
/**
 * Controls made by leakCycles count up from here and never reuse an id, so each cycle adds entries
 * that are new to the session's index. The start lies far above the row ids.
 */
let nextFreshId = 10_000_000;

function wire(type: string, id: number, properties: Record<string, unknown> = {}): Record<string, unknown> {
  return orderedMap([['_c', type], ['_i', id], ...Object.entries(properties)]);
}

/** Delivers a message as the WebSocket channel would: one binary message, decoded. */
function deliver(value: unknown[]): void {
  // The round trip through bytes gives the app freshly decoded objects that share nothing with the
  // values built here, and puts the cost of decoding into the measurements.
  channels.last.deliver(Message.fromList(decodeMessagePack(encodeMessagePack(value)) as unknown[]));
}

/**
 * The first operation is a tree that numbers the patched places: 0 is the control itself, and `{
 * controls: [1] }` makes its list number 1. Those after it start with an action: `[0, 0, 'value',
 * v]` sets a property, `[1, 1, 0, c]` inserts at index 0 of list 1, `[2, 1, 0]` removes there.
 */
function patch(id: number, operations: unknown[]): void {
  deliver([2, orderedMap([['id', id], ['patch', operations]])]);
}

/**
 * Uses the unwrapped functions so that the harness's own waiting never shows up in the census. The
 * timeout after the frame callback resumes once that frame's work is past.
 */
const nextFrame = () => new Promise<void>((resolve) => originalRaf(() => originalSetTimeout(resolve, 0)));

/**
 * Tests the condition before waiting, so one that already holds costs no frame, and throws rather
 * than hanging when the time is up.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await nextFrame();
  }
}

/**
 * Row 2, text 3 at patch 7 reads `[t23:s7]`. The closing bracket keeps one label from matching
 * inside a longer one, such as s7 in s71.
 */
function label(r: number, t: number, seq: number): string {
  return `[t${r * TEXTS_PER_ROW + t}:s${seq}]`;
}

async function start(controls: number): Promise<void> {
  // A row counts as 11 controls, so 1000 asked for gives 91 rows and 1001 controls. At least one
  // row is made, even for 0.
  rows = Math.max(1, Math.round(controls / (TEXTS_PER_ROW + 1)));
  createRoot(document.getElementById('root') as HTMLElement).render(
    <div style={{ width: 1000, height: 800, position: 'relative' }}>
      <TavloApp pageUrl="/tmp/tavlo_stress.sock" platform="linux" extensions={[new SessionProbe()]} channelFactory={channels.create} />
    </div>,
  );
  // The page can be answered only once the app has opened its channel and sent its registration.
  await until(() => channels.channels.length > 0 && channels.last.registration() !== undefined, 'the registration');
  const rowMaps = Array.from({ length: rows }, (_, r) =>
    wire('Row', rowId(r), { spacing: 4, controls: Array.from({ length: TEXTS_PER_ROW }, (_, t) => wire('Text', textId(r, t), { value: label(r, t, 0), size: 11 })) }),
  );
  channels.last.register({
    theme: { page_transitions: { linux: 'none' } },
    _overlay: wire('Overlay', 4, { controls: [] }),
    _dialogs: wire('Dialogs', DIALOGS_ID, { controls: [] }),
    views: [wire('View', VIEW_ID, { route: '/', scroll: 'auto', controls: [wire('Column', COLUMN_ID, { spacing: 2, controls: rowMaps })] })],
  });
  // The last text of the last row stands for the whole page having rendered.
  await until(() => document.body.textContent?.includes(label(rows - 1, TEXTS_PER_ROW - 1, 0)) === true, 'the page', 30_000);
}

/** Listeners on targets that are still there: window, documents, elements in the document and other live objects. */
function liveListeners(): { count: number; labels: Map<string, number> } {
  const labels = new Map<string, number>();
  let n = 0;
  for (const [key, { target, label }] of listeners) {
    const object = target.deref();
    if (object === undefined) {
      // Went with its target; the entry itself must not be what grows.
      listeners.delete(key);
      continue;
    }
    // A detached element may linger until garbage collection, so it is passed over, but its entry
    // stays and counts again if the element is reattached. Targets that are not nodes, such as
    // window, count for as long as they live.
    if (object instanceof Node && !object.isConnected && !(object instanceof Document)) continue;
    n++;
    labels.set(label, (labels.get(label) ?? 0) + 1);
  }
  return { count: n, labels };
}

function census(): Census {
  let controlListeners = 0;
  const index = backend?.controlsIndex;
  if (index !== undefined) {
    for (const id of index.keys()) {
      // The field takes three shapes: undefined for no listener, a bare function for one, an array
      // for more.
      const listenersOfControl = (index.get(id) as unknown as { _listeners?: unknown })._listeners;
      controlListeners += listenersOfControl === undefined ? 0 : typeof listenersOfControl === 'function' ? 1 : (listenersOfControl as unknown[]).length;
    }
  }
  return {
    listeners: liveListeners().count,
    timers: timers.size + frames.size,
    blobUrls: blobUrls.size,
    indexEntries: index?.length ?? 0,
    controlListeners,
    domNodes: document.getElementsByTagName('*').length,
  };
}

async function load({ patchesPerSecond, seconds }: LoadOptions): Promise<LoadResult> {
  const last = new Map<number, string>();
  const frameIntervals: number[] = [];
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
  observer.observe({ type: 'longtask', buffered: false });
  let running = true;
  // The first interval runs from this moment and not from a frame, which is why the result drops
  // it with `slice(1)`.
  let previous = performance.now();
  const onFrame = (time: number) => {
    frameIntervals.push(time - previous);
    previous = time;
    if (running) originalRaf(onFrame);
  };
  originalRaf(onFrame);

  const started = performance.now();
  let delivered = 0;
  let seq = 0;
  // A fixed non-zero seed makes runs with the same number of rows patch the same texts in the same
  // order. Zero would not do, as shifts and XORs of zero stay zero.
  let random = 0x2545f491;
  const nextRandom = () => {
    random ^= random << 13;
    random ^= random >>> 17;
    random ^= random << 5;
    // `>>> 0` makes the signed result unsigned, so the quotient is at least 0 and below 1, and the
    // row and text picked from it stay in range.
    return (random >>> 0) / 2 ** 32;
  };
  await new Promise<void>((resolve) => {
    // Tops the deliveries up to the rate every few milliseconds, the way socket reads arrive.
    const tick = () => {
      const elapsed = performance.now() - started;
      // Works from total elapsed time, so a late tick catches up and delays do not add up: at 2000
      // patches a second, 10.5 ms makes 21 due. The cap stops a late last tick from overshooting
      // the total.
      const due = Math.min(Math.floor((elapsed * patchesPerSecond) / 1000), patchesPerSecond * seconds);
      while (delivered < due) {
        const r = Math.floor(nextRandom() * rows);
        const t = Math.floor(nextRandom() * TEXTS_PER_ROW);
        const value = label(r, t, ++seq);
        patch(textId(r, t), [[0], [0, 0, 'value', value]]);
        // Later patches to a text replace earlier ones, since only the final value can be expected
        // on the page.
        last.set(r * TEXTS_PER_ROW + t, value);
        delivered++;
      }
      if (delivered >= patchesPerSecond * seconds) resolve();
      else originalSetTimeout(tick, 4);
    };
    tick();
  });
  // Gives the last patches time to render before the page is read.
  await nextFrame();
  await nextFrame();
  running = false;
  observer.disconnect();

  // What the page shows, text by text, against the last patch each text got.
  const shown = new Map<number, string>();
  for (const match of (document.body.textContent ?? '').matchAll(/\[t(\d+):s(\d+)\]/g)) shown.set(Number(match[1]), match[0]);
  let lost = 0;
  // A text missing from the page gives undefined here and counts as lost too.
  for (const [text, value] of last) if (shown.get(text) !== value) lost++;
  return { controls: backend?.controlsIndex.length ?? 0, delivered, lost, frameIntervalsMs: frameIntervals.slice(1), longTasks, errors: [...errors] };
}

async function removeHalf(): Promise<number> {
  // With 91 rows, 45 stay and 46 go, which is 506 controls counting each row and its texts.
  const keep = Math.floor(rows / 2);
  const removed = (rows - keep) * (TEXTS_PER_ROW + 1);
  const operations: unknown[] = [[0, { controls: [1] }]];
  // Removes from the highest index down, so each removal leaves the indexes still to come
  // unchanged.
  for (let r = rows - 1; r >= keep; r--) operations.push([2, 1, r]);
  patch(COLUMN_ID, operations);
  // Later loads pick rows below this number, so they must not aim at rows that are gone.
  rows = keep;
  await nextFrame();
  // React keeps the column's previous props in its other fiber until it renders again.
  patch(COLUMN_ID, [[0], [0, 0, 'spacing', 3]]);
  await nextFrame();
  return removed;
}

// A 1 x 1 PNG: images from bytes go through blob URLs.
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

async function leakCycles({ views, dialogs, controls, rounds }: LeakCycleOptions): Promise<{ errors: readonly string[] }> {
  const before = errors.length;
  const viewsIndex = [0, { views: [1] }];
  for (let i = 0; i < views; i++) {
    const id = nextFreshId++;
    const route = `/cycle${i}`;
    // Index 1 puts the view after the main one at 0. Waiting for it to appear before removing it
    // makes sure it really mounts, so that there is something to clean up.
    patch(1, [viewsIndex, [1, 1, 1, wire('View', id, { route, controls: [wire('Text', nextFreshId++, { value: `view ${i}` }), wire('Image', nextFreshId++, { src: PNG, width: 8, height: 8 })] })]]);
    await until(() => document.querySelector(`[data-tv-route="${route}"]`) !== null, `view ${route}`);
    patch(1, [viewsIndex, [2, 1, 1]]);
    await until(() => document.querySelector(`[data-tv-route="${route}"]`) === null, `view ${route} to go`);
  }
  const dialogsIndex = [0, { controls: [1] }];
  for (let i = 0; i < dialogs; i++) {
    const id = nextFreshId++;
    const title = `Dialog ${i}`;
    patch(DIALOGS_ID, [dialogsIndex, [1, 1, 0, wire('AlertDialog', id, { title, open: true, content: wire('Text', nextFreshId++, { value: 'body' }), actions: [wire('TextButton', nextFreshId++, { content: 'OK' })] })]]);
    await until(() => document.querySelector('[role="alertdialog"]') !== null, `dialog ${i}`);
    // The dialog is closed first and its control taken from the list only after its element has
    // left the document, so closing runs in full.
    patch(id, [[0], [0, 0, 'open', false]]);
    await until(() => document.querySelector('[role="alertdialog"]') === null, `dialog ${i} to close`);
    patch(DIALOGS_ID, [dialogsIndex, [2, 1, 0]]);
  }
  const viewControls = [0, { controls: [1] }];
  for (let round = 0; round < rounds; round++) {
    // Every hundredth entry is an image, to exercise blob URLs as well. With `controls` at 1000, i
    // runs from 0 to 997, ten entries are images, and the wait below looks for `mounted 997`.
    const texts = Array.from({ length: controls - 2 }, (_, i) => (i % 100 === 0 ? wire('Image', nextFreshId++, { src: PNG, width: 4, height: 4 }) : wire('Text', nextFreshId++, { value: `mounted ${i}` })));
    patch(VIEW_ID, [viewControls, [1, 1, 1, wire('Column', nextFreshId++, { controls: texts })]]);
    await until(() => document.body.textContent?.includes(`mounted ${controls - 3}`) === true, 'the mounted controls', 30_000);
    patch(VIEW_ID, [viewControls, [2, 1, 1]]);
    await until(() => document.body.textContent?.includes('mounted 0') === false, 'the unmounted controls', 30_000);
  }
  await nextFrame();
  return { errors: errors.slice(before) };
}

/**
 * React keeps a view's previous props in its other fiber until the view renders again: one more render of each
 * container that lost children lets them go.
 */
async function settle(): Promise<void> {
  // A new number each time makes the patched property differ from its last value, however often
  // settle is called.
  settleRound++;
  patch(VIEW_ID, [[0], [0, 0, 'tooltip', null], [0, 0, 'settle', settleRound]]);
  patch(DIALOGS_ID, [[0], [0, 0, 'settle', settleRound]]);
  patch(1, [[0], [0, 0, 'settle', settleRound]]);
  await nextFrame();
  await nextFrame();
}
/**
 * Declared below its use, which works because settle is called only after the module has finished
 * running.
 */
let settleRound = 0;

// Gives the live listeners grouped by label, such as `BUTTON:click`, to show what a raised
// listener count consists of.
(window as unknown as { __listenerLabels: () => unknown }).__listenerLabels = () => Object.fromEntries(liveListeners().labels);
(window as unknown as { tavloStress: StressPageGlobal['tavloStress'] }).tavloStress = { start, census, load, removeHalf, leakCycles, settle };
