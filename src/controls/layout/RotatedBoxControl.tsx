// "RotatedBox": the content turned by quarter turns clockwise, with layout following the turn: after an odd
// number of turns the box is as wide as the content is tall. CSS transforms do not affect layout, so the box
// measures its content and sizes itself.

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getInt } from '../../utils/numbers.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';

interface Size {
  readonly width: number;
  readonly height: number;
}

export function RotatedBoxControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`RotatedBox build: ${control.id}`);
  const turns = ((getInt(control, 'quarter_turns', 0) % 4) + 4) % 4;
  const innerRef = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<Size | undefined>(undefined);

  useLayoutEffect(() => {
    const inner = innerRef.current;
    if (inner === null) return undefined;
    const measure = (): void => {
      const next = { width: inner.offsetWidth, height: inner.offsetHeight };
      setSize((current) => (current?.width === next.width && current.height === next.height ? current : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  const swapped = turns % 2 === 1;
  const outerWidth = size === undefined ? 0 : swapped ? size.height : size.width;
  const outerHeight = size === undefined ? 0 : swapped ? size.width : size.height;
  const outer: CSSProperties = { position: 'relative', width: outerWidth, height: outerHeight, flex: 'none', boxSizing: 'border-box' };
  const inner: CSSProperties = {
    position: 'absolute',
    left: size === undefined ? 0 : (outerWidth - size.width) / 2,
    top: size === undefined ? 0 : (outerHeight - size.height) / 2,
    transform: turns === 0 ? undefined : `rotate(${turns * 90}deg)`,
    transformOrigin: 'center',
    display: 'grid',
    width: 'max-content',
  };
  return (
    <LayoutControl control={control}>
      <div style={outer} data-tv-control="RotatedBox">
        <div ref={innerRef} style={inner}>
          {buildWidget(control, 'content')}
        </div>
      </div>
    </LayoutControl>
  );
}
