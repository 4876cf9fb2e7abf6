import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { setMapWorkerUrl } from './mapWorkerUrl.ts';

// The map engine finds its worker beside its own module, which a bundle moves: pages built by Vite import this
// once so the worker is emitted and found. Other bundlers call `setMapWorkerUrl` with their own address of it.
setMapWorkerUrl(workerUrl);
