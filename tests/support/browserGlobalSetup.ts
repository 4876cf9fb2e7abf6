// Services the Chromium tests reach on loopback, started once for the browser project.
import type { TestProject } from 'vitest/node';
import '../../src/extensions/tavlo_map/testing/providedContext.ts';
import { startMapTileServer } from './mapTileServer.ts';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const tiles = await startMapTileServer();
  project.provide('mapTileServer', tiles.url);
  return () => tiles.close();
}
