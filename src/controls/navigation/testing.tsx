// Shared by the navigation controls' browser tests: a registered session with a control shown, axe findings,
// and real wheel and touch input through the DevTools protocol.

import axe from 'axe-core';
import type { ReactNode } from 'react';
import { cdp } from 'vitest/browser';
import { startTestSession, type TestSession } from '../input/testSession.tsx';

const sessions: TestSession[] = [];

/** Ends the sessions the tests started (call from `afterEach`). */
export function endSessions(): void {
  for (const session of sessions.splice(0)) session.backend.dispose();
}

export async function show(map: Record<string, unknown>, options: { platform?: string; wrap?: (view: ReactNode) => ReactNode } = {}) {
  const session = await startTestSession({ platform: options.platform });
  sessions.push(session);
  const control = session.build(map);
  const screen = await session.render([control], options.wrap);
  return { ...session, control, screen, byId: (id: number) => session.backend.controlsIndex.get(id)! };
}

/** The serious and critical axe findings in an element, one line each. */
export async function seriousAxeFindings(element: Element): Promise<string[]> {
  const results = await axe.run(element, { resultTypes: ['violations'] });
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html.slice(0, 120)).join(' | ')}`);
}

/** A point of this document in the browser window's coordinates (tests run in a frame, possibly scaled). */
function windowPoint(x: number, y: number): { x: number; y: number } {
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame === undefined ? 1 : frame.width / window.innerWidth;
  return { x: (frame?.x ?? 0) + x * scale, y: (frame?.y ?? 0) + y * scale };
}

/** A trackpad's horizontal scroll over the element's middle. */
export async function wheel(element: Element, deltaX: number, deltaY = 0): Promise<void> {
  const box = element.getBoundingClientRect();
  const point = windowPoint(box.left + box.width / 2, box.top + box.height / 2);
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseWheel', ...point, deltaX, deltaY });
}

/** One finger from `from` to `to` (document coordinates) in a few steps. */
export async function swipe(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp().send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ ...windowPoint(x, y), id: 1 }] });
  await send('touchStart', from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    await send('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  await send('touchEnd', to.x, to.y);
}
