// The scrolling layer of rows, columns and responsive rows. Without "scroll" the content is shown as it is
// (it does not scroll, and overflows); with it, the content sits in a scroll view along the axis with the
// configured scroll bar. The content fills at least the view's length (it grows, never shrinks, in a flex
// view), so short content still aligns inside the viewport.

import { cloneElement, useMemo, type CSSProperties, type ReactElement, type ReactNode, type Ref } from 'react';
import type { Control } from '../../models/Control.ts';
import type { Axis } from '../../utils/misc.ts';
import { mergeRefs } from '../wrappers/mergeRefs.ts';
import { parseScrollbarConfiguration } from './ScrollbarConfiguration.ts';
import { ensureScrollbarStyles, scrollViewProps } from './scrollbarStyles.ts';
import { useScrollable } from './useScrollable.ts';

export interface ScrollableControlProps {
  readonly control: Control;
  readonly axis: Axis;
  /** The content: one element taking `style` and `ref`. */
  readonly children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
  // Set by the wrapper layers around this view.
  readonly style?: CSSProperties;
  readonly ref?: Ref<HTMLElement>;
  readonly dir?: string;
  readonly 'data-tv-layer'?: string;
}

export function ScrollableControl({ control, axis, children, style, ref, dir, ...rest }: ScrollableControlProps): ReactNode {
  const configuration = parseScrollbarConfiguration(control.get('scroll'));
  const scrollable = useScrollable(control, { axis });
  const outerRef = useMemo(() => mergeRefs(ref, scrollable.ref), [ref, scrollable.ref]);
  const contentProps = children.props;

  if (configuration === undefined) {
    return cloneElement(children, {
      ref: mergeRefs(contentProps.ref, outerRef),
      style: { ...contentProps.style, ...style },
      dir,
      ...rest,
    } as Record<string, unknown>);
  }
  ensureScrollbarStyles();
  const view = scrollViewProps(configuration, axis);
  const viewStyle: CSSProperties = {
    display: 'flex',
    flexDirection: axis === 'vertical' ? 'column' : 'row',
    boxSizing: 'border-box',
    minWidth: 0,
    minHeight: 0,
    ...view.style,
    ...style,
  };
  const content = cloneElement(children, {
    style: { ...contentProps.style, flex: '1 0 auto', ...view.contentStyle },
  });
  return (
    // Focusable, so the keyboard can scroll it.
    <div ref={outerRef} style={viewStyle} dir={dir} tabIndex={0} data-tv-scroll-view="" {...view.attributes} {...rest}>
      {content}
    </div>
  );
}
