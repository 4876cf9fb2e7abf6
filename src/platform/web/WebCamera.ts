/*
 * Lists the video inputs and opens one as a media stream. Browsers hide device ids and names until
 * camera access is granted, so listing may first open a camera briefly and then list again.
 * Failures of `getUserMedia` are reworded into messages for the user and thrown as
 * `PlatformFacilityError`.
 */
import type { CameraDevice, CameraFacility, CameraFeed, CameraRequest, LensDirection } from '../camera.ts';
import { PlatformFacilityError } from '../PlatformFacilityError.ts';

function lensDirection(device: MediaDeviceInfo): LensDirection {
  // `getCapabilities` is missing in some browsers, hence the optional call; without a usable
  // facing mode, words in the label decide, and a camera that matches nothing is "external".
  const facing = (device as InputDeviceInfo).getCapabilities?.().facingMode ?? [];
  if (facing.includes('user')) return 'front';
  if (facing.includes('environment')) return 'back';
  if (/front|user|face/i.test(device.label)) return 'front';
  if (/back|rear|environment/i.test(device.label)) return 'back';
  return 'external';
}

function describe(error: unknown): string {
  if (error instanceof DOMException) {
    if (error.name === 'NotAllowedError') return 'The camera was not allowed for this page';
    if (error.name === 'NotFoundError' || error.name === 'OverconstrainedError') return 'This camera is not there (or cannot give that size)';
    if (error.name === 'NotReadableError') return 'The camera is in use by another program';
    return `${error.name}: ${error.message}`;
  }
  return error instanceof Error ? error.message : String(error);
}

/** `getUserMedia` and `enumerateDevices`; a page sees camera names only once it was allowed a camera. */
export class WebCamera implements CameraFacility {
  readonly source = 'web';
  readonly description = 'getUserMedia, enumerateDevices';

  static isAvailable(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
  }

  async devices(): Promise<CameraDevice[]> {
    let inputs = await this._videoInputs();
    // Empty ids on every input mean that access was not granted yet; with no inputs at all there
    // is nothing to ask for.
    if (inputs.length > 0 && inputs.every((device) => device.deviceId === '')) {
      // Ask once, so the browser tells which cameras there are.
      const stream = await navigator.mediaDevices.getUserMedia({ video: true }).catch((error: unknown) => {
        throw new PlatformFacilityError(describe(error));
      });
      // The stream served only to get permission; stopping its tracks turns the camera off again.
      for (const track of stream.getTracks()) track.stop();
      inputs = await this._videoInputs();
    }
    return inputs.map((device) => ({ deviceId: device.deviceId, label: device.label, lensDirection: lensDirection(device) }));
  }

  private async _videoInputs(): Promise<MediaDeviceInfo[]> {
    return (await navigator.mediaDevices.enumerateDevices()).filter((device) => device.kind === 'videoinput');
  }

  async open(request: CameraRequest): Promise<CameraFeed> {
    // The device must match exactly, but size and rate are wishes: a camera without 1280 pixels of
    // width gives its nearest instead of failing. An empty id leaves the choice to the browser.
    const video: MediaTrackConstraints = {
      ...(request.deviceId === '' ? {} : { deviceId: { exact: request.deviceId } }),
      ...(request.width === undefined ? {} : { width: { ideal: request.width } }),
      ...(request.height === undefined ? {} : { height: { ideal: request.height } }),
      ...(request.fps === undefined ? {} : { frameRate: { ideal: request.fps } }),
    };
    try {
      // The `await` inside the `try` matters: a returned bare promise would reject past the
      // `catch`.
      return { stream: await navigator.mediaDevices.getUserMedia({ video, audio: request.audio }) };
    } catch (error) {
      throw new PlatformFacilityError(describe(error));
    }
  }
}
