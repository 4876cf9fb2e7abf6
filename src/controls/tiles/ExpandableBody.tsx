import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

export interface ExpandableBodyProps {
  readonly id: string;
  readonly expanded: boolean;
  readonly durationMs: number;
  /** A CSS easing function. */
  readonly easing: string;
  /** Keep the children while collapsed (hidden), so their state survives. */
  readonly maintainState: boolean;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/**
 * The part of an expanding tile or panel below its header. It grows from and shrinks to no height (a grid row
 * going from 0fr to 1fr, so no size has to be measured); collapsed children are dropped once the animation has
 * ended, unless their state is to be kept, and are never reachable by Tab or a screen reader.
 */
export function ExpandableBody({ id, expanded, durationMs, easing, maintainState, style, children }: ExpandableBodyProps): ReactNode {
  const [present, setPresent] = useState(expanded);
  useEffect(() => {
    if (expanded) {
      setPresent(true);
      return undefined;
    }
    const timer = setTimeout(() => setPresent(false), durationMs);
    return () => clearTimeout(timer);
  }, [expanded, durationMs]);
  const shown = expanded || present || maintainState;
  return (
    <div
      id={id}
      className="tv-expandable"
      data-expanded={expanded || undefined}
      inert={!expanded}
      aria-hidden={!expanded || undefined}
      style={{ transitionDuration: `${durationMs}ms`, transitionTimingFunction: easing }}
    >
      <div className="tv-expandable-inner">
        <div className="tv-expandable-content" style={style}>
          {shown ? children : null}
        </div>
      </div>
    </div>
  );
}
