import type { ReactNode } from 'react';
import 'material-icons/iconfont/material-icons.css';
import { CircularProgress } from './CircularProgress.tsx';

export interface LoadingPageProps {
  readonly isLoading: boolean;
  readonly message: string;
}

/**
 * Laid over a page while its session connects (a progress indicator and the message) or after it
 * failed (the message in an error box).
 */
export function LoadingPage({ isLoading, message }: LoadingPageProps): ReactNode {
  let content: ReactNode = null;
  if (isLoading) {
    content = (
      <div className="tv-column">
        <CircularProgress size={30} strokeWidth={3} />
        {message !== '' && (
          <>
            <div className="tv-gap-10" />
            <span className="tv-body-small">{message}</span>
          </>
        )}
      </div>
    );
  } else if (message !== '') {
    content = (
      <div className="tv-loading-error" role="alert">
        <span className="tv-icon" aria-hidden="true" style={{ fontSize: 30, width: 30, height: 30 }}>
          error_outline
        </span>
        <span className="tv-body-small">{message}</span>
      </div>
    );
  }
  return (
    <div className="tv-loading-page" data-testid="loading-page">
      {content}
    </div>
  );
}
