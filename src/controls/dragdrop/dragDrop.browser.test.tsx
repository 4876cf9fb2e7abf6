/*
 * Mounts a draggable beside a drop target in a browser, drives them with mouse, touch and keyboard
 * input, and compares the events that end up queued on the backend. renderPair puts both controls
 * on one backend, a gesture runs against the elements it returns, and the queue is read back
 * through sent or collapsed, so the order is checked across both controls. The later tests look at
 * the page instead: the content swap during a drag, the error texts and the axe result.
 */
import axe from 'axe-core';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { TavloBackend } from '../../session/TavloBackend.ts';
import { withoutFloatMarkers } from '../../session/withoutFloatMarkers.ts';
import { cdpMouse, cdpTouch, centreOf } from '../gestures/testing/cdpInput.ts';
import { backendWith } from '../layout/backendWith.ts';
import { layoutControlRenderers } from '../layout/index.ts';
import { textControlRenderers } from '../text/index.ts';
import { buildControl, nextFrame, queuedEvents, renderControls, wire } from '../testing/controlFixtures.tsx';
import { dragDropControlRenderers } from './index.ts';

/**
 * The text inside takes the card's id plus 100, so cards 2 and 4 hold texts 102 and 104 and stay
 * clear of the control ids 1 and 3.
 */
const card = (id: number, text: string, color = 'primarycontainer') => wire('Container', id, { width: 100, height: 60, bgcolor: color, content: wire('Text', id + 100, { value: text }) });

/**
 * `extra` is spread last into the draggable, so a test can add a property or replace the content
 * and flags set here. The groups are separate arguments so that a match and a mismatch share one
 * setup.
 */
async function renderPair(dragGroup: string, targetGroup: string, extra: Record<string, unknown> = {}) {
  const backend = backendWith(dragDropControlRenderers, layoutControlRenderers, textControlRenderers);
  const flags = { on_drag_start: true, on_drag_complete: true };
  const draggable = buildControl(backend, wire('Draggable', 1, { group: dragGroup, content: card(2, 'Drag me'), ...flags, ...extra }));
  const targetFlags = { on_will_accept: true, on_accept: true, on_leave: true, on_move: true };
  const target = buildControl(backend, wire('DragTarget', 3, { group: targetGroup, content: card(4, 'Drop here', 'tertiarycontainer'), ...targetFlags }));
  // The 80-pixel gap keeps the boxes apart: a drag starts outside the target and has to enter it,
  // which is what brings "will_accept" after "drag_start".
  const screen = await renderControls(backend, [draggable, target], (view) => <div style={{ display: 'flex', gap: 80, padding: 20 }}>{view}</div>);
  await nextFrame();
  const source = screen.container.querySelector<HTMLElement>('[data-tv-control="Draggable"]')!;
  const drop = screen.container.querySelector<HTMLElement>('[data-tv-control="DragTarget"]')!;
  return { backend, screen, source, drop };
}

function sent(backend: TavloBackend): { target: number; name: string; data: unknown }[] {
  return queuedEvents(backend).map((event) => ({ target: event.target, name: event.name, data: withoutFloatMarkers(event.data) }));
}

/**
 * A "move" is dropped when the event just before it in the unfiltered list was also a "move", so a
 * run of them counts as one: start, move, move, accept becomes start, move, accept. The number of
 * moves depends on the pointer steps and is not worth pinning.
 */
const collapsed = (backend: TavloBackend) => sent(backend).map((event) => event.name).filter((name, index, all) => name !== 'move' || all[index - 1] !== 'move');

