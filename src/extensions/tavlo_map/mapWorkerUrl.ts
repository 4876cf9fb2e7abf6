// Where the map engine's worker is. The engine itself loads on first use, so the address is kept here until then:
// pages set it at start-up without pulling the engine into their first bundle.

let workerUrl: string | undefined;
let applyToEngine: ((url: string) => void) | undefined;

/** The bundler's address of `maplibre-gl/dist/maplibre-gl-worker.mjs`. */
export function setMapWorkerUrl(url: string): void {
  workerUrl = url;
  applyToEngine?.(url);
}

/** Called by the module that loads the engine: hands it the address now and on every later change. */
export function connectMapWorkerUrl(apply: (url: string) => void): void {
  applyToEngine = apply;
  if (workerUrl !== undefined) apply(workerUrl);
}
