/*
 * Answers the method calls of one "Camera" control by driving a CameraController, and sends state
 * and frames back as control events. Calls enter at _invoke: listing devices and "initialize" work
 * without a controller, while the other known names need an initialized one. _open swaps in a new
 * controller, whose state reports go through _onState to the "state_change" event and to the
 * subscribers. Frames pass from the controller through _onFrame to the converter and leave as
 * "stream_image". These paths compare against the current _controller after waiting, so what a
 * replaced controller still delivers is ignored.
 */
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { cameraFacility, type CameraFacility } from '../../platform/camera.ts';
import { facilitiesOf } from '../../platform/sessionFacilities.ts';
import { orderedMap } from '../../protocol/WireMap.ts';
import { ServiceArgs } from '../../services/ServiceArgs.ts';
import { unknownMethodError } from '../../services/TavloService.ts';
import { MsgpackFloat64 } from '../../transport/msgpack/MsgpackFloat64.ts';
import { parseOffset } from '../../utils/geometry.ts';
import { parseEnum } from '../../utils/numbers.ts';
import { describeDevice, descriptionMap, parseCameraDescription, resolutionPresets, type CameraDescription } from './cameraDescriptions.ts';
import { CameraController, type CameraSettings, type CameraState, type DeviceOrientation } from './CameraController.ts';
import { cameraStateMap } from './cameraStateMap.ts';
import type { CameraFrame } from './frameConversion.ts';
import { FrameConverter } from './FrameConverter.ts';

const flashModes = ['off', 'auto', 'always', 'torch'] as const;
const exposureModes = ['auto', 'locked'] as const;
const orientations = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'] as const;
const formatGroups = ['unknown', 'yuv420', 'bgra8888', 'jpeg', 'nv21'] as const;
const NOT_INITIALIZED = 'Camera is not initialized. Call initialize() first.';
/**
 * Looked up before the camera's readiness, so a misspelled name is reported as unknown even when
 * no camera is open. A method added to the second switch of _invoke must be listed here too, or it
 * is refused before it gets there.
 */
const methodsOfAnInitializedCamera = new Set([
  'get_exposure_offset_step_size', 'get_max_exposure_offset', 'get_min_exposure_offset', 'get_max_zoom_level', 'get_min_zoom_level',
  'lock_capture_orientation', 'unlock_capture_orientation', 'pause_preview', 'resume_preview', 'take_picture',
  'prepare_for_video_recording', 'start_video_recording', 'pause_video_recording', 'resume_video_recording', 'stop_video_recording',
  'supports_image_streaming', 'start_image_stream', 'stop_image_stream', 'set_description', 'set_exposure_mode', 'set_exposure_offset',
  'set_exposure_point', 'set_focus_point', 'set_flash_mode', 'set_focus_mode', 'set_zoom_level',
]);

/**
 * The camera behind one "Camera" control: its controller (none until "initialize"), the method calls, and the
 * frame stream, of which one frame at a time is converted while the Python side listens for "stream_image".
 */
export class CameraSession {
  private _controller: CameraController | null = null;
  /**
   * Set by _onFrame for the length of one conversion; _open, "stop_image_stream" and dispose also
   * clear it, because the conversion they cut across may not do so.
   */
  private _processing = false;
  private readonly _converter = new FrameConverter();
  private readonly _listeners = new Set<() => void>();
  private readonly _camera: CameraFacility;
  /**
   * Kept in a field as one arrow function, so the constructor and dispose hand over the same
   * reference; a function made anew in dispose would not match the one that was added.
   */
  private readonly _method = (name: string, _args: unknown, wireArgs: unknown): Promise<unknown> => this._invoke(name, new ServiceArgs(wireArgs));

  constructor(
    private readonly _control: Control,
    camera?: CameraFacility,
  ) {
    this._camera = camera ?? facilitiesOf(_control).get(cameraFacility);
    _control.addInvokeMethodListener(this._method);
  }

  /** The current controller, for the preview; changes with each "initialize" and each state change. */
  get controller(): CameraController | null {
    return this._controller;
  }

  /** A frame is being converted. */
  get processing(): boolean {
    return this._processing;
  }

