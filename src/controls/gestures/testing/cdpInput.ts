// Real input through the DevTools protocol for browser tests: mouse presses with any button, and multi-touch
// (Playwright's own touchscreen has one finger only). Points are in the test frame's coordinates; the protocol
// wants the top page's, so they go through the frame's offset and scale.

import { cdp } from 'vitest/browser';

interface CdpSession {
  send(method: string, params: Record<string, unknown>): Promise<unknown>;
}

function session(): CdpSession {
  return cdp() as unknown as CdpSession;
}

export interface TestPoint {
  readonly x: number;
  readonly y: number;
}

function toTop(point: TestPoint): TestPoint {
  const frame = window.frameElement;
  if (frame === null) return point;
  const box = frame.getBoundingClientRect();
  const scale = box.width / window.innerWidth || 1;
  return { x: box.left + point.x * scale, y: box.top + point.y * scale };
}

export function centreOf(element: Element, dx = 0, dy = 0): TestPoint {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2 + dx, y: box.top + box.height / 2 + dy };
}

export type MouseButton = 'left' | 'right' | 'middle';
const buttonBits: Readonly<Record<MouseButton, number>> = { left: 1, right: 2, middle: 4 };

export const cdpMouse = {
  async press(point: TestPoint, button: MouseButton = 'left'): Promise<void> {
    const top = toTop(point);
    await session().send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...top, button: 'none', buttons: 0 });
    await session().send('Input.dispatchMouseEvent', { type: 'mousePressed', ...top, button, buttons: buttonBits[button], clickCount: 1 });
  },
  async move(point: TestPoint, button: MouseButton | 'none' = 'left'): Promise<void> {
    await session().send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...toTop(point), button, buttons: button === 'none' ? 0 : buttonBits[button] });
  },
  async release(point: TestPoint, button: MouseButton = 'left'): Promise<void> {
    await session().send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...toTop(point), button, buttons: 0, clickCount: 1 });
  },
  /** Press, move in steps, release. */
  async drag(from: TestPoint, to: TestPoint, options: { readonly button?: MouseButton; readonly steps?: number } = {}): Promise<void> {
    const button = options.button ?? 'left';
    const steps = options.steps ?? 8;
    await this.press(from, button);
    for (let step = 1; step <= steps; step++) {
      await this.move({ x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps }, button);
    }
    await this.release(to, button);
  },
};

export interface Touch extends TestPoint {
  readonly id: number;
  readonly force?: number;
}

function touchPoints(touches: readonly Touch[]): Record<string, unknown>[] {
  return touches.map((touch) => ({ ...toTop(touch), id: touch.id, radiusX: 4, radiusY: 4, force: touch.force ?? 1 }));
}

export const cdpTouch = {
  /** The touches now down: `start` for new fingers, `move` for moved ones, `end` when all lift. */
  start(touches: readonly Touch[]): Promise<unknown> {
    return session().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touchPoints(touches) });
  },
  move(touches: readonly Touch[]): Promise<unknown> {
    return session().send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touchPoints(touches) });
  },
  /** Lifts the touches not listed (all of them when none are). */
  end(remaining: readonly Touch[] = []): Promise<unknown> {
    return session().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: touchPoints(remaining) });
  },
  async drag(from: TestPoint, to: TestPoint, steps = 8): Promise<void> {
    await this.start([{ ...from, id: 1 }]);
    for (let step = 1; step <= steps; step++) {
      await this.move([{ x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps, id: 1 }]);
    }
    await this.end();
  },
};
