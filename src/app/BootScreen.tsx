import type { ReactNode } from 'react';
import { CircularProgress } from './CircularProgress.tsx';

/** Shown while the app is prepared for its first launch (when the boot screen is chosen). */
export function BootScreen(): ReactNode {
  return (
    <div className="tv-page-frame" data-testid="boot-screen">
      <div className="tv-centered">
        <div className="tv-column">
          <CircularProgress size={30} strokeWidth={3} />
          <div className="tv-gap-10" />
          <span className="tv-body-small">Preparing the app for its first launch…</span>
        </div>
      </div>
    </div>
  );
}