  /**
   * An arrow field, so it can be passed around without its session. The Set holds a function once:
   * subscribing the same one twice gives one entry, and the first unsubscribe removes it.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * Grows with each change, so a subscriber can tell that something changed by comparing numbers
   * even when the controller is still the same object.
   */
  private _version = 0;
  getVersion = (): number => this._version;

  private _changed(): void {
    this._version++;
    // Iterates over a copy, so a listener that subscribes or unsubscribes while it runs does not
    // alter the current round. The version has already grown, so listeners read the new number.
    for (const listener of [...this._listeners]) listener();
  }

  private _onState(state: CameraState): void {
    // Only the event depends on the Python side listening; the local subscribers are told of the
    // state either way.
    if (this._control.get('on_state_change') === true) this._control.triggerEvent('state_change', cameraStateMap(state));
    this._changed();
  }

  dispose(): void {
    this._control.removeInvokeMethodListener(this._method);
    this._processing = false;
    this._controller?.dispose();
    this._controller = null;
    // Conversions still waiting resolve with null here, so their _onFrame runs end without an
    // event and without an error.
    this._converter.dispose();
    this._listeners.clear();
  }

  /**
   * A controller that is still opening counts as not ready, just like none at all. Inside the
   * async _invoke the throw becomes a rejected call.
   */
  private _ready(): CameraController {
    if (this._controller === null || !this._controller.state.isInitialized) throw new Error(NOT_INITIALIZED);
    return this._controller;
  }

  /**
   * Shared by "initialize" and "set_description". The old controller is let go before the new one
   * opens. If initialize rejects, the error goes to the caller and the new controller stays in the
   * field until the next _open or dispose.
   */
  private async _open(description: CameraDescription, settings: CameraSettings): Promise<CameraController> {
    this._controller?.dispose();
    this._processing = false;
    const controller = new CameraController(this._camera, description, settings, (state) => {
      // Drops reports from a controller that has been replaced. The check reads the const being
      // assigned, so the callback may run only after the constructor has returned; an earlier call
      // would throw.
      if (this._controller === controller) this._onState(state);
    });
    // Stored before initialize is awaited, because state reports made during opening must already
    // pass the check above.
    this._controller = controller;
    this._changed();
    await controller.initialize();
    return controller;
  }

