// Services the Chromium tests reach on loopback, started once for the browser project.
import type { TestProject } from 'vitest/node';
import { startMapTileServer } from './mapTileServer.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Base address of the map tile server ("http://127.0.0.1:PORT"). */
    mapTileServer: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const tiles = await startMapTileServer();
  project.provide('mapTileServer', tiles.url);
  return () => tiles.close();
}
