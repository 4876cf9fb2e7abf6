/*
 * Shows a start-up failure and lets the user copy its details. Success and failure of the copy
 * both end in the same `snack` state, which draws the bar and starts the timer that removes it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Button } from 'react-aria-components';
import 'material-icons/iconfont/material-icons.css';
import { copyText } from './copyText.ts';

export interface ErrorScreenProps {
  readonly title: string;
  readonly details: string;
}

/** How long the snack bar stays. */
export const SNACK_BAR_MS = 4000;

/** The title, a "Copy" button and the details (selectable, scrolling): what went wrong at start-up. */
export function ErrorScreen({ title, details }: ErrorScreenProps): ReactNode {
  // `serial` is the bar's React key: a second copy while the bar shows goes from 1 to 2, so the
  // bar is mounted anew even when its text is the same.
  const [snack, setSnack] = useState<{ text: string; serial: number } | null>(null);

  // Each copy sets a new object, so the cleanup cancels the earlier timer and the new message gets
  // its full time. Unmounting cancels it too.
  useEffect(() => {
    if (snack === null) return;
    const timer = setTimeout(() => setSnack(null), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  const copy = () => {
    copyText(details).then(
      () => setSnack((last) => ({ text: 'Copied to clipboard', serial: (last?.serial ?? 0) + 1 })),
      (error: unknown) => setSnack((last) => ({ text: String(error instanceof Error ? error.message : error), serial: (last?.serial ?? 0) + 1 })),
    );
  };

  return (
    <div className="tv-page-frame" data-testid="error-screen">
      <div className="tv-error-body">
        <div className="tv-error-header">
          <h1 className="tv-title-medium">{title}</h1>
          <Button className="tv-text-button" onPress={copy}>
            <span className="tv-icon" aria-hidden="true" style={{ fontSize: 16, width: 16, height: 16 }}>
              content_copy
            </span>
            Copy
          </Button>
        </div>
        <pre className="tv-error-details tv-body-small" data-testid="error-details">
          {details}
        </pre>
      </div>
      {snack !== null && (
        <div key={snack.serial} className="tv-snack-bar" role="status">
          {snack.text}
        </div>
      )}
    </div>
  );
}
