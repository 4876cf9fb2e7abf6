import type { CameraDevice, CameraFacility, CameraFeed, CameraRequest } from '../camera.ts';

/** Cameras a test lists; `openFeed` gives their feed (none by default: opening fails as on a machine without one). */
export class SimulatedCamera implements CameraFacility {
  readonly source = 'simulated';
  cameras: CameraDevice[] = [];
  readonly opened: CameraRequest[] = [];
  openFeed: ((request: CameraRequest) => Promise<CameraFeed>) | undefined = undefined;

  constructor(readonly description = 'cameras listed by a test') {}

  async devices(): Promise<CameraDevice[]> {
    return [...this.cameras];
  }

  async open(request: CameraRequest): Promise<CameraFeed> {
    this.opened.push(request);
    if (this.openFeed === undefined) throw new Error('No camera can be opened here');
    return this.openFeed(request);
  }
}
