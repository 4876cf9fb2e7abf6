import { defineFacility, type Facility } from './Facility.ts';
import { SimulatedCamera } from './simulated/SimulatedCamera.ts';

export type LensDirection = 'front' | 'back' | 'external';

/** A camera the device has. */
export interface CameraDevice {
  /** What opens it. */
  readonly deviceId: string;
  /** Its name for people; empty where the browser hides it. */
  readonly label: string;
  readonly lensDirection: LensDirection;
}

/** What to open: a camera, the size and rate wished for, and whether to record sound too. */
export interface CameraRequest {
  readonly deviceId: string;
  readonly width?: number;
  readonly height?: number;
  readonly fps?: number;
  readonly audio: boolean;
}

/** A live feed: in a browser its `stream` is a `MediaStream`. */
export interface CameraFeed {
  readonly stream: object;
}

export interface CameraFacility extends Facility {
  devices(): Promise<CameraDevice[]>;
  open(request: CameraRequest): Promise<CameraFeed>;
}

export const cameraFacility = defineFacility<CameraFacility>('camera', (reason) => new SimulatedCamera(reason));
