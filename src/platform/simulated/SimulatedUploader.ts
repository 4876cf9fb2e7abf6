/*
 * Reads the request body into memory, reports progress in chunks, then records the request and
 * answers with the set status and text.
 */
import type { UploaderFacility, UploadRequest, UploadResponse } from '../uploader.ts';

/** Records requests and reports the body as sent in chunks of `chunkSize`; answers `status`. */
export class SimulatedUploader implements UploaderFacility {
  readonly source = 'simulated';
  readonly requests: { url: string; method: string; bytes: Uint8Array }[] = [];
  chunkSize = 64 * 1024;
  status = 200;
  responseText = '';
  failure: Error | undefined = undefined;

  constructor(readonly description = 'records uploads for a test') {}

  async upload(request: UploadRequest): Promise<UploadResponse> {
    // Checked first, so a failing upload reports no progress and is not recorded.
    if (this.failure !== undefined) throw this.failure;
    const bytes = new Uint8Array(await request.body.arrayBuffer());
    for (let sent = 0; sent < bytes.length; ) {
      // With the default chunk, 150000 bytes report 65536, 131072 and 150000; an empty body
      // reports nothing. `chunkSize` must be above 0 for the loop to advance.
      sent = Math.min(bytes.length, sent + this.chunkSize);
      request.onProgress(sent);
    }
    this.requests.push({ url: request.url, method: request.method, bytes });
    return { status: this.status, text: this.responseText };
  }
}
