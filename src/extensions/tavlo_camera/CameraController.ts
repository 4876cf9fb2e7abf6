/*
 * Drives one camera through the browser's media interfaces. initialize opens the feed through the
 * facility and plays it in a video element, which then serves pictures and streamed frames, while
 * recordings read the stream itself. The state is an immutable snapshot: _set replaces it and
 * passes the new one to the listener. Most device settings first check what the track offers, so
 * initialize has to succeed before them. dispose ends frame streaming and recording, stops the
 * tracks and silences further state reports.
 */
import type { CameraFacility } from '../../platform/camera.ts';
import { PlatformFacilityError } from '../../platform/PlatformFacilityError.ts';
import { presetSizes, type CameraDescription, type ResolutionPreset } from './cameraDescriptions.ts';
import type { CameraFrame } from './frameConversion.ts';

export type FlashMode = 'off' | 'auto' | 'always' | 'torch';
export type ExposureMode = 'auto' | 'locked';
export type FocusMode = 'auto' | 'locked';
export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

/**
 * The preset and fps shape the request to open the camera; the bitrates, in bits per second, go to
 * the MediaRecorder.
 */
export interface CameraSettings {
  readonly preset: ResolutionPreset;
  readonly enableAudio: boolean;
  readonly fps?: number;
  readonly videoBitrate?: number;
  readonly audioBitrate?: number;
  readonly imageFormatGroup: string;
}

/** What the camera is doing; every change of it is reported. */
export interface CameraState {
  readonly isInitialized: boolean;
  readonly isRecordingVideo: boolean;
  readonly isRecordingPaused: boolean;
  readonly isTakingPicture: boolean;
  readonly isStreamingImages: boolean;
  readonly isPreviewPaused: boolean;
  /**
   * Null while capture is not locked to an orientation.
   */
  readonly lockedCaptureOrientation: DeviceOrientation | null;
  /**
   * Fixed when a recording starts and null again once it has stopped; turning the device meanwhile
   * does not change it.
   */
  readonly recordingOrientation: DeviceOrientation | null;
  readonly deviceOrientation: DeviceOrientation;
  readonly flashMode: FlashMode;
  readonly exposureMode: ExposureMode;
  readonly focusMode: FocusMode;
  readonly exposurePointSupported: boolean;
  readonly focusPointSupported: boolean;
  readonly previewPauseOrientation: DeviceOrientation | null;
  /**
   * The video element's real frame size, which can differ from the preset. Null until initialize
   * succeeds.
   */
  readonly previewSize: { readonly width: number; readonly height: number } | null;
  readonly errorDescription: string | null;
  readonly description: CameraDescription;
}

/** What a track can do beyond the common constraints (the Image Capture extensions). */
interface TrackCapabilities extends MediaTrackCapabilities {
  readonly torch?: boolean;
  readonly zoom?: { readonly min: number; readonly max: number; readonly step?: number };
  readonly exposureCompensation?: { readonly min: number; readonly max: number; readonly step?: number };
  readonly exposureMode?: readonly string[];
  readonly focusMode?: readonly string[];
  readonly pointsOfInterest?: unknown;
}

/**
 * Maps the browser's screen orientation to the names used here. Without a screen object or an
 * orientation type the answer is portraitUp, as it is for portrait-primary.
 */
export function deviceOrientation(): DeviceOrientation {
  switch (typeof screen === 'undefined' ? undefined : screen.orientation?.type) {
    case 'portrait-secondary':
      return 'portraitDown';
    case 'landscape-primary':
      return 'landscapeLeft';
    case 'landscape-secondary':
      return 'landscapeRight';
    default:
      return 'portraitUp';
  }
}

/**
 * The frame callbacks are optional because not every browser has them; supportsImageStreaming
 * tests for them.
 */
type FrameCallbackVideo = HTMLVideoElement & { requestVideoFrameCallback?(callback: () => void): number; cancelVideoFrameCallback?(handle: number): void };

