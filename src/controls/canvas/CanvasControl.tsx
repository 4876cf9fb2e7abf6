// "Canvas": shape controls drawn in list order on a 2D canvas, with an optional "content" child above them at the
// canvas's size. The painter listens to the shapes itself, so patching a shape repaints the canvas without a
// React render; this view renders only when the canvas control itself changes (its shape list, its content).

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { isWireMap, wireMapGet } from '../../models/wireMap.ts';
import { orderedMap } from '../../protocol/WireMap.ts';
import { MsgpackFloat64 } from '../../transport/msgpack/MsgpackFloat64.ts';
import { getInt, parseDouble } from '../../utils/numbers.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useControlMethods } from '../input/controlHooks.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import { useTavloBackend } from '../TavloBackendContext.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { useTavloTheme } from '../TavloThemeContext.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { CanvasPainter } from './CanvasPainter.ts';

const DEFAULT_RESIZE_INTERVAL_MS = 10;

// Without a size of its own the canvas fills its parent's box, or takes its content's size.
const boxStyle: CSSProperties = {
  position: 'relative',
  display: 'grid',
  gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)',
  width: '100%',
  height: '100%',
  minWidth: 0,
  minHeight: 0,
  boxSizing: 'border-box',
};
const canvasStyle: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' };
const contentStyle: CSSProperties = { gridArea: '1 / 1', position: 'relative', minWidth: 0, minHeight: 0 };
const errorStyle: CSSProperties = { position: 'absolute', left: 0, top: 0, maxWidth: '100%', zIndex: 1 };

interface CanvasBoxProps {
  readonly control: Control;
  // Set by the wrapper layers.
  readonly style?: CSSProperties;
  readonly dir?: string;
  readonly ref?: Ref<HTMLDivElement>;
}

function argument(args: unknown, key: string): unknown {
  return isWireMap(args) ? wireMapGet(args, key) : undefined;
}

function CanvasBox({ control, style, dir, ref }: CanvasBoxProps): ReactNode {
  const backend = useTavloBackend();
  const theme = useTavloTheme();
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const painterRef = useRef<CanvasPainter | undefined>(undefined);
  const [paintError, setPaintError] = useState<string | undefined>(undefined);

  useLayoutEffect(() => {
    const painter = new CanvasPainter({
      canvas: canvasRef.current!,
      resolveAsset: (src) => backend.getAssetSource(src),
      resizeIntervalMs: () => getInt(control, 'resize_interval', DEFAULT_RESIZE_INTERVAL_MS),
      onResize: (size) =>
        control.triggerEvent('resize', orderedMap([['w', new MsgpackFloat64(size.width)], ['h', new MsgpackFloat64(size.height)]])),
      onPaintError: setPaintError,
    });
    painterRef.current = painter;
    return () => {
      painter.dispose();
      painterRef.current = undefined;
    };
  }, [control, backend]);

  const shapes = control.children('shapes');
  useLayoutEffect(() => {
    const painter = painterRef.current;
    if (painter === undefined) return;
    painter.setTheme(theme);
    painter.setShapes(shapes);
  });

  useControlMethods(control, 'Canvas', {
    capture: (args) => {
      const painter = painterRef.current;
      if (painter === undefined) return null;
      // A patch may have changed the list since the last render.
      painter.setShapes(control.children('shapes'));
      return painter.capture.capture(parseDouble(argument(args, 'pixel_ratio')));
    },
    get_capture: () => painterRef.current?.capture.pngBytes() ?? null,
    clear_capture: () => painterRef.current?.capture.clear() ?? null,
  });

  const content = buildWidget(control, 'content');
  return (
    <div ref={ref} style={{ ...boxStyle, ...style }} dir={dir} data-tv-control="Canvas">
      {/* The painter names it by the texts it draws, or hides it as decoration. */}
      <canvas ref={canvasRef} style={canvasStyle} />
      {content !== null && <div style={contentStyle}>{content}</div>}
      {paintError !== undefined && (
        <div style={errorStyle}>
          <ErrorControl message="Canvas paint failed" details={paintError} />
        </div>
      )}
    </div>
  );
}

export function CanvasControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Canvas build: ${control.id}`);
  return (
    <LayoutControl control={control}>
      <CanvasBox control={control} />
    </LayoutControl>
  );
}