  /** One frame of the stream: dropped unless the Python side listens and no frame is being converted. */
  private _onFrame(grab: () => Promise<CameraFrame>): void {
    // The test comes before grab is called, so a dropped frame is never fetched.
    if (this._control.get('on_stream_image') !== true || this._processing) return;
    this._processing = true;
    // Remembered before the first await; by the time the JPEG arrives, another camera may be open
    // or the session disposed.
    const controller = this._controller;
    void (async () => {
      try {
        const frame = await grab();
        const jpeg = await this._converter.convert(frame);
        // The converter gives null for a format it cannot convert, for a frame without planes, and
        // when it is disposed midway.
        if (jpeg === null || jpeg.length === 0 || controller !== this._controller) return;
        this._control.triggerEvent('stream_image', orderedMap([
          ['width', frame.width],
          ['height', frame.height],
          ['format', frame.format],
          ['encoded_format', 'jpeg'],
          ['bytes', jpeg],
        ]));
      } catch (error) {
        debugPrint(`Camera(${this._control.id}): a frame was dropped: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        // After a switch of camera the flag belongs to the new controller's frames, so a late
        // conversion of the old one must leave it alone.
        if (controller === this._controller) this._processing = false;
      }
    })();
  }

  private async _invoke(name: string, args: ServiceArgs): Promise<unknown> {
    switch (name) {
      case 'get_available_cameras':
        return (await this._camera.devices()).map((device) => descriptionMap(describeDevice(device)));
      case 'initialize': {
        const description = parseCameraDescription(args.get('description'));
        // Thrown before _open, so a call without a usable description leaves the camera that is
        // already open untouched.
        if (description === undefined) throw new Error('Camera description is required for initialization.');
        const fps = args.number('fps');
        const videoBitrate = args.number('video_bitrate');
        const audioBitrate = args.number('audio_bitrate');
        // The arguments give null for a missing number while the settings use undefined; "??"
        // replaces just the missing ones, so a 0 is passed on as 0.
        const controller = await this._open(description, {
          preset: parseEnum(resolutionPresets, args.get('resolution_preset'), 'max'),
          enableAudio: args.bool('enable_audio', true),
          fps: fps ?? undefined,
          videoBitrate: videoBitrate ?? undefined,
          audioBitrate: audioBitrate ?? undefined,
          imageFormatGroup: parseEnum(formatGroups, args.get('image_format_group'), 'unknown'),
        });
        return cameraStateMap(controller.state);
      }
    }
    if (!methodsOfAnInitializedCamera.has(name)) throw unknownMethodError('Camera', name);
    const camera = this._ready();
    switch (name) {
      case 'get_exposure_offset_step_size':
        // JavaScript has one number type, so the wrapper marks the value as a float; without it a
        // whole step such as 1 could go out as an integer.
        return new MsgpackFloat64(camera.exposureRange().step);
      case 'get_max_exposure_offset':
        return new MsgpackFloat64(camera.exposureRange().max);
      case 'get_min_exposure_offset':
        return new MsgpackFloat64(camera.exposureRange().min);
      case 'get_max_zoom_level':
        return new MsgpackFloat64(camera.zoomRange().max);
      case 'get_min_zoom_level':
        return new MsgpackFloat64(camera.zoomRange().min);
      case 'lock_capture_orientation':
        camera.lockCaptureOrientation(parseEnum(orientations, args.get('orientation')) as DeviceOrientation | undefined);
        return null;
      case 'unlock_capture_orientation':
        camera.unlockCaptureOrientation();
        return null;
      case 'pause_preview':
        camera.pausePreview();
        return null;
      case 'resume_preview':
        await camera.resumePreview();
        return null;
      case 'take_picture':
        return camera.takePicture();
      // Nothing to prepare, yet the call still fails without an initialized camera, because _ready
      // has run by now.
      case 'prepare_for_video_recording':
        return null;
      case 'start_video_recording':
        camera.startVideoRecording();
        return null;
      case 'pause_video_recording':
        camera.pauseVideoRecording();
        return null;
      case 'resume_video_recording':
        camera.resumeVideoRecording();
        return null;
      case 'stop_video_recording':
        return camera.stopVideoRecording();
      case 'supports_image_streaming':
        return camera.supportsImageStreaming;
      case 'start_image_stream':
        camera.startImageStream((grab) => this._onFrame(grab));
        return null;
      case 'stop_image_stream':
        camera.stopImageStream();
        // Lets a restarted stream take a frame at once, even if a conversion begun before the stop
        // is still running.
        this._processing = false;
        return null;
      case 'set_description': {
        const description = parseCameraDescription(args.get('description'));
        // Reopens with the settings of the current controller, so preset, audio and bitrates
        // survive the switch. A missing description is ignored here, whereas "initialize" throws.
        if (description !== undefined) await this._open(description, camera.settings);
        return null;
      }
      case 'set_exposure_mode': {
        const mode = parseEnum(exposureModes, args.get('mode'));
        if (mode !== undefined) await camera.setExposureMode(mode);
        return null;
      }
      case 'set_exposure_offset': {
        const offset = args.number('offset');
        // Answers with the offset the controller returns, which need not be the one asked for.
        return offset === null ? null : new MsgpackFloat64(await camera.setExposureOffset(offset));
      }
      // Exposure and focus go through the same point of interest, so both names share one call.
      case 'set_exposure_point':
      case 'set_focus_point':
        await camera.setPointOfInterest(parseOffset(args.get('point')));
        return null;
      case 'set_flash_mode': {
        const mode = parseEnum(flashModes, args.get('mode'));
        if (mode !== undefined) await camera.setFlashMode(mode);
        return null;
      }
      case 'set_focus_mode': {
        // Reuses the exposure list, since focus takes the same two modes, "auto" and "locked".
        const mode = parseEnum(exposureModes, args.get('mode'));
        if (mode !== undefined) await camera.setFocusMode(mode);
        return null;
      }
      case 'set_zoom_level': {
        const zoom = args.number('zoom');
        if (zoom !== null) await camera.setZoomLevel(zoom);
        return null;
      }
      default:
        // Reached only if a name is in the set above but has no case here.
        throw unknownMethodError('Camera', name);
    }
  }
}
