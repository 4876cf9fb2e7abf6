/*
 * Draws its children at a scale that fits a given width and height. The inner element is measured
 * before paint and again when it resizes, and the measured size gives the factor for a CSS
 * transform. With no target size it renders a plain wrapper and measures nothing.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';

export interface FitScaleProps {
  /** The size to fill; the content keeps its own size when neither is given. */
  readonly width?: number;
  /**
   * With only one dimension given, that one alone decides the scale.
   */
  readonly height?: number;
  readonly children: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly ref?: Ref<HTMLDivElement>;
  readonly dir?: string;
  readonly 'data-tv-layer'?: string;
  readonly 'data-tv-control'?: string;
}

/** Scales its content, keeping the aspect ratio, to fit "width" and "height" (a check box or switch drawn larger). */
export function FitScale({ width, height, children, className, style, ref, dir, ...data }: FitScaleProps): ReactNode {
  const inner = useRef<HTMLDivElement | null>(null);
  // Undefined until measured; that first render uses a factor of 1.
  const [natural, setNatural] = useState<{ width: number; height: number } | undefined>(undefined);
  const scaled = width !== undefined || height !== undefined;
  useLayoutEffect(() => {
    const element = inner.current;
    if (!scaled || element === null) return;
    const measure = (): void => {
      // Offset sizes ignore transforms, so the scaling does not feed back into the measurement.
      const size = { width: element.offsetWidth, height: element.offsetHeight };
      setNatural((last) => (last?.width === size.width && last.height === size.height ? last : size));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [scaled]);
  if (!scaled) {
    return (
      <div ref={ref} dir={dir} className={className} style={style} {...data}>
        {children}
      </div>
    );
  }
  let factor = 1;
  // Content without a size would mean dividing by zero, so the factor stays 1.
  if (natural !== undefined && natural.width > 0 && natural.height > 0) {
    // Infinity drops a missing dimension out of the minimum. Content of 18 by 18 with a width of
    // 36 and no height gives min(2, Infinity) = 2; with a height of 27 it gives 1.5.
    const fx = width === undefined ? Infinity : width / natural.width;
    const fy = height === undefined ? Infinity : height / natural.height;
    factor = Math.min(fx, fy);
  }
  // A transform does not change layout, so the outer box takes the target size itself, overriding
  // any size in "style".
  return (
    <div
      ref={ref}
      dir={dir}
      className={className}
      {...data}
      style={{ ...style, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width, height, overflow: 'visible' }}
    >
      <div ref={inner} style={{ display: 'inline-flex', flex: 'none', transform: `scale(${factor})`, transformOrigin: 'center' }}>
        {children}
      </div>
    </div>
  );
}
