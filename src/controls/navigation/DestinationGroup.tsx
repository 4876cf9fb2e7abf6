import { forwardRef, useRef, type CSSProperties, type ReactNode } from 'react';
import { useLandmark, useToolbar } from 'react-aria';
import { mergeRefs } from '../wrappers/mergeRefs.ts';

export interface DestinationGroupProps {
  /** The landmark's name ("Navigation bar"): screen readers list it, and F6 moves between landmarks. */
  readonly label: string;
  readonly orientation: 'horizontal' | 'vertical';
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly dir?: string;
  readonly attributes?: Readonly<Record<string, string | undefined>>;
  /** Shown inside the landmark before and after the destinations (a rail's leading and trailing controls). */
  readonly before?: ReactNode;
  readonly after?: ReactNode;
  readonly destinationsClassName?: string;
  readonly destinationsStyle?: CSSProperties;
  /** The destination buttons: arrow keys move between them, Tab leaves the group. */
  readonly children: ReactNode;
}

/** A navigation landmark whose destinations are one toolbar: one Tab stop, arrows between destinations. */
export const DestinationGroup = forwardRef<HTMLElement, DestinationGroupProps>(function DestinationGroup(props, outerRef) {
  const landmark = useRef<HTMLElement | null>(null);
  const toolbar = useRef<HTMLDivElement | null>(null);
  const { landmarkProps } = useLandmark({ role: 'navigation', 'aria-label': props.label }, landmark);
  const { toolbarProps } = useToolbar({ orientation: props.orientation, 'aria-label': props.label }, toolbar);
  return (
    <nav
      {...landmarkProps}
      ref={mergeRefs(landmark, outerRef)}
      className={props.className}
      style={props.style}
      dir={props.dir}
      {...props.attributes}
    >
      {props.before}
      <div {...toolbarProps} ref={toolbar} className={props.destinationsClassName} style={props.destinationsStyle}>
        {props.children}
      </div>
      {props.after}
    </nav>
  );
});
