import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useTavloBackend } from '../controls/TavloBackendContext.ts';

export interface FirstFrameReportProps {
  /** Called once, after the first frame painted with the page the program sent on registration. */
  readonly onFirstFrame: () => void;
}

/** Waits for the session's first registration and the frame that shows its page, then says so once. */
export function FirstFrameReport({ onFirstFrame }: FirstFrameReportProps): ReactNode {
  const backend = useTavloBackend();
  const connected = useSyncExternalStore(backend.subscribe, () => backend.connectionState === 'connected');
  const reported = useRef(false);
  const callback = useRef(onFirstFrame);
  callback.current = onFirstFrame;
  useEffect(() => {
    if (!connected || reported.current) return undefined;
    let frame = requestAnimationFrame(() => {
      // The second frame begins once the first one, with the new page, has been painted.
      frame = requestAnimationFrame(() => {
        reported.current = true;
        callback.current();
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [connected]);
  return null;
}
