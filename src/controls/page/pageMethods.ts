/*
 * Answers the method calls made on the page, choosing the work by method name and reading
 * arguments from a wire map. Captures go through the screenshot key, whose element can be null or
 * change over time, so it is read again after every wait. The handler is async, so a thrown error
 * reaches the caller as a rejected promise.
 */
import type { InvokeMethodListener } from '../../models/Control.ts';
import { isWireMap, wireMapGet } from '../../models/wireMap.ts';
import { TavloDuration } from '../../transport/msgpack/TavloDuration.ts';
import { parseDuration } from '../../utils/durations.ts';
import { parseDouble, parseInt } from '../../utils/numbers.ts';
import { capturePng } from './capturePng.ts';
import { parseDeviceOrientations, setAllowedDeviceOrientations } from './deviceOrientations.ts';
import { webDeviceInfo } from './deviceInfo.ts';
import type { ScreenshotKey } from './ScreenshotLayer.tsx';

export interface PageMethodsOptions {
  readonly screenshotKey: ScreenshotKey;
  /** Sets the route state ("push_route"). */
  readonly pushRoute: (route: string) => void;
}

const defaultScreenshotDelay = TavloDuration.fromMilliseconds(20);

/**
 * Gives undefined when the arguments are not a wire map, so a call without arguments falls through
 * to the defaults.
 */
function argument(args: unknown, name: string): unknown {
  return isWireMap(args) ? wireMapGet(args, name) : undefined;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

/** The page's method handler: screenshots, route pushes, device information and allowed orientations. */
export function createPageMethodHandler({ screenshotKey, pushRoute }: PageMethodsOptions): InvokeMethodListener {
  return async (name, args) => {
    switch (name) {
      case 'take_screenshot': {
        // Returns at once, without the delay, when there is nothing to capture.
        if (screenshotKey.currentElement === null) return null;
        const delay = parseDuration(argument(args, 'delay'), defaultScreenshotDelay);
        const pixelRatio = parseDouble(argument(args, 'pixel_ratio'), window.devicePixelRatio);
        await wait(delay.milliseconds);
        // The layer may have gone while we waited.
        const element = screenshotKey.currentElement;
        return element === null ? null : capturePng(element, pixelRatio);
      }
      case 'take_animation': {
        const delays = argument(args, 'frame_delays_ms');
        const frames: Uint8Array[] = [];
        // Each delay runs before its own frame and after the previous capture has finished: [100,
        // 50] gives two frames, the second at least 50 ms after the first was encoded. Anything
        // but a list gives no frames.
        for (const delay of Array.isArray(delays) ? delays : []) {
          await wait(parseInt(delay, 0));
          const element = screenshotKey.currentElement;
          // Losing the layer midway ends the loop, and the frames captured so far are still
          // returned.
          if (element === null) break;
          const pixelRatio = parseDouble(argument(args, 'pixel_ratio'), window.devicePixelRatio);
          const png = await capturePng(element, pixelRatio);
          if (png === null) break;
          frames.push(png);
        }
        return frames;
      }
      case 'push_route': {
        const route = argument(args, 'route');
        if (typeof route !== 'string') throw new Error('push_route needs a "route" text');
        pushRoute(route);
        return null;
      }
      case 'get_device_info':
        return webDeviceInfo();
      case 'set_allowed_device_orientations':
        await setAllowedDeviceOrientations(parseDeviceOrientations(argument(args, 'orientations')));
        return null;
      default:
        throw new Error(`Unknown Page method: ${name}`);
    }
  };
}
