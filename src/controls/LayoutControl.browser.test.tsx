import { afterEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import type { Control } from '../models/Control.ts';
import type { ControlViewKey } from './ControlViewKey.ts';
import { LayoutControl } from './LayoutControl.tsx';
import { BaseControl } from './BaseControl.tsx';
import { TavloExtension, type ControlRendererProps } from './TavloExtension.ts';
import {
  buildControl,
  captureDebugLines,
  createTestBackend,
  nextFrame,
  patchControl,
  queuedEvents,
  renderControls,
  wire,
} from './testing/controlFixtures.tsx';
import { buildWidgets } from './WidgetFromControl.tsx';
import { POSITION_ERROR_DETAILS } from './wrappers/layoutPlan.ts';
import { MsgpackFloat64 } from '../transport/msgpack/MsgpackFloat64.ts';

afterEach(() => captureDebugLines().stop());

/** "Frame": a 200 x 100 positioned box holding its "controls"; its "_internals" come from the wire. */
function Frame({ control }: ControlRendererProps): ReactElement {
  // `position: relative` makes the frame the box that absolutely positioned children measure their
  // edges from. `flow-root` keeps a child's top margin inside: without it the margin would
  // collapse through, the frame would move down with the child, and the measured top would be 0
  // instead of 5.
  return (
    <div data-testid={`frame-${control.id}`} style={{ position: 'relative', display: 'flow-root', width: 200, height: 100 }}>
      {buildWidgets(control, 'controls')}
    </div>
  );
}

/** "Box": an empty block that takes all common layout properties. */
function Box({ control }: ControlRendererProps): ReactElement {
  // The inner div has no size of its own, so whatever width and height it shows come from the
  // layout properties or from the block layout around it.
  return (
    <LayoutControl control={control}>
      <div data-testid={`box-${control.id}`} style={{ background: 'teal' }} />
    </LayoutControl>
  );
}

/** "Slot": a box that its parent places in a slot, so it takes only the base properties. */
function Slot({ control }: ControlRendererProps): ReactElement {
  return (
    <BaseControl control={control}>
      <div data-testid={`box-${control.id}`} style={{ width: 40, height: 20 }} />
    </BaseControl>
  );
}

const renderers: Record<string, (props: ControlRendererProps) => ReactElement> = { Frame, Box, Slot };
const testControls = new (class extends TavloExtension {
  override createWidget(viewKey: ControlViewKey | undefined, control: Control): ReactElement | undefined {
    const Renderer = renderers[control.type];
    // Returning undefined for other types lets `createControlView` go on to the next extension,
    // which is how the "Row" and "Column" used below still get a view. The key comes from the
    // resolved view key, so a changed key remounts the renderer.
    return Renderer === undefined ? undefined : <Renderer key={viewKey?.reactKey} control={control} />;
  }
})();

/**
 * The ids are fixed, frame 1 and box 2, because `rectInFrame` and the tests look the elements up
 * by them. The returned `box` is the live control, ready to be passed to `patchControl`.
 */
async function renderInFrame(box: Record<string, unknown>, frame: Record<string, unknown> = {}) {
  const backend = createTestBackend([testControls]);
  const root = buildControl(backend, wire('Frame', 1, { ...frame, controls: [wire('Box', 2, box)] }));
  const screen = await renderControls(backend, [root]);
  return { backend, root, box: root.children('controls')[0], screen };
}

/** The box's bounding rectangle relative to its frame, rounded to tenths. */
function rectInFrame(screen: Awaited<ReturnType<typeof renderInFrame>>['screen']): number[] {
  const frame = screen.getByTestId('frame-1').element().getBoundingClientRect();
  const box = screen.getByTestId('box-2').element().getBoundingClientRect();
  // Subtracting the frame's origin makes the result independent of where the page puts the frame.
  // Rounding absorbs the float error that rotations by a multiple of pi leave behind.
  return [box.left - frame.left, box.top - frame.top, box.width, box.height].map((n) => Math.round(n * 10) / 10);
}

const size = { width: 40, height: 20 };
/**
 * The 40 x 20 box has its centre at (20, 10). Turned a quarter about it, the box becomes 20 x 40,
 * so its left is 20 - 10 = 10 and its top 10 - 20 = -10. Turned about the top-left corner it
 * swings to the left of the frame's edge, giving [-20, 0, 20, 40].
 */
const quarterTurn = Math.PI / 2;

describe('layout wrappers', () => {
  // Expected rectangles are [left, top, width, height]. An alignment runs from -1 to 1 over the
  // free space: x = 1 gives 200 - 40 = 160, x = 0 gives 80. With a margin of 10 the free width is
  // 200 - 20 - 40 = 140, so x = 1 lands at 10 + 140 = 150. An offset counts in box sizes: [0.5, 1]
  // moves by 20 and 20. Skipping "width" drops the height as well, so the empty block fills 200
  // and collapses to 0.
  it.each([
    ['a fixed size', size, [0, 0, 40, 20]],
    ['a margin', { ...size, margin: { left: 10, top: 5, right: 0, bottom: 0 } }, [10, 5, 40, 20]],
    ['an alignment at the bottom right', { ...size, align: { x: 1, y: 1 } }, [160, 80, 40, 20]],
    ['an alignment at the centre', { ...size, align: { x: 0, y: 0 } }, [80, 40, 40, 20]],
    ['an alignment inside a margin', { ...size, align: { x: 1, y: -1 }, margin: 10 }, [150, 10, 40, 20]],
    ['a rotation about the centre', { ...size, rotate: quarterTurn }, [10, -10, 20, 40]],
    ['a rotation map without alignment, also about the centre', { ...size, rotate: { angle: quarterTurn } }, [10, -10, 20, 40]],
    ['a rotation about the top-left corner', { ...size, rotate: { angle: quarterTurn, alignment: { x: -1, y: -1 } } }, [-20, 0, 20, 40]],
    ['a uniform scale about the centre', { ...size, scale: 2 }, [-20, -10, 80, 40]],
    ['a scale by axes', { ...size, scale: { scale_x: 0.5, scale_y: 1 } }, [10, 0, 20, 20]],
    ['an offset as a fraction of the size', { ...size, offset: [0.5, 1] }, [20, 20, 40, 20]],
    ['a translation matrix', { ...size, transform: { matrix: { ctor: { name: 'translation_values', args: [10, 20] } } } }, [10, 20, 40, 20]],
    [
      'a matrix rotating about the centre',
      { ...size, transform: { alignment: { x: 0, y: 0 }, matrix: { ops: [{ name: 'rotate_z', args: [quarterTurn] }] } } },
      [10, -10, 20, 40],
    ],
    ['an aspect ratio', { width: 40, aspect_ratio: 2 }, [0, 0, 40, 20]],
    ['no margin when the renderer applies it', { ...size, margin: 10, _internals: { skip_properties: ['margin'] } }, [0, 0, 40, 20]],
    ['no size when the renderer applies it', { ...size, _internals: { skip_properties: ['width'] } }, [0, 0, 200, 0]],
  ])('places %s', async (_case, box, rect) => {
    const { screen } = await renderInFrame(box);
    await nextFrame();
    expect(rectInFrame(screen)).toEqual(rect);
  });

  it.each([
    ['flip_x', { flip_x: true }, 'matrix(-1, 0, 0, 1, 40, 0)'],
    ['flip_y', { flip_y: true }, 'matrix(1, 0, 0, -1, 0, 20)'],
    ['both', { flip_x: true, flip_y: true }, 'matrix(-1, 0, 0, -1, 40, 20)'],
  ])('mirrors with %s about the centre', async (_case, flip, matrix) => {
    const { screen } = await renderInFrame({ ...size, flip });
    // A mirrored box covers the same rectangle as an unmirrored one, so only the matrix can show
    // the flip. For `flip_x`, x becomes 40 - x: the translation by the full width brings the box
    // back to its place, which the rectangle below confirms.
    expect(getComputedStyle(screen.getByTestId('box-2').element()).transform).toBe(matrix);
    expect(rectInFrame(screen)).toEqual([0, 0, 40, 20]);
  });

  it.each([
    ['an unknown constructor', { ctor: { name: 'perspective' } }, 'Unsupported Matrix4 constructor: perspective'],
    ['an unknown operation', { ops: [{ name: 'shear', args: [1] }] }, 'Unsupported Matrix4 operation: shear'],
    ['a matrix that is not a map', [1, 0, 0, 1], 'matrix must be a map'],
  ])('shows the error box for %s', async (_case, matrix, message) => {
    const { screen } = await renderInFrame({ ...size, transform: { matrix } });
    await expect.element(screen.getByText(message)).toBeVisible();
  });

  it('lays the subtree out right to left', async () => {
    const { screen } = await renderInFrame({ ...size, rtl: true });
    expect(screen.getByTestId('box-2').element().getAttribute('dir')).toBe('rtl');
  });

  it('applies only opacity, tooltip, direction and expansion in the base wrapper', async () => {
    const backend = createTestBackend([testControls]);
    // Built by hand because `renderInFrame` always puts a "Box" in the frame. The margin and
    // rotation are given on purpose, to show that the base wrapper ignores them while the opacity
    // takes effect.
    const root = buildControl(backend, wire('Frame', 1, { controls: [wire('Slot', 2, { opacity: 0.25, margin: 10, rotate: 1 })] }));
    const screen = await renderControls(backend, [root]);
    const style = getComputedStyle(screen.getByTestId('box-2').element());
    expect([style.opacity, style.marginLeft, style.transform]).toEqual(['0.25', '0px', 'none']);
  });
});

describe('position', () => {
  it('places a control inside a positioning parent at its edges', async () => {
    // The frame's `host_positioned` flag is what permits "left" and "bottom" here. The top follows
    // from the bottom edge: 100 - 5 - 20 = 75.
    const { screen } = await renderInFrame({ ...size, left: 10, bottom: 5 }, { _internals: { host_positioned: true } });
    expect(rectInFrame(screen)).toEqual([10, 75, 40, 20]);
  });

  it('stretches between opposite edges', async () => {
    // No width is given, so it comes from the two edges: 200 - 10 - 30 = 160.
    const { screen } = await renderInFrame({ height: 20, left: 10, right: 30, top: 0 }, { _internals: { host_positioned: true } });
    expect(rectInFrame(screen)).toEqual([10, 0, 160, 20]);
  });

  it('shows the positioning error box outside a positioning parent', async () => {
    const { screen } = await renderInFrame({ ...size, left: 10 });
    await expect.element(screen.getByText('Error displaying Box')).toBeVisible();
    await expect.element(screen.getByText(POSITION_ERROR_DETAILS)).toBeVisible();
  });
});

describe('expansion', () => {
  // The row is 300 wide with no spacing, so the shares add up exactly: 2 and 1 give 200 and 100. A
  // child that does not expand keeps its 40, and the other takes the remaining 260. An expanding
  // child's own width of 40 is overridden.
  it.each([
    ['2 and 1 split the free space two to one', [2, 1], [200, 100]],
    ['true and an integer text count as 1 and 2', [true, '2'], [100, 200]],
    ['false leaves the child at its own size', [false, 1], [40, 260]],
  ])('%s', async (_case, expands, widths) => {
    const backend = createTestBackend([testControls]);
    const row = buildControl(
      backend,
      wire('Row', 1, {
        width: 300,
        spacing: 0,
        _internals: { host_expanded: true },
        controls: expands.map((expand, i) => wire('Box', 2 + i, { width: 40, height: 10, expand })),
      }),
    );
    const screen = await renderControls(backend, [row]);
    const measured = expands.map((_, i) => screen.getByTestId(`box-${2 + i}`).element().getBoundingClientRect().width);
    expect(measured).toEqual(widths);
  });

  it('does nothing in a parent that does not host expansion', async () => {
    const backend = createTestBackend([testControls]);
    // Same kind of row but without `host_expanded`, so "expand" is ignored and the box keeps its
    // own width.
    const row = buildControl(backend, wire('Row', 1, { width: 300, controls: [wire('Box', 2, { width: 40, height: 10, expand: 1 })] }));
    const screen = await renderControls(backend, [row]);
    expect(screen.getByTestId('box-2').element().getBoundingClientRect().width).toBe(40);
  });
});

describe('implicit animations', () => {
  it.each([
    ['opacity', { opacity: 1, animate_opacity: 60 }, ['opacity', 0.5], (e: Element) => getComputedStyle(e).opacity === '0.5'],
    ['rotation', { rotate: 0, animate_rotation: 60 }, ['rotate', 1], () => true],
    ['scale', { animate_scale: { duration: 60, curve: 'easeOutBack' } }, ['scale', 2], () => true],
    ['offset', { offset: [0, 0], animate_offset: 60 }, ['offset', [1, 0]], () => true],
    ['margin', { margin: 0, animate_margin: 60 }, ['margin', 8], (e: Element) => getComputedStyle(e).marginLeft === '8px'],
  ])('sends "animation_end" with "%s" once per animation', async (layer, props, [name, value], done) => {
    const { backend, box, screen } = await renderInFrame({ ...size, on_animation_end: true, ...props });
    // Lets the starting value reach the screen first, so that the patch is a change to animate and
    // not part of the first render.
    await nextFrame();
    patchControl(box, [0, 0, name as string, value]);
    await expect.poll(() => queuedEvents(backend).filter((e) => e.name === 'animation_end')).toHaveLength(1);
    // Twice the 60 ms duration: a second, duplicate event would have arrived by then and would
    // fail the exact comparison below. The event carries the layer's name, such as "rotation", and
    // not the property's, "rotate".
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(queuedEvents(backend).filter((e) => e.name === 'animation_end')).toEqual([{ target: 2, name: 'animation_end', data: layer }]);
    // Only opacity and margin check the final style; the other cases pass `() => true` and rest on
    // the event alone.
    expect(done(screen.getByTestId('box-2').element())).toBe(true);
  });

  it('animates the alignment and reports it', async () => {
    const { backend, box, screen } = await renderInFrame({ ...size, align: { x: -1, y: -1 }, animate_align: 60, on_animation_end: true });
    await nextFrame();
    patchControl(box, [0, 0, 'align', { x: 1, y: 1 }]);
    await expect.poll(() => queuedEvents(backend).map((e) => e.data)).toEqual(['align']);
    expect(rectInFrame(screen)).toEqual([160, 80, 40, 20]);
  });

  it('sends nothing without "on_animation_end"', async () => {
    const { backend, box } = await renderInFrame({ ...size, opacity: 1, animate_opacity: 30 });
    await nextFrame();
    patchControl(box, [0, 0, 'opacity', 0.2]);
    // Four times the animation's 30 ms, long enough for an unwanted event to show up.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(queuedEvents(backend)).toEqual([]);
  });

  it('animates the content size when neither width nor height is set', async () => {
    const backend = createTestBackend([testControls]);
    const column = buildControl(
      backend,
      wire('Column', 1, { animate_size: 200, spacing: 0, controls: [wire('Box', 2, { width: 40, height: 20 })] }),
    );
    const screen = await renderControls(backend, [column]);
    await nextFrame();
    const columnElement = screen.getByTestId('box-2').element().parentElement as HTMLElement;
    patchControl(column.children('controls')[0], [0, 0, 'height', 120]);
    // Two frames must fall well inside the 200 ms animation, so the height is caught strictly
    // between 20 and 120. A column that jumped straight to its new size would already measure 120.
    await nextFrame();
    await nextFrame();
    const midway = columnElement.getBoundingClientRect().height;
    expect(midway).toBeGreaterThan(20);
    expect(midway).toBeLessThan(120);
    await expect.poll(() => columnElement.getBoundingClientRect().height, { timeout: 1000 }).toBe(120);
  });
});

describe('size changes', () => {
  it('reports the size at once, then at most once per interval with the latest size', async () => {
    const { backend, box } = await renderInFrame({ ...size, on_size_change: true, size_change_interval: 150 });
    const sizes = () =>
      queuedEvents(backend)
        .filter((e) => e.name === 'size_change')
        .map((e) => {
          const data = e.data as Record<string, MsgpackFloat64>;
          // Sizes must be wrapped as floats even when they are whole, such as 40; a plain number
          // fails here. The check runs on every poll.
          expect([data.w, data.h].every((n) => n instanceof MsgpackFloat64)).toBe(true);
          return { w: data.w.value, h: data.h.value };
        });
    await expect.poll(sizes).toEqual([{ w: 40, h: 20 }]);
    patchControl(box, [0, 0, 'width', 50]);
    await nextFrame();
    patchControl(box, [0, 0, 'width', 60]);
    await nextFrame();
    // Both patches fall within the 150 ms interval, so nothing new is queued yet. When it ends,
    // one report carries the latest width, 60, and the 50 in between is never sent.
    expect(sizes()).toHaveLength(1);
    await expect.poll(sizes).toEqual([{ w: 40, h: 20 }, { w: 60, h: 20 }]);
  });
});