/**
 * One opened camera: its feed shown in a video element, pictures and recordings from it, and its frame stream.
 * State changes go to the listener given; `dispose` closes the camera.
 */
export class CameraController {
  readonly video: FrameCallbackVideo = document.createElement('video');
  private _stream: MediaStream | null = null;
  private _state: CameraState;
  private _recorder: MediaRecorder | null = null;
  /**
   * Recorded pieces in order of arrival, joined into one blob when the recording stops.
   */
  private _chunks: Blob[] = [];
  private _frameHandle: number | null = null;
  /**
   * Checked by initialize after opening the camera, since dispose can run during that wait.
   */
  private _disposed = false;

  constructor(
    private readonly _facility: CameraFacility,
    description: CameraDescription,
    readonly settings: CameraSettings,
    private readonly _onChange: (state: CameraState) => void,
  ) {
    // Muted so that the microphone is not played back through the speakers, and because browsers
    // let muted video start without a user gesture.
    this.video.muted = true;
    this.video.playsInline = true;
    this._state = {
      isInitialized: false, isRecordingVideo: false, isRecordingPaused: false, isTakingPicture: false, isStreamingImages: false,
      isPreviewPaused: false, lockedCaptureOrientation: null, recordingOrientation: null, deviceOrientation: deviceOrientation(),
      flashMode: 'auto', exposureMode: 'auto', focusMode: 'auto', exposurePointSupported: false, focusPointSupported: false,
      previewPauseOrientation: null, previewSize: null, errorDescription: null, description,
    };
  }

  get state(): CameraState {
    return this._state;
  }

  get stream(): MediaStream | null {
    return this._stream;
  }

  private _set(change: Partial<CameraState>): void {
    // After dispose, work that is still pending can finish without changing the state or calling
    // the listener.
    if (this._disposed) return;
    this._state = { ...this._state, ...change };
    this._onChange(this._state);
  }

  /**
   * The guard shared by the device settings: it throws until initialize has stored a stream with a
   * video track.
   */
  private get _track(): MediaStreamTrack {
    const track = this._stream?.getVideoTracks()[0];
    if (track === undefined) throw new PlatformFacilityError('Camera is not initialized. Call initialize() first.');
    return track;
  }

  private get _capabilities(): TrackCapabilities {
    const track = this._track;
    // A browser without getCapabilities yields an empty object, so optional features count as
    // unsupported.
    return typeof track.getCapabilities === 'function' ? (track.getCapabilities() as TrackCapabilities) : {};
  }

  /** Opens the camera of the description; fails with the camera stack's error. */
  async initialize(): Promise<void> {
    const size = presetSizes[this.settings.preset];
    try {
      const feed = await this._facility.open({
        deviceId: this._state.description.name,
        width: size.width,
        height: size.height,
        fps: this.settings.fps,
        audio: this.settings.enableAudio,
      });
      const stream = feed.stream as MediaStream;
      // dispose ran while the camera was opening and had no stream to stop, so the tracks are
      // stopped here; otherwise the camera would stay on.
      if (this._disposed) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      this._stream = stream;
      this.video.srcObject = stream;
      // videoWidth and videoHeight are 0 until the metadata has loaded, so previewSize is read
      // only after playback has started.
      await this.video.play();
      const capabilities = this._capabilities;
      this._set({
        isInitialized: true,
        previewSize: { width: this.video.videoWidth, height: this.video.videoHeight },
        exposurePointSupported: capabilities.pointsOfInterest !== undefined,
        focusPointSupported: capabilities.pointsOfInterest !== undefined,
        errorDescription: null,
      });
    } catch (error) {
      // A plain Error gives only its message; others keep their name in front, as in
      // "NotAllowedError: Permission denied".
      const message = error instanceof Error ? `${error.name === 'Error' ? '' : `${error.name}: `}${error.message}` : String(error);
      // The listener learns of the failure through the state, and the caller through the exception
      // that follows.
      this._set({ errorDescription: message });
      throw error instanceof PlatformFacilityError ? error : new PlatformFacilityError(message);
    }
  }

