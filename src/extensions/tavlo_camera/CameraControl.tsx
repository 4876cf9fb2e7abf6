/*
 * Renders a camera control: a CameraSession is created in an effect, and its controller supplies
 * the state and stream that are drawn. The component subscribes to the session and renders again
 * when its version changes. Preview binds the stream to a video element and follows the paused
 * flag.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { LayoutControl } from '../../controls/LayoutControl.tsx';
import type { ControlRendererProps } from '../../controls/TavloExtension.ts';
import { buildWidget } from '../../controls/WidgetFromControl.tsx';
import { CameraSession } from './CameraSession.ts';
import './camera.css';

/**
 * Stands in until the effect has created a session. Being a module constant, its subscribe
 * function stays the same between renders and causes no resubscription.
 */
const noSession = { subscribe: () => () => {}, getVersion: () => 0 };

function Preview({ stream, paused }: { readonly stream: MediaStream; readonly paused: boolean }): ReactNode {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = ref.current;
    if (video === null) return;
    // Assigning srcObject again would restart loading, so a change of paused alone leaves it
    // untouched.
    if (video.srcObject !== stream) video.srcObject = stream;
    if (paused) video.pause();
    else video.play().catch((error: unknown) => debugPrint(`Camera preview: ${String(error)}`));
  }, [stream, paused]);
  return <video ref={ref} className="tv-camera-preview" muted playsInline aria-label="Camera preview" />;
}

/** "Camera": the live preview of the camera the Python side initialised, with "content" drawn over it. */
export function CameraControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Camera build: ${control.id}`);
  const [session, setSession] = useState<CameraSession | null>(null);
  // Created in an effect so that the cleanup disposes the session when the control changes or the
  // component unmounts.
  useEffect(() => {
    const created = new CameraSession(control);
    setSession(created);
    return () => created.dispose();
  }, [control]);
  const source = session ?? noSession;
  useSyncExternalStore(source.subscribe, source.getVersion);
  // Returns only after the hooks have run, which keeps their order constant; the session stays
  // open while the preview is hidden.
  if (!control.getBool('preview_enabled', true)) return null;
  const controller = session?.controller ?? null;
  const state = controller?.state;
  const stream = state?.isInitialized === true ? controller?.stream : null;
  const size = state?.previewSize;
  return (
    <LayoutControl control={control}>
      <div
        className="tv-camera"
        data-tv-control="Camera"
        data-initialized={stream != null || undefined}
        style={size != null && size.height > 0 ? { aspectRatio: `${size.width} / ${size.height}` } : undefined}
      >
        {stream != null && <Preview stream={stream} paused={state?.isPreviewPaused === true} />}
        <div className="tv-camera-content">{buildWidget(control, 'content')}</div>
      </div>
    </LayoutControl>
  );
}
