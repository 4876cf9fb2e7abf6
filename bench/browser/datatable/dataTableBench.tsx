// The page side of bench/datatable.bench.ts: a DataTable of many rows rendered for the first time and sorted by
// a patch from the Python side, beside the same table built as plain DOM rows and re-ordered by hand.

import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ControlWidget } from '../../../src/controls/ControlWidget.tsx';
import { TavloBackendContext } from '../../../src/controls/TavloBackendContext.ts';
import { TavloCoreExtension } from '../../../src/controls/TavloCoreExtension.tsx';
import { TavloThemeContext } from '../../../src/controls/TavloThemeContext.ts';
import { Control } from '../../../src/models/Control.ts';
import { orderedMap } from '../../../src/protocol/WireMap.ts';
import { TavloBackend } from '../../../src/session/TavloBackend.ts';
import type { TavloBackendChannel } from '../../../src/transport/TavloBackendChannel.ts';
import { parseTheme } from '../../../src/utils/theme/parseTheme.ts';
import type { DataTableBenchGlobal, TableKind, TableTiming } from '../../dataTableBenchTypes.ts';

/**
 * Times a table's first render and its reversal, once as a DataTable control on a session that
 * never connects and once as plain DOM rows for comparison. Both kinds take their cell texts from
 * `person` and go through the same loops in `firstRender` and `sort`, so the difference lies in
 * how the table is built and changed. The container and React root are shared, so `clear` must run
 * before each build and runs must not overlap.
 */
const theme = parseTheme(undefined, { platform: 'linux', platformBrightness: 'light' }, 'light');
const idleChannel: TavloBackendChannel = {
  // The promise never settles, so the session neither connects nor sees a failed attempt.
  connect: () => new Promise<void>(() => {}),
  send: () => {},
  disconnect: () => {},
  defaultReconnectIntervalMs: 200,
  isLocalConnection: true,
};
const CITIES = ['London', 'New York', 'Helsinki', 'Boston', 'Manchester', 'Lisbon', 'Oslo'];

function wire(type: string, id: number, properties: Record<string, unknown>): Record<string, unknown> {
  return orderedMap([['_c', type], ['_i', id], ...Object.entries(properties)]);
}

/**
 * The data depends on the index alone, so both kinds show identical rows. Row 3 is "Person 3" in
 * Boston, aged 20 + 111 % 60 = 71. `sort` checks the name, so its wording must match there.
 */
function person(i: number): readonly string[] {
  return [`Person ${i}`, CITIES[i % CITIES.length], String(20 + (i * 37) % 60), `person${i}@example.org`];
}

function tableWire(rows: number): Record<string, unknown> {
  // One counter keeps the ids distinct: the columns take 100 to 103, the first row 104 and its
  // cells 105 to 108, the second row 109. The table's own id, 10, lies below them.
  let id = 100;
  const columns = ['Name', 'City', 'Age', 'Email'].map((label, index) => wire('DataColumn', id++, { label, numeric: index === 2, on_sort: true }));
  return wire('DataTable', 10, {
    show_checkbox_column: true,
    columns,
    rows: Array.from({ length: rows }, (_, i) =>
      wire('DataRow', id++, { on_select_change: true, cells: person(i).map((text) => wire('DataCell', id++, { content: text })) }),
    ),
  });
}

const container = document.getElementById('root')!;
let root: Root | undefined;

function clear(): void {
  // Unmounting removes what React rendered; the plain table is unknown to React and goes with
  // `replaceChildren`.
  root?.unmount();
  root = undefined;
  container.replaceChildren();
}

function renderTable(rows: number): Control {
  const backend = new TavloBackend({ pageUrl: 'tcp://127.0.0.1:1', platform: 'linux', extensions: [new TavloCoreExtension()], channelFactory: () => idleChannel });
  const table = Control.fromMap(tableWire(rows), backend, backend.page);
  root = createRoot(container);
  // Forces the commit before returning, so the caller's clock covers the whole render. The
  // returned control is what `sort` patches.
  flushSync(() =>
    root!.render(
      <TavloBackendContext.Provider value={backend}>
        <TavloThemeContext.Provider value={theme}>
          <ControlWidget control={table} />
        </TavloThemeContext.Provider>
      </TavloBackendContext.Provider>,
    ),
  );
  return table;
}

