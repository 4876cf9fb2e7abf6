import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Button } from 'react-aria-components';
import { CircularProgress } from './CircularProgress.tsx';
import './screens.css';
import './connectionStatus.css';

/** What the page says about its connection to the program; null while it is connected (nothing to say). */
export type ConnectionNotice =
  | { readonly kind: 'reconnecting' }
  /** Another page took the program over; `onUseHere` takes it back. */
  | { readonly kind: 'replaced'; readonly onUseHere: () => void }
  /** The program has ended; `status` is its exit status when the host said it. */
  | { readonly kind: 'ended'; readonly status: number | null };

export interface ConnectionStatusProps {
  readonly notice: ConnectionNotice | null;
}

/**
 * The connection's state over a page: a banner while it reconnects (the page stays usable, its events wait
 * for the connection), and a modal notice once the page can no longer reach the program, so that it never
 * looks live while it ignores input.
 */
export function ConnectionStatus({ notice }: ConnectionStatusProps): ReactNode {
  if (notice === null) return null;
  switch (notice.kind) {
    case 'reconnecting':
      return (
        <div className="tv-connection-banner" role="status" data-testid="connection-banner">
          <CircularProgress size={16} strokeWidth={2} label="Reconnecting" />
          <span>Reconnecting to the program…</span>
        </div>
      );
    case 'replaced':
      return (
        <BlockingNotice
          title="Open in another tab"
          text="This app is now showing in another tab or window. Only one of them can talk to the program at a time."
          action={{ label: 'Use here', onPress: notice.onUseHere }}
        />
      );
    case 'ended':
      return (
        <BlockingNotice
          title="The program has ended"
          text={`${notice.status === null ? 'The program is no longer running.' : `It ended with exit status ${notice.status}.`} You can close this tab.`}
        />
      );
  }
}

interface BlockingNoticeProps {
  readonly title: string;
  readonly text: string;
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

/** A modal dialog: the page below (and its popups) takes no input while it shows. */
function BlockingNotice({ title, text, action }: BlockingNoticeProps): ReactNode {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog !== null && !dialog.open) dialog.showModal();
  }, []);
  return (
    <dialog
      ref={ref}
      className="tv-blocking-notice"
      aria-labelledby={titleId}
      data-testid="blocking-notice"
      // Escape must not dismiss it: there is nothing behind it to go back to.
      onCancel={(event) => event.preventDefault()}
    >
      <h2 id={titleId} className="tv-blocking-notice-title">
        {title}
      </h2>
      <p className="tv-blocking-notice-text">{text}</p>
      {action !== undefined && (
        <div className="tv-blocking-notice-actions">
          <Button className="tv-text-button" onPress={action.onPress} autoFocus>
            {action.label}
          </Button>
        </div>
      )}
    </dialog>
  );
}
