/*
 * Hands camera frames to a web worker and settles each caller's promise when the reply with the
 * same id arrives. The worker starts with the first frame, and a convert after dispose starts a
 * new one.
 */
import type { CameraFrame } from './frameConversion.ts';
import type { FrameRequest, FrameResult } from './frameWorker.ts';

/** The one background worker that turns camera frames into JPEG; calls are answered in order. */
export class FrameConverter {
  private _worker: Worker | null = null;
  private _ids = 0;
  private readonly _waiting = new Map<number, { resolve(jpeg: Uint8Array | null): void; reject(error: Error): void }>();

  convert(frame: CameraFrame, quality = 0.85): Promise<Uint8Array | null> {
    const worker = (this._worker ??= this._start());
    const id = ++this._ids;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      const request: FrameRequest = { id, frame, quality };
      // Moves the plane buffers to the worker instead of copying them, so the caller can no longer
      // read the pixels. Each plane needs its own buffer, as postMessage throws on a duplicate in
      // this list.
      worker.postMessage(request, frame.planes.map((plane) => plane.bytes.buffer as ArrayBuffer));
    });
  }

  dispose(): void {
    this._worker?.terminate();
    this._worker = null;
    for (const waiting of this._waiting.values()) waiting.resolve(null);
    this._waiting.clear();
  }

  private _start(): Worker {
    const worker = new Worker(new URL('./frameWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<FrameResult>) => {
      const waiting = this._waiting.get(event.data.id);
      this._waiting.delete(event.data.id);
      if (event.data.error !== undefined) waiting?.reject(new Error(event.data.error));
      else waiting?.resolve(event.data.jpeg);
    };
    worker.onerror = (event) => {
      // A worker error names no request, so all waiting calls are rejected.
      for (const waiting of this._waiting.values()) waiting.reject(new Error(event.message || 'The frame worker failed'));
      this._waiting.clear();
    };
    return worker;
  }
}
