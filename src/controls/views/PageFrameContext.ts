import { createContext, useContext, type RefObject } from 'react';
import type { FabTracker } from './FabTracker.ts';

export type DrawerSide = 'start' | 'end';

/** What a view or pagelet tells the bars it places: its drawers, whether it can go back, its body and button. */
export interface PageFrameValue {
  readonly hasDrawer: boolean;
  readonly hasEndDrawer: boolean;
  openDrawer(side: DrawerSide): void;
  /** A view above another one: an app bar without "leading" shows a back button. */
  readonly canPop: boolean;
  /** Goes back as a back button does (the view's pop rules apply). */
  pop(): void;
  /** Draw an "AppBar" in the Cupertino style (a view of a Cupertino page). */
  readonly cupertinoAppBar: boolean;
  /** The frame's own box: the floating button's geometry is measured against it. */
  readonly frame: RefObject<HTMLElement | null>;
  /** The frame's body: scrolling inside it puts content under the app bar. */
  readonly body: RefObject<HTMLElement | null>;
  /** Where the floating button is, for a bottom bar's notch. */
  readonly fab: FabTracker;
}

export const PageFrameContext = createContext<PageFrameValue | null>(null);

/** The frame around the current control; nothing outside a view or pagelet. */
export function usePageFrame(): PageFrameValue | null {
  return useContext(PageFrameContext);
}