  /** The current frame as a JPEG of the camera's frame size. */
  async takePicture(): Promise<Uint8Array> {
    // Pictures are taken one at a time; a second call during encoding is refused, not queued.
    if (this._state.isTakingPicture) throw new PlatformFacilityError('A picture is being taken already.');
    this._set({ isTakingPicture: true });
    try {
      const canvas = new OffscreenCanvas(this.video.videoWidth, this.video.videoHeight);
      canvas.getContext('2d')?.drawImage(this.video, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Reset on failure too, otherwise every later picture would be refused.
      this._set({ isTakingPicture: false });
    }
  }

  pausePreview(): void {
    // Pauses only the video element. The tracks keep running, so a recording, which reads the
    // stream, carries on.
    this.video.pause();
    this._set({ isPreviewPaused: true, previewPauseOrientation: deviceOrientation() });
  }

  async resumePreview(): Promise<void> {
    // The paused flag is cleared only once playback has resumed; if play() fails, the state still
    // says paused.
    await this.video.play();
    this._set({ isPreviewPaused: false, previewPauseOrientation: null });
  }

  lockCaptureOrientation(orientation: DeviceOrientation | undefined): void {
    // Without an argument, capture is locked to the way the screen is turned now.
    this._set({ lockedCaptureOrientation: orientation ?? deviceOrientation() });
  }

  unlockCaptureOrientation(): void {
    this._set({ lockedCaptureOrientation: null });
  }

  // ---- video

  startVideoRecording(): void {
    // _recorder stays set until a stop has completed, so a new recording is also refused while the
    // last one is finishing.
    if (this._recorder !== null) throw new PlatformFacilityError('A video recording is already started.');
    const stream = this._stream;
    if (stream === null) throw new PlatformFacilityError('Camera is not initialized. Call initialize() first.');
    const recorder = new MediaRecorder(stream, { videoBitsPerSecond: this.settings.videoBitrate, audioBitsPerSecond: this.settings.audioBitrate });
    // Cleared before the recorder starts, so that no data from an earlier recording gets into this
    // one.
    this._chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this._chunks.push(event.data);
    };
    // The recorder hands over data about every 250 ms instead of in one piece at the end.
    recorder.start(250);
    this._recorder = recorder;
    // A locked orientation takes precedence over the current one.
    this._set({ isRecordingVideo: true, isRecordingPaused: false, recordingOrientation: this._state.lockedCaptureOrientation ?? deviceOrientation() });
  }

  /**
   * Gives the active recorder to pause, resume and stop, which therefore all fail with the same
   * error when nothing is being recorded.
   */
  private get _recording(): MediaRecorder {
    if (this._recorder === null) throw new PlatformFacilityError('No video is being recorded.');
    return this._recorder;
  }

  pauseVideoRecording(): void {
    this._recording.pause();
    this._set({ isRecordingPaused: true });
  }

  resumeVideoRecording(): void {
    this._recording.resume();
    this._set({ isRecordingPaused: false });
  }

  /** The recording's bytes (WebM or MP4, as the browser records). */
  async stopVideoRecording(): Promise<Uint8Array> {
    const recorder = this._recording;
    // The listener is attached before stop() is called. MediaRecorder delivers its last data
    // before the "stop" event, so the chunks are complete once this promise resolves.
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
    recorder.stop();
    await stopped;
    this._recorder = null;
    // The blob has to be built before _chunks is emptied on the next line.
    const blob = new Blob(this._chunks, { type: recorder.mimeType });
    this._chunks = [];
    this._set({ isRecordingVideo: false, isRecordingPaused: false, recordingOrientation: null });
    return new Uint8Array(await blob.arrayBuffer());
  }

  // ---- frames