// Real input through the DevTools protocol: slow on a busy machine.
describe('Draggable and DragTarget', { timeout: 20_000 }, () => {
  it('a mouse drag onto a target of the same group: will_accept, moves, accept at the drop, drag_complete', async () => {
    const { backend, source, drop } = await renderPair('a', 'a');
    await cdpMouse.drag(centreOf(source), centreOf(drop), { steps: 10 });
    expect(collapsed(backend)).toEqual(['drag_start', 'will_accept', 'move', 'accept', 'drag_complete']);
    const events = sent(backend);
    // `src_id` is the id of the draggable, 1, not that of the target, 3.
    expect(events.find((event) => event.name === 'will_accept')?.data).toEqual({ accept: true, src_id: 1 });
    const accept = events.find((event) => event.name === 'accept')!.data as { src_id: number; l: { x: number; y: number }; g: { x: number; y: number } };
    const box = drop.getBoundingClientRect();
    // The feedback keeps its offset from the pointer: dropped centre on centre, its top-left is the target's.
    expect(accept.src_id).toBe(1);
    // Precision 0 accepts a difference below half a pixel. The last check needs no such slack,
    // because `l` is `g` measured from the target's own corner.
    expect(accept.g.x).toBeCloseTo(box.left, 0);
    expect(accept.l.x).toBeCloseTo(0, 0);
    expect(accept.l.y).toBeCloseTo(accept.g.y - box.top, 6);
    expect(events.find((event) => event.name === 'drag_complete')).toMatchObject({ target: 1, data: 'a' });
  });

  it('a group mismatch sends "will_accept" false and no "accept" on the drop', async () => {
    const { backend, source, drop } = await renderPair('a', 'b');
    await cdpMouse.drag(centreOf(source), centreOf(drop), { steps: 10 });
    // collapsed keeps the first of any run of moves, so this list also proves that a refused
    // target got no "move".
    expect(collapsed(backend)).toEqual(['drag_start', 'will_accept', 'leave']);
    // Index 1 of the full list is "will_accept": the line above fixed the order, and no moves come
    // before it.
    expect(sent(backend)[1].data).toEqual({ accept: false, src_id: 1 });
  });

  it('a touch drag works the same', async () => {
    const { backend, source, drop } = await renderPair('a', 'a');
    await cdpTouch.drag(centreOf(source), centreOf(drop), 10);
    expect(collapsed(backend)).toEqual(['drag_start', 'will_accept', 'move', 'accept', 'drag_complete']);
  });

  it('a keyboard drag: Space lifts, arrows move, Space drops', async () => {
    const { backend, source } = await renderPair('a', 'a');
    // Keys go to the focused element, so the draggable itself must be focusable and hold the focus
    // before Space.
    source.focus();
    await userEvent.keyboard(' ');
    // The target lies to the right in the flex row. Eight presses have to end over it: too few
    // would give no "will_accept", and running past it would break the expected list.
    for (let step = 0; step < 8; step++) await userEvent.keyboard('{ArrowRight}');
    await userEvent.keyboard(' ');
    await nextFrame();
    expect(collapsed(backend)).toEqual(['drag_start', 'will_accept', 'move', 'accept', 'drag_complete']);
  });

  it('shows "content_when_dragging" in place and the feedback under the pointer while dragging', async () => {
    const { source, screen } = await renderPair('a', 'a', { content_when_dragging: wire('Text', 9, { value: 'Moving…' }) });
    // Taken once, before the press: the shorter "Moving…" text replaces the card during the drag,
    // so a centre measured later could differ.
    const start = centreOf(source);
    await cdpMouse.press(start);
    // 30 pixels right and 5 down is enough to start the drag, yet stays within the 100 by 60 card
    // and short of the target.
    await cdpMouse.move({ x: start.x + 30, y: start.y + 5 });
    await nextFrame();
    expect(source.textContent).toBe('Moving…');
    const feedback = screen.container.querySelector<HTMLElement>('[data-tv-drag-feedback]')!;
    expect(feedback.textContent).toBe('Drag me');
    // The opacity is read from the feedback's first child, since the marked element itself does
    // not carry it.
    expect(getComputedStyle(feedback.firstElementChild!).opacity).toBe('0.5');
    await cdpMouse.release({ x: start.x + 30, y: start.y + 5 });
    await nextFrame();
    expect(source.textContent).toBe('Drag me');
  });

  it.each([
    ['Draggable', 'Draggable.content must be visible'],
    ['DragTarget', 'DragTarget.content must be visible'],
  ])('%s without content shows its error', async (type, message) => {
    // No text or layout renderers are registered, so the message has to come from the control
    // itself.
    const backend = backendWith(dragDropControlRenderers);
    const screen = await renderControls(backend, [buildControl(backend, wire(type, 1, {}))]);
    expect(screen.container.textContent).toBe(message);
  });

  it('has no accessibility violations', async () => {
    const { screen } = await renderPair('a', 'a');
    const results = await axe.run(screen.container);
    expect(results.violations).toEqual([]);
  });
});
