import type { ControlRenderer } from '../TavloExtension.ts';
import { PageletControl } from '../views/PageletControl.tsx';
import { ViewControl } from '../views/ViewControl.tsx';
import { PageControl } from './PageControl.tsx';
import { TavloAppControl } from './TavloAppControl.tsx';

/** The page family: the page itself, its views, the pagelet frame and the nested application. */
export const pageControlRenderers: ReadonlyMap<string, ControlRenderer> = new Map<string, ControlRenderer>([
  ['Page', PageControl],
  ['TavloApp', TavloAppControl],
  ['View', ViewControl],
  ['Pagelet', PageletControl],
]);
