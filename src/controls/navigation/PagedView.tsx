import { forwardRef, useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { mergeRefs } from '../wrappers/mergeRefs.ts';
import type { PagedScroller } from './PagedScroller.ts';
import './tabs.css';

export interface PagedPage {
  readonly key: string;
  readonly node: ReactNode;
  readonly attributes?: Readonly<Record<string, string | boolean | undefined>>;
}

export interface PagedViewProps {
  readonly scroller: PagedScroller;
  readonly axis: 'horizontal' | 'vertical';
  readonly reversed: boolean;
  readonly viewportFraction: number;
  readonly padEnds: boolean;
  readonly snap: boolean;
  /** No swiping (script still moves it). */
  readonly locked: boolean;
  readonly pages: readonly PagedPage[];
  /** The page to keep in view when the view changes size. */
  readonly currentPage: () => number;
  /** Arrow keys and Page Up/Down on the focused view: one page forward (1) or back (−1). */
  readonly onStep: (step: 1 | -1) => void;
  readonly attributes?: Readonly<Record<string, string | number | boolean | undefined>>;
  readonly style?: CSSProperties;
  readonly dir?: string;
}

const forwardKeys: Record<'horizontal' | 'vertical', readonly string[]> = {
  horizontal: ['ArrowRight', 'PageDown'],
  vertical: ['ArrowDown', 'PageDown'],
};
const backwardKeys: Record<'horizontal' | 'vertical', readonly string[]> = {
  horizontal: ['ArrowLeft', 'PageUp'],
  vertical: ['ArrowUp', 'PageUp'],
};

/** A row (or column) of equal pages that snaps to each page, shared by the page view and the tab view. */
export const PagedView = forwardRef<HTMLDivElement, PagedViewProps>(function PagedView(props, outerRef) {
  const { scroller, axis, viewportFraction } = props;
  const container = useRef<HTMLDivElement | null>(null);
  const currentPage = useRef(props.currentPage);
  currentPage.current = props.currentPage;

  useLayoutEffect(() => {
    const element = container.current;
    if (element === null) return undefined;
    const detach = scroller.attach(element);
    // A new size moves the page boundaries: stay on the page that was shown.
    const resize = new ResizeObserver(() => scroller.jumpToPosition(currentPage.current()));
    resize.observe(element);
    return () => {
      resize.disconnect();
      detach();
    };
  }, [scroller]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    // Keys typed into a page's own controls are theirs.
    if (event.target !== event.currentTarget) return;
    const rtl = axis === 'horizontal' && getComputedStyle(event.currentTarget).direction === 'rtl';
    let step: 1 | -1 | 0 = forwardKeys[axis].includes(event.key) ? 1 : backwardKeys[axis].includes(event.key) ? -1 : 0;
    if (step === 0) return;
    if (rtl && event.key.startsWith('Arrow')) step = step === 1 ? -1 : 1;
    if (props.reversed && event.key.startsWith('Arrow')) step = step === 1 ? -1 : 1;
    event.preventDefault();
    props.onStep(step);
  };

  const fraction = viewportFraction > 0 ? viewportFraction : 1;
  const padded = props.padEnds && fraction < 1;
  const style = {
    ...props.style,
    '--paged-extent': `${fraction * 100}%`,
    '--paged-end': padded ? `${((1 - fraction) / 2) * 100}%` : undefined,
    '--paged-snap-align': props.padEnds ? 'center' : 'start',
  } as CSSProperties;
  return (
    <div
      {...props.attributes}
      ref={mergeRefs(container, outerRef)}
      className="tv-paged"
      data-axis={axis}
      data-reversed={props.reversed || undefined}
      data-snap={props.snap ? undefined : 'false'}
      data-locked={props.locked || undefined}
      tabIndex={0}
      dir={props.dir}
      style={style}
      onKeyDown={onKeyDown}
    >
      {padded && <div className="tv-paged-end" aria-hidden="true" />}
      {props.pages.map((page) => (
        <div key={page.key} className="tv-paged-page" {...page.attributes}>
          {page.node}
        </div>
      ))}
      {padded && <div className="tv-paged-end" aria-hidden="true" />}
    </div>
  );
});