  get supportsImageStreaming(): boolean {
    // Both are needed: the callback announces a new frame, and VideoFrame gives access to its
    // pixels.
    return typeof this.video.requestVideoFrameCallback === 'function' && typeof VideoFrame === 'function';
  }

  /** Calls `onFrame` for each new frame of the feed until `stopImageStream`. */
  startImageStream(onFrame: (frame: () => Promise<CameraFrame>) => void): void {
    if (!this.supportsImageStreaming) throw new PlatformFacilityError('This browser cannot stream camera frames.');
    if (this._state.isStreamingImages) throw new PlatformFacilityError('An image stream is already running.');
    // A video frame callback fires only once, so next() registers again after each frame.
    const next = () => {
      this._frameHandle = this.video.requestVideoFrameCallback!(() => {
        // Covers a callback that still runs after streaming was stopped, and ends the loop.
        if (!this._state.isStreamingImages) return;
        // The consumer gets a function instead of pixels, so a frame it skips costs no copy. The
        // grab takes what the video shows when the function is called.
        onFrame(() => this._grabFrame());
        next();
      });
    };
    // Set before the first registration, because the callback gives up when the flag is false.
    this._set({ isStreamingImages: true });
    next();
  }

  stopImageStream(): void {
    if (this._frameHandle !== null) this.video.cancelVideoFrameCallback?.(this._frameHandle);
    this._frameHandle = null;
    // Without a running stream nothing is reported, so dispose can call this unconditionally.
    if (this._state.isStreamingImages) this._set({ isStreamingImages: false });
  }

  /** The current frame's planes: I420 as "yuv420", BGRA as "bgra8888", anything else read back as BGRA. */
  private async _grabFrame(): Promise<CameraFrame> {
    // A VideoFrame holds media memory until it is closed, hence the finally block below.
    const frame = new VideoFrame(this.video);
    try {
      const width = frame.codedWidth;
      const height = frame.codedHeight;
      if (frame.format === 'I420') {
        const buffer = new Uint8Array(frame.allocationSize());
        const layout = await frame.copyTo(buffer);
        // Cuts one plane out of the shared buffer. Rows are stride bytes apart, which can exceed
        // the visible width, so consumers must step by bytesPerRow.
        const plane = (index: number, rows: number) => {
          const { offset, stride } = layout[index];
          return { bytes: buffer.slice(offset, offset + stride * rows), bytesPerRow: stride, bytesPerPixel: 1 };
        };
        // I420 halves the chroma height and rounds up: 481 luma rows have 241 chroma rows.
        const chromaRows = Math.ceil(height / 2);
        return { width, height, format: 'yuv420', planes: [plane(0, height), plane(1, chromaRows), plane(2, chromaRows)] };
      }
      // BGRX has the same byte layout as BGRA with an unused fourth byte, so both are copied as
      // they are; other formats are converted during the copy.
      const options = frame.format === 'BGRA' || frame.format === 'BGRX' ? {} : { format: 'BGRA' as VideoPixelFormat };
      // The size must be asked for with the same options as the copy, since a conversion changes
      // the number of bytes needed.
      const buffer = new Uint8Array(frame.allocationSize(options));
      const [layout] = await frame.copyTo(buffer, options);
      return { width, height, format: 'bgra8888', planes: [{ bytes: buffer, bytesPerRow: layout.stride, bytesPerPixel: 4 }] };
    } finally {
      frame.close();
    }
  }

  // ---- flash, zoom, exposure, focus

