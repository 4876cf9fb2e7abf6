// A 1,000-row DataTable in Chromium: its first render, and a sort by the Python side (a patch that moves every
// row and sets the sorted column), each beside the same table built as plain DOM rows without React (rows
// created, or re-ordered, by hand). The page bundle is built with Vite and driven in Debian's Chromium.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './browserBench.ts';
import type { DataTableBenchGlobal, TableKind, TableTiming } from './dataTableBenchTypes.ts';
import { fixed, printTable } from './harness.ts';

const here = dirname(fileURLToPath(import.meta.url));
const ROWS = 1_000;
const RUNS = 15;

export default async function run(): Promise<void> {
  await withBenchPage({ pageRoot: join(here, 'browser', 'datatable'), globalName: 'tavloDataTableBench' }, async (page) => {
    const call = (method: 'firstRender' | 'sort', kind: TableKind): Promise<TableTiming> =>
      page.evaluate(([m, k, rows, runs]) => (globalThis as unknown as DataTableBenchGlobal).tavloDataTableBench[m](k, rows, runs), [method, kind, ROWS, RUNS] as const);
    const results: [string, TableTiming, TableTiming][] = [];
    for (const method of ['firstRender', 'sort'] as const) {
      results.push([method === 'firstRender' ? 'first render' : 'sort (all rows move)', await call(method, 'DataTable'), await call(method, 'plain DOM')]);
    }
    printTable(
      `DataTable: ${ROWS.toLocaleString('en')} rows of a check box and four texts, to a laid-out DOM (median of ${RUNS})`,
      ['work', 'DataTable ms', 'p95', 'plain DOM ms', 'p95', 'ratio', 'elements'],
      results.map(([name, table, plain]) => [
        name,
        fixed(table.medianMs, 1),
        fixed(table.p95Ms, 1),
        fixed(plain.medianMs, 1),
        fixed(plain.p95Ms, 1),
        `${fixed(table.medianMs / plain.medianMs, 1)}x`,
        `${table.elements} / ${plain.elements}`,
      ]),
    );
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
