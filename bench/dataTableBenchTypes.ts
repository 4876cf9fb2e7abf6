// What the data table bench page (bench/browser/datatable/dataTableBench.tsx) offers its driver
// (bench/datatable.bench.ts).

export type TableKind = 'DataTable' | 'plain DOM';

export interface TableTiming {
  readonly kind: TableKind;
  readonly rows: number;
  /** From the start of the work to a laid-out DOM. */
  readonly medianMs: number;
  readonly p95Ms: number;
  /** Elements in the table after the work. */
  readonly elements: number;
}

export interface DataTableBenchApi {
  /** The first render of a table of `rows` rows (four text cells and a check box each). */
  firstRender(kind: TableKind, rows: number, runs: number): Promise<TableTiming>;
  /** A sort of such a table by the Python side (the rows reversed by move operations, the sorted column set). */
  sort(kind: TableKind, rows: number, runs: number): Promise<TableTiming>;
}

export interface DataTableBenchGlobal {
  readonly tavloDataTableBench: DataTableBenchApi;
}
