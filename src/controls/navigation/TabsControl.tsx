import { createContext, useContext, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { formatValue } from '../../models/formatValue.ts';
import { parseInt } from '../../utils/numbers.ts';
import { parseCurve } from '../animation.ts';
import { curves, linearCurve, type Curve } from '../curves.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { writeBack } from '../input/controlHooks.ts';
import { useUserValueSync } from '../input/useUserValueSync.ts';
import { LayoutBoundsProvider, ownLayoutBounds, useLayoutBounds } from '../layout/LayoutBounds.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { getDurationMs, methodArguments } from './navigationStyles.ts';
import { clampTabIndex, TabController, type FrameScheduler } from './TabController.ts';
import './tabs.css';

const easeCurve: Curve = curves.get('ease') ?? linearCurve;

const browserFrames: FrameScheduler = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

/** "length", never below zero. */
function tabCount(control: Control): number {
  return Math.max(0, parseInt(control.get('length'), 0));
}

/** The tab "selected_index" asks for, against the length the control has with it. */
function requestedTab(control: Control): number {
  return clampTabIndex(parseInt(control.get('selected_index'), 0), tabCount(control));
}

/** What a "Tabs" control shares with the tab bar and tab view below it. */
export interface TabsScope {
  readonly controller: TabController;
  /** The user chose a tab (a tap, a key, a swipe): moves there and marks the choice as the user's. */
  selectByUser(index: number, animate: boolean): void;
  /** Ids that tie each tab to its page for screen readers. */
  tabId(index: number): string;
  panelId(index: number): string;
  /** A tab view below registers, so that tabs point at their pages only when there are pages. */
  registerView(): () => void;
  subscribeViews(listener: () => void): () => void;
  hasView(): boolean;
}

const TabsContext = createContext<TabsScope | null>(null);

/** The "Tabs" renderer above the caller; nothing outside one. */
export function useTabsScope(): TabsScope | null {
  return useContext(TabsContext);
}

/**
 * The tab controller for a subtree holding a "TabBar" and a "TabBarView": "length" tabs, "selected_index"
 * (negative counts from the end), and "move_to". The index it settles on is written back and sent as "change".
 */
export function TabsControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`TabsControl build: ${control.id}`);
  const bounds = useLayoutBounds();
  const length = tabCount(control);
  const raw = parseInt(control.get('selected_index'), 0);
  const durationMs = getDurationMs(control, 'animation_duration', 100);
  const [controller] = useState(() => new TabController({ length, initialIndex: raw, scheduler: browserFrames }));
  const seenRaw = useRef(raw);

  const report = (index: number): void => {
    seenRaw.current = index;
    writeBack(control, { selected_index: index });
    control.triggerEvent('change', index);
  };
  // The user's choice is sent once the selection settles on it, as is every other index it settles on; each
  // goes into the sync's log as it is written back.
  const sync = useUserValueSync<number>({
    value: clampTabIndex(raw, length),
    initial: clampTabIndex(raw, length),
    control,
    properties: ['selected_index'],
    read: () => requestedTab(control),
    report,
    apply: (index) => {
      // Against a new length the reset below takes the requested index.
      if (controller.length === tabCount(control)) controller.animateTo(index, { durationMs: getDurationMs(control, 'animation_duration', 100), curve: easeCurve });
    },
  });
  const syncRef = useRef(sync);
  syncRef.current = sync;

  // A new length starts a fresh selection: the index a patch asks for when it also changed "selected_index",
  // else the current one, clamped to the new length and written back.
  useLayoutEffect(() => {
    const rawChanged = raw !== seenRaw.current;
    seenRaw.current = raw;
    if (controller.length === length) return;
    const index = clampTabIndex(rawChanged ? raw : controller.index, length);
    controller.reset(length, index);
    seenRaw.current = index;
    syncRef.current.userChanged(index);
    writeBack(control, { selected_index: index });
  }, [controller, control, length, raw]);

  const reportRef = useRef(report);
  reportRef.current = report;
  useEffect(
    () =>
      controller.onSettled((index) => {
        syncRef.current.userChanged(index);
        reportRef.current(index);
      }),
    [controller],
  );
  useEffect(() => () => controller.dispose(), [controller]);

  // Every call is logged, unknown ones too, before it runs or fails.
  useEffect(() => {
    const onMethod = (name: string, args: unknown): unknown => {
      debugPrint(`TabsControl.${name}(${formatValue(args)})`);
      if (name !== 'move_to') throw new Error(`Unknown Tabs method: ${name}`);
      const call = methodArguments(args);
      const index = parseInt(call.get('index'));
      if (index !== undefined) {
        controller.animateTo(index, { durationMs: getDurationMs(call, 'duration', 100), curve: parseCurve(call.get('curve'), easeCurve) });
      }
      return null;
    };
    control.addInvokeMethodListener(onMethod);
    return () => control.removeInvokeMethodListener(onMethod);
  }, [control, controller]);

  const baseId = useId();
  const [views] = useState(() => new ViewRegistry());
  const scope = useMemo<TabsScope>(
    () => ({
      controller,
      selectByUser(requested, animate) {
        const index = Math.max(0, Math.min(controller.length - 1, requested));
        if (animate) controller.animateTo(index, { durationMs, curve: easeCurve });
        else controller.jumpTo(index);
      },
      tabId: (index) => `${baseId}-tab-${index}`,
      panelId: (index) => `${baseId}-panel-${index}`,
      registerView: () => views.register(),
      subscribeViews: views.subscribe,
      hasView: () => views.count > 0,
    }),
    [controller, durationMs, baseId, views],
  );

  const content = buildWidget(control, 'content');
  if (content === null) return <ErrorControl message="Tabs.content must be provided and visible" />;
  const own = ownLayoutBounds(control, bounds);
  return (
    <LayoutControl control={control}>
      <div className="tv-tabs" data-tv-control="Tabs">
        <TabsContext.Provider value={scope}>
          <LayoutBoundsProvider width={own.width} height={own.height} host="box">
            {content}
          </LayoutBoundsProvider>
        </TabsContext.Provider>
      </div>
    </LayoutControl>
  );
}

/** How many tab views are mounted below a "Tabs". */
class ViewRegistry {
  count = 0;
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  register(): () => void {
    this.count++;
    this._changed();
    let registered = true;
    return () => {
      if (!registered) return;
      registered = false;
      this.count--;
      this._changed();
    };
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