/** The same markup without React: a table, its heading row and one row of a check box and four cells each. */
function renderPlainTable(rows: number): HTMLTableSectionElement {
  const table = document.createElement('table');
  const head = table.createTHead().insertRow();
  // The empty heading stands over the check boxes and keeps the columns in line with the body's
  // five cells.
  head.append(document.createElement('th'));
  for (const label of ['Name', 'City', 'Age', 'Email']) {
    const th = document.createElement('th');
    const button = document.createElement('button');
    button.textContent = label;
    th.append(button);
    head.append(th);
  }
  const body = table.createTBody();
  for (let i = 0; i < rows; i++) {
    const row = body.insertRow();
    const check = document.createElement('input');
    check.type = 'checkbox';
    row.insertCell().append(check);
    for (const text of person(i)) {
      const div = document.createElement('div');
      div.textContent = text;
      row.insertCell().append(div);
    }
  }
  // Attached last, so the rows are built outside the document and enter it in one insertion.
  container.append(table);
  return body;
}

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

/**
 * Needs ascending input. Of 20 times, 0.5 reads index 10 and 0.95 reads index 19, the largest; an
 * empty list gives undefined.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

function timing(kind: TableKind, rows: number, times: number[]): TableTiming {
  // Sorts the caller's array in place. The element count describes the last run's table, which is
  // still in the container.
  times.sort((a, b) => a - b);
  return { kind, rows, medianMs: percentile(times, 0.5), p95Ms: percentile(times, 0.95), elements: container.getElementsByTagName('*').length };
}

async function firstRender(kind: TableKind, rows: number, runs: number): Promise<TableTiming> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    clear();
    // Lets the removal of the previous table settle before the clock starts.
    await nextFrame();
    const start = performance.now();
    if (kind === 'DataTable') renderTable(rows);
    else renderPlainTable(rows);
    // Reading the height forces style and layout, so they count in the time for both kinds.
    void container.offsetHeight;
    times.push(performance.now() - start);
    await nextFrame();
  }
  return timing(kind, rows, times);
}

/** The patch the Python side sends for a sort that reverses the rows: moves in the rows list, the sorted column. */
function reversePatch(rows: number): unknown[] {
  const operations: unknown[] = [];
  // Each move takes the last row to position i. Four rows go 0123, 3012, 3201, 3210: three moves,
  // since the last row left is already in place. An index refers to the list as earlier moves left
  // it, so their order matters.
  for (let i = 0; i < rows - 1; i++) operations.push([3, 1, rows - 1, 1, i]);
  return [[0, { rows: [1] }], ...operations, [0, 0, 'sort_column_index', 2], [0, 0, 'sort_ascending', false]];
}

async function sort(kind: TableKind, rows: number, runs: number): Promise<TableTiming> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    // Each run rebuilds the table, because the patch reverses whatever order it finds and a second
    // one would restore the first.
    clear();
    const table = kind === 'DataTable' ? renderTable(rows) : undefined;
    const body = kind === 'DataTable' ? undefined : renderPlainTable(rows);
    await nextFrame();
    await nextFrame();
    const start = performance.now();
    if (table !== undefined) {
      // Without `flushSync` React could commit after the clock has stopped.
      flushSync(() => table.applyPatch(reversePatch(rows)));
    } else {
      // Appending rows that are already in the table moves them. The spread copies the live
      // collection first, so the moves cannot disturb the iteration.
      body!.append(...[...body!.rows].reverse());
    }
    void container.offsetHeight;
    times.push(performance.now() - start);
    // The second cell holds the name, after the check box. Five rows must now start with "Person
    // 4"; otherwise the run fails instead of reporting a time for a sort that did not show.
    const first = container.querySelector('tbody tr td:nth-child(2)')?.textContent;
    if (first !== `Person ${rows - 1}`) throw new Error(`${kind}: the sort left "${first}" first`);
  }
  return timing(kind, rows, times);
}

(globalThis as unknown as { tavloDataTableBench: DataTableBenchGlobal['tavloDataTableBench'] }).tavloDataTableBench = { firstRender, sort };
