import type { CSSProperties, ReactNode } from 'react';
import { Dialog, Modal, ModalOverlay } from 'react-aria-components';
import type { OpenRoute } from './openProtocol.ts';
import './dialogs.css';

/** How long routes take to leave; the close is reported after this. */
export const ROUTE_EXIT_MS = 150;

export type RoutePlacement = 'center' | 'bottom' | 'fullscreen';

export interface ModalRouteProps {
  readonly route: OpenRoute;
  /** Barrier press and Escape close the route (false for "modal"). */
  readonly dismissible: boolean;
  readonly barrierColor: string;
  readonly placement: RoutePlacement;
  /** Names the dialog for screen readers. */
  readonly label: string;
  readonly role?: 'dialog' | 'alertdialog';
  readonly onDismiss: () => void;
  readonly surfaceClassName?: string;
  readonly surfaceStyle?: CSSProperties;
  /** `data-*` flags for the surface's stylesheet. */
  readonly surfaceData?: Readonly<Record<`data-${string}`, true | undefined>>;
  readonly modalStyle?: CSSProperties;
  readonly dataControl: string;
  /** Entry and exit durations (default 200 ms and `ROUTE_EXIT_MS`). */
  readonly enterMs?: number;
  readonly exitMs?: number;
  readonly children: ReactNode;
}

/**
 * A modal route above the top view: react-aria traps and restores focus, handles Escape and outside presses,
 * locks scrolling and hides the rest from screen readers; the barrier is ours, painted and faded with the route.
 */
export function ModalRoute(props: ModalRouteProps): ReactNode {
  const { route, dismissible } = props;
  return (
    <ModalOverlay
      isOpen={route.open}
      onOpenChange={(open) => {
        if (!open) props.onDismiss();
      }}
      isDismissable={dismissible}
      isKeyboardDismissDisabled={!dismissible}
      UNSTABLE_portalContainer={route.host}
      className="tv-route"
      data-placement={props.placement}
      style={{ '--tv-route-enter': `${props.enterMs ?? 200}ms`, '--tv-route-exit': `${props.exitMs ?? ROUTE_EXIT_MS}ms` } as CSSProperties}
    >
      <div className="tv-route-barrier" style={{ background: props.barrierColor }} aria-hidden />
      <Modal className="tv-route-modal" data-placement={props.placement} style={props.modalStyle}>
        <Dialog
          aria-label={props.label}
          role={props.role ?? 'dialog'}
          className={props.surfaceClassName}
          style={props.surfaceStyle}
          data-tv-control={props.dataControl}
          {...props.surfaceData}
        >
          {props.children}
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
