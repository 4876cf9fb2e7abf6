import type { CSSProperties, ReactNode, Ref } from 'react';
import type { Alignment } from '../../utils/alignment.ts';

export interface AlignBoxProps {
  readonly alignment: Alignment;
  /** Fills its parent's box (the aligned content of a container); otherwise the layout wrapper sizes it. */
  readonly fillsParent?: boolean;
  /** A `transition` for the placement, when it is animated. */
  readonly transition?: string;
  /** Marks the spacers whose transitions count as this control's own. */
  readonly layerToken?: string;
  readonly style?: CSSProperties;
  readonly boxRef?: Ref<HTMLDivElement>;
  readonly children: ReactNode;
}

function share(fraction: number): number {
  return Math.min(1, Math.max(0, (fraction + 1) / 2));
}

/**
 * Places the child at an alignment point of the space it is given: spacers before and after the child split the
 * free space in the alignment's proportions (so any fraction works and the split can be animated).
 */
export function AlignBox({ alignment, fillsParent = false, transition, layerToken, style, boxRef, children }: AlignBoxProps): ReactNode {
  const x = share(alignment.x);
  const y = share(alignment.y);
  const spacer = (grow: number): CSSProperties => ({ flex: `${grow} 1 0px`, transition, minWidth: 0, minHeight: 0 });
  const boxStyle: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    ...(fillsParent ? { alignSelf: 'stretch', width: '100%', height: '100%', flex: '1 1 auto' } : undefined),
    ...style,
  };
  return (
    <div ref={boxRef} style={boxStyle} data-tv-align="" data-tv-layer={layerToken}>
      <div style={spacer(y)} data-tv-layer={layerToken} />
      <div style={{ display: 'flex', flex: '0 0 auto', alignItems: 'flex-start', minWidth: 0 }}>
        <div style={spacer(x)} data-tv-layer={layerToken} />
        {children}
        <div style={spacer(1 - x)} data-tv-layer={layerToken} />
      </div>
      <div style={spacer(1 - y)} data-tv-layer={layerToken} />
    </div>
  );
}