  async setFlashMode(mode: FlashMode): Promise<void> {
    const torch = this._capabilities.torch === true;
    // Only "torch" fails on a camera without one; the other modes are accepted and recorded in the
    // state.
    if (mode === 'torch' && !torch) throw new PlatformFacilityError('This camera has no torch.');
    // Any mode but "torch" switches the light off.
    if (torch) await this._track.applyConstraints({ advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet] });
    this._set({ flashMode: mode });
  }

  zoomRange(): { min: number; max: number } {
    const zoom = this._capabilities.zoom;
    // Without zoom support the range is exactly 1 to 1, so setZoomLevel accepts 1 and rejects
    // everything else.
    return zoom === undefined ? { min: 1, max: 1 } : { min: zoom.min, max: zoom.max };
  }

  async setZoomLevel(zoom: number): Promise<void> {
    const { min, max } = this.zoomRange();
    if (zoom < min || zoom > max) throw new PlatformFacilityError(`Zoom level ${zoom} is outside the camera's range ${min} to ${max}.`);
    // Level 1 on a camera without zoom passes the range check but has nothing to apply.
    if (this._capabilities.zoom !== undefined) await this._track.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] });
  }

  exposureRange(): { min: number; max: number; step: number } {
    const range = this._capabilities.exposureCompensation;
    // All zeros means there is no exposure compensation; a step of 0 with a real range means no
    // step size is known.
    return range === undefined ? { min: 0, max: 0, step: 0 } : { min: range.min, max: range.max, step: range.step ?? 0 };
  }

  /** Sets the offset nearest to the one asked for that the camera takes, and answers it. */
  async setExposureOffset(offset: number): Promise<number> {
    const { min, max, step } = this.exposureRange();
    // An empty range answers 0 and leaves the track alone.
    if (max <= min) return 0;
    let value = Math.min(max, Math.max(min, offset));
    // Steps are counted from min, not from 0. With a range of -2 to 2 and a step of 0.5, 0.7 lies
    // 5.4 steps up, rounds to 5 and gives 0.5; 3 is first clamped to 2.
    if (step > 0) value = min + Math.round((value - min) / step) * step;
    await this._track.applyConstraints({ advanced: [{ exposureCompensation: value } as MediaTrackConstraintSet] });
    return value;
  }

  async setExposureMode(mode: ExposureMode): Promise<void> {
    // Applied before the state changes, so a rejected constraint leaves the old mode recorded.
    await this._applyMode('exposureMode', this._capabilities.exposureMode, mode);
    this._set({ exposureMode: mode });
  }

  async setFocusMode(mode: FocusMode): Promise<void> {
    await this._applyMode('focusMode', this._capabilities.focusMode, mode);
    this._set({ focusMode: mode });
  }

  private async _applyMode(key: 'exposureMode' | 'focusMode', offered: readonly string[] | undefined, mode: 'auto' | 'locked'): Promise<void> {
    // The browser's names for the two modes: "auto" asks for continuous adjustment, "locked" for
    // manual.
    const wanted = mode === 'auto' ? 'continuous' : 'manual';
    // A mode the track does not offer is passed over without an error.
    if (offered?.includes(wanted)) await this._track.applyConstraints({ advanced: [{ [key]: wanted } as MediaTrackConstraintSet] });
  }

  /** A point in 0..1 preview coordinates, or the centre when none is given. */
  async setPointOfInterest(point: { x: number; y: number } | undefined): Promise<void> {
    // Cameras without points of interest ignore the request instead of failing.
    if (this._capabilities.pointsOfInterest === undefined) return;
    await this._track.applyConstraints({ advanced: [{ pointsOfInterest: [point ?? { x: 0.5, y: 0.5 }] } as MediaTrackConstraintSet] });
  }

  dispose(): void {
    // Runs before _disposed is set, so the listener still hears that streaming has ended.
    this.stopImageStream();
    // The recorder can already be inactive, for instance after its tracks ended. Data still held
    // in _chunks is not handed to anyone.
    if (this._recorder !== null && this._recorder.state !== 'inactive') this._recorder.stop();
    this._recorder = null;
    this._disposed = true;
    // Stopping the tracks is what releases the camera and microphone; clearing srcObject only
    // detaches the element.
    for (const track of this._stream?.getTracks() ?? []) track.stop();
    this._stream = null;
    this.video.srcObject = null;
  }
}
