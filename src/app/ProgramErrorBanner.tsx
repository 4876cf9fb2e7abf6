/*
 * Shows a traceback under a fixed heading as an alert, with a button that only calls back to its
 * owner. It keeps no state about being dismissed: the banner stays until the owner stops rendering
 * it, as SessionStatusLayer does once the crash's serial has been dismissed.
 */
import { useId, type ReactNode } from 'react';
import { Button } from 'react-aria-components';
import 'material-icons/iconfont/material-icons.css';
import './screens.css';
import './connectionStatus.css';

export interface ProgramErrorBannerProps {
  /** The program's traceback. */
  readonly message: string;
  readonly onDismiss: () => void;
}

/** A dismissible banner with the traceback of an exception the program raised; the page stays usable. */
export function ProgramErrorBanner({ message, onDismiss }: ProgramErrorBannerProps): ReactNode {
  // Ties the section's accessible name to its heading; a generated id stays unique even if two
  // banners are mounted at once.
  const titleId = useId();
  return (
    <section className="tv-program-error" role="alert" aria-labelledby={titleId} data-testid="program-error">
      <div className="tv-program-error-header">
        <span className="tv-icon" aria-hidden="true" style={{ fontSize: 24, width: 24, height: 24 }}>
          error_outline
        </span>
        <h2 id={titleId} className="tv-program-error-title">
          The program raised an exception
        </h2>
        <Button className="tv-icon-button" aria-label="Dismiss" onPress={onDismiss}>
          <span className="tv-icon" aria-hidden="true" style={{ fontSize: 24, width: 24, height: 24 }}>
            close
          </span>
        </Button>
      </div>
      <pre className="tv-program-error-details" tabIndex={0} aria-label="Traceback">
        {message}
      </pre>
    </section>
  );
}
