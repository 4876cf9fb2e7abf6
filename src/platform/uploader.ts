import { defineFacility, type Facility } from './Facility.ts';
import { SimulatedUploader } from './simulated/SimulatedUploader.ts';

export interface UploadRequest {
  readonly url: string;
  readonly method: string;
  readonly body: Blob;
  /** Called with the count of bytes sent so far, as the body goes out. */
  onProgress(sent: number): void;
}

export interface UploadResponse {
  readonly status: number;
  /** The body, decoded by the charset of its content type. */
  readonly text: string;
}

/** Streamed HTTP requests for file uploads, with the content length set to the body's size. */
export interface UploaderFacility extends Facility {
  upload(request: UploadRequest): Promise<UploadResponse>;
}

export const uploaderFacility = defineFacility<UploaderFacility>('uploader', (reason) => new SimulatedUploader(reason));
