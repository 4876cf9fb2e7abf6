import type { ReactNode } from 'react';

/** An empty page frame, shown while the app is prepared. */
export function BlankScreen(): ReactNode {
  return <div className="tv-page-frame" data-testid="blank-screen" />;
}
