import type { UploaderFacility, UploadRequest, UploadResponse } from '../uploader.ts';

/**
 * Uploads with XMLHttpRequest: it streams a file body with its length and reports the bytes sent, over HTTP/1.1
 * too (a streamed `fetch` body needs HTTP/2).
 */
export class XhrUploader implements UploaderFacility {
  readonly source = 'web';
  readonly description = 'XMLHttpRequest with upload progress';

  upload(request: UploadRequest): Promise<UploadResponse> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(request.method, request.url);
      xhr.upload.addEventListener('progress', (event) => request.onProgress(event.loaded));
      xhr.addEventListener('load', () => resolve({ status: xhr.status, text: xhr.responseText }));
      xhr.addEventListener('error', () => reject(new Error(`Upload to ${request.url} failed: the connection was refused or broke off`)));
      xhr.addEventListener('abort', () => reject(new Error(`Upload to ${request.url} was aborted`)));
      // No extra headers: a typeless copy of the body sends no Content-Type of its own.
      xhr.send(request.body.slice(0, request.body.size, ''));
    });
  }
}
