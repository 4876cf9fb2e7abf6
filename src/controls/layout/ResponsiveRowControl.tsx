// "ResponsiveRow": a twelve-column (by default) grid. The page's width picks each responsive number's
// breakpoint; the row's own width sizes the children: a child spanning N of C columns is
// (width − S × (C − 1)) / C × N + S × (N − 1) wide, written as a CSS calc() of the row's width so it follows
// resizes without measuring. When the spans add up to more than C the children wrap.

import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import {
  crossAxisAlignmentToCss,
  getCrossAxisAlignment,
  getMainAxisAlignment,
  getWrapAlignment,
  getWrapCrossAlignment,
  mainAxisAlignmentToCss,
} from '../../utils/alignment.ts';
import { ControlWidget } from '../ControlWidget.tsx';
import { listReactKey } from '../ControlViewKey.ts';
import { ErrorControl, errorMessageOf } from '../ErrorControl.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import { ScrollableControl } from '../scroll/ScrollableControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { usePageSize } from '../TavloStoreMixin.tsx';
import { isBounded, LayoutBoundsProvider, ownLayoutBounds, useLayoutBounds } from './LayoutBounds.tsx';
import { parseBreakpoints, resolveResponsiveNumber } from './responsiveNumber.ts';

/**
 * A child that will be shown, with its span already resolved for the current page width; the span
 * is above 0.
 */
interface PlacedChild {
  readonly control: Control;
  readonly span: number;
}

/**
 * Plain numbers for one page width, worked out again on each render, so styling needs no knowledge
 * of breakpoints.
 */
interface ResponsiveLayout {
  readonly columns: number;
  readonly spacing: number;
  readonly runSpacing: number;
  readonly children: readonly PlacedChild[];
  readonly wraps: boolean;
}

/**
 * Resolves every responsive value against the same page width and breakpoints. The caller catches
 * whatever is thrown here and shows it in place of the row.
 */
function planLayout(control: Control, pageWidth: number, defaults: Readonly<Record<string, number>>): ResponsiveLayout {
  const breakpoints = parseBreakpoints(control.get('breakpoints'), defaults);
  const resolve = (value: unknown, fallback: number): number => resolveResponsiveNumber(value, pageWidth, breakpoints, fallback);
  // A row of no columns would divide by zero: it has at least one.
  const columns = Math.max(1, resolve(control.get('columns'), 12));
  const spacing = resolve(control.get('spacing'), 10);
  const runSpacing = resolve(control.get('run_spacing'), 10);
  const children: PlacedChild[] = [];
  let spans = 0;
  for (const child of control.children('controls')) {
    // The fallback span is 12 whatever the number of columns: in a row of 24 columns it is half
    // the row.
    const span = resolve(child.get('col'), 12);
    // A child without a span is not rendered at all, and it adds neither a gap nor to the sum that
    // decides on wrapping.
    if (span <= 0) continue;
    children.push({ control: child, span });
    spans += span;
  }
  // Strictly more: spans of 6 + 6 in 12 columns stay on one line, 6 + 7 wrap.
  return { columns, spacing, runSpacing, children, wraps: spans > columns };
}

/**
 * Span 6 of 12 with spacing 10 in a row 400 wide: (400 − 110) / 12 × 6 + 50 = 195. A wide span
 * takes in the gaps it crosses, so span 12 is exactly 400. The `max` covers rows narrower than
 * their gaps: at 100 wide, (100 − 110) / 12 is negative and becomes 0.
 */
function childWidth(span: number, columns: number, spacing: number): string {
  return `max(0px, calc((100% - ${spacing * (columns - 1)}px) / ${columns} * ${span} + ${spacing * (span - 1)}px))`;
}

/**
 * The gap is a tenth of a pixel smaller than the spacing used in `childWidth`. Two children of 195
 * then take 195 + 9.9 + 195 = 399.9 of 400, and this slack keeps rounding from pushing the last
 * child of a full line onto the next one.
 */
function rowStyle(control: Control, layout: ResponsiveLayout): CSSProperties {
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'row',
    boxSizing: 'border-box',
    width: '100%',
    alignSelf: 'stretch',
    columnGap: layout.spacing - 0.1,
  };
  // The same two properties are read through different parsers depending on wrapping. A wrapping
  // row also packs its lines at the top and puts the run spacing between them; with a single line
  // neither would matter.
  if (layout.wraps) {
    style.flexWrap = 'wrap';
    style.justifyContent = mainAxisAlignmentToCss(getWrapAlignment(control, 'alignment'));
    style.alignContent = 'flex-start';
    style.alignItems = crossAxisAlignmentToCss(getWrapCrossAlignment(control, 'vertical_alignment', 'start'));
    style.rowGap = layout.runSpacing;
  } else {
    style.justifyContent = mainAxisAlignmentToCss(getMainAxisAlignment(control, 'alignment', 'start'));
    style.alignItems = crossAxisAlignmentToCss(getCrossAxisAlignment(control, 'vertical_alignment', 'start'));
  }
  return style;
}

export function ResponsiveRowControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`ResponsiveRowControl build: ${control.id}`);
  const pageSize = usePageSize();
  const own = ownLayoutBounds(control, useLayoutBounds());
  // The child widths are percentages of the row, which need a definite width to resolve against.
  if (!isBounded(own.width)) {
    return (
      <ErrorControl
        message="Error displaying ResponsiveRow: width is unbounded."
        details="Set a fixed width, a non-zero expand, or place it inside a control with bounded width."
      />
    );
  }
  let layout: ResponsiveLayout;
  try {
    // The page's width goes in here, not the row's; the row's own width only comes in through the
    // percentages in `childWidth`.
    layout = planLayout(control, pageSize.size.width, pageSize.breakpoints);
  } catch (error) {
    return <ErrorControl message="Error displaying ResponsiveRow" details={errorMessageOf(error)} />;
  }
  return (
    <LayoutControl control={control}>
      <ScrollableControl control={control} axis="vertical">
        <div style={rowStyle(control, layout)} data-tv-control="ResponsiveRow">
          {/* Each child is as wide as its span. */}
          <LayoutBoundsProvider width="tight" height="unbounded" host="box">
            {layout.children.map(({ control: child, span }) => {
              child.notifyParent = false;
              // `flex: none` makes the computed width final: the child neither shrinks to fit nor
              // grows into free space, which is left to the row's alignment.
              return (
                <div
                  key={listReactKey(child)}
                  style={{ display: 'flex', flexDirection: 'column', flex: 'none', boxSizing: 'border-box', width: childWidth(span, layout.columns, layout.spacing) }}
                >
                  <ControlWidget control={child} />
                </div>
              );
            })}
          </LayoutBoundsProvider>
        </div>
      </ScrollableControl>
    </LayoutControl>
  );
}
