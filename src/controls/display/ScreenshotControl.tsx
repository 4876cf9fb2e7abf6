// "Screenshot": its content can be captured to PNG bytes ("capture" with "pixel_ratio" and "delay").

import { domToBlob } from 'modern-screenshot';
import { useEffect, useRef, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { parseDuration } from '../../utils/durations.ts';
import { parseDouble } from '../../utils/numbers.ts';
import { isWireMap, wireMapGet } from '../../models/wireMap.ts';
import { BaseControl } from '../BaseControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';

/**
 * Used only when no delay can be parsed; an explicit delay of zero is kept as zero.
 */
const DEFAULT_DELAY_MS = 20;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** PNG bytes of the element at the pixel ratio; null when it is not laid out. */
export async function captureElement(element: HTMLElement | null, pixelRatio: number): Promise<Uint8Array | null> {
  // The caller waits before calling, so the element may have been unmounted by now.
  if (element === null || !element.isConnected) return null;
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return null;
  // The size is in CSS pixels and scale multiplies it: a 200 by 100 box at ratio 2 gives a 400 by
  // 200 image.
  const blob = await domToBlob(element, { scale: pixelRatio, type: 'image/png', width: box.width, height: box.height });
  return new Uint8Array(await blob.arrayBuffer());
}

export function ScreenshotControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Screenshot build: ${control.id}`);
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // Being async, the listener reports an unknown method as a rejected promise rather than a
    // synchronous throw.
    const listener = async (name: string, args: unknown): Promise<unknown> => {
      if (name !== 'capture') throw new Error(`Unknown Screenshot method: ${name}`);
      // Arguments that are not a wire map make each lookup undefined, so the defaults apply.
      const get = (key: string): unknown => (isWireMap(args) ? wireMapGet(args, key) : undefined);
      const pixelRatio = parseDouble(get('pixel_ratio')) ?? window.devicePixelRatio;
      const wait = parseDuration(get('delay'));
      // Durations are in microseconds and the timer takes milliseconds: 500,000 becomes 500.
      await delay(wait === undefined ? DEFAULT_DELAY_MS : wait.microseconds / 1000);
      // The ref is read after the wait, so this captures the element mounted at that moment, or
      // returns null if there is none.
      return captureElement(ref.current, pixelRatio);
    };
    control.addInvokeMethodListener(listener);
    // Removal passes the same function that was added, so a changed control does not leave the old
    // listener behind.
    return () => control.removeInvokeMethodListener(listener);
  }, [control]);
  return (
    <BaseControl control={control}>
      <div ref={ref} style={{ display: 'grid', width: 'fit-content', isolation: 'isolate' }} data-tv-control="Screenshot">
        {buildWidget(control, 'content')}
      </div>
    </BaseControl>
  );
}
