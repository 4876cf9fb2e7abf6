import { Component, type ReactNode } from 'react';
import { ErrorControl, errorMessageOf } from './ErrorControl.tsx';

interface ControlErrorBoundaryProps {
  /** A new value clears a caught error: the control changed and gets another try. */
  readonly resetToken: unknown;
  readonly children: ReactNode;
}

interface ControlErrorBoundaryState {
  readonly error: unknown;
  readonly failed: boolean;
  readonly resetToken: unknown;
}

/** Shows the error box instead of a control whose renderer failed, so the rest of the page keeps working. */
export class ControlErrorBoundary extends Component<ControlErrorBoundaryProps, ControlErrorBoundaryState> {
  override state: ControlErrorBoundaryState = { error: undefined, failed: false, resetToken: this.props.resetToken };

  static getDerivedStateFromError(error: unknown): Partial<ControlErrorBoundaryState> {
    return { error, failed: true };
  }

  static getDerivedStateFromProps(
    props: ControlErrorBoundaryProps,
    state: ControlErrorBoundaryState,
  ): Partial<ControlErrorBoundaryState> | null {
    if (Object.is(props.resetToken, state.resetToken)) return null;
    return { error: undefined, failed: false, resetToken: props.resetToken };
  }

  override render(): ReactNode {
    if (this.state.failed) return <ErrorControl message={errorMessageOf(this.state.error)} />;
    return this.props.children;
  }
}
