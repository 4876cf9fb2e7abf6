// What the browser project's global set-up (tests/support/browserGlobalSetup.ts) provides to the tests.
declare module 'vitest' {
  export interface ProvidedContext {
    /** Base address of the map tile server ("http://127.0.0.1:PORT"). */
    mapTileServer: string;
  }
}

export {};
