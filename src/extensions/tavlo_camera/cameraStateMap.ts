/*
 * Turns a CameraState into the ordered map that "state_change" events and the answer to
 * "initialize" carry, with sizes and the aspect ratio marked as floats.
 */
import { orderedMap } from '../../protocol/WireMap.ts';
import { MsgpackFloat64 } from '../../transport/msgpack/MsgpackFloat64.ts';
import { descriptionMap } from './cameraDescriptions.ts';
import type { CameraState } from './CameraController.ts';

/** The camera state map, keys in order, those without a value left out. */
export function cameraStateMap(state: CameraState): Record<string, unknown> {
  const size = state.previewSize;
  // The paused flag counts only during a recording, so it reads false otherwise whatever the state
  // holds. A 1280 by 720 preview gives an aspect ratio of about 1.778; a height of 0 gives null,
  // which avoids dividing by zero.
  const entries: [string, unknown][] = [
    ['is_initialized', state.isInitialized],
    ['is_recording_video', state.isRecordingVideo],
    ['is_recording_paused', state.isRecordingVideo && state.isRecordingPaused],
    ['is_taking_picture', state.isTakingPicture],
    ['is_streaming_images', state.isStreamingImages],
    ['is_preview_paused', state.isPreviewPaused],
    ['is_capture_orientation_locked', state.lockedCaptureOrientation !== null],
    ['locked_capture_orientation', state.lockedCaptureOrientation],
    ['recording_orientation', state.recordingOrientation],
    ['device_orientation', state.deviceOrientation],
    ['flash_mode', state.flashMode],
    ['exposure_mode', state.exposureMode],
    ['focus_mode', state.focusMode],
    ['exposure_point_supported', state.exposurePointSupported],
    ['focus_point_supported', state.focusPointSupported],
    ['preview_pause_orientation', state.previewPauseOrientation],
    ['preview_size', size === null ? null : orderedMap([['width', new MsgpackFloat64(size.width)], ['height', new MsgpackFloat64(size.height)]])],
    ['aspect_ratio', size === null || size.height === 0 ? null : new MsgpackFloat64(size.width / size.height)],
    ['error_description', state.errorDescription],
    ['has_error', state.errorDescription !== null],
    ['description', descriptionMap(state.description)],
  ];
  // Drops only null and undefined: false and 0 stay. Without an error, "error_description" is
  // therefore missing while "has_error" is still sent as false.
  return orderedMap(entries.filter(([, value]) => value !== null && value !== undefined));
}
