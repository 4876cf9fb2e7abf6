import { defineFacility, type Facility } from './Facility.ts';
import { NoTesterDriver } from './simulated/NoTesterDriver.ts';

/** What a finder looks for. `key` is matched against the controls' keys; `icon` is an icon code. */
export type Finder =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'textContaining'; readonly pattern: string }
  | { readonly kind: 'key'; readonly key: unknown; readonly controlIds: readonly number[] }
  | { readonly kind: 'tooltip'; readonly text: string }
  | { readonly kind: 'icon'; readonly glyph: string };

export type PointerAction = 'tap' | 'click' | 'doubleClick' | 'rightClick';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** Drives the app's own UI for a test written on the Python side. Finder-based calls act on the first match. */
export interface TesterDriverFacility extends Facility {
  /** False when there is nothing to drive: the calls then give the no-driver answers. */
  readonly available: boolean;
  pump(durationMs: number): Promise<void>;
  pumpAndSettle(durationMs: number): Promise<void>;
  /** How many elements the finder matches now. */
  count(finder: Finder): number;
  screenshot(name: string): Promise<Uint8Array>;
  act(finder: Finder, action: PointerAction): Promise<void>;
  actAt(offset: Offset, action: PointerAction): Promise<void>;
  drag(finder: Finder, by: Offset): Promise<void>;
  dragFrom(start: Offset, by: Offset): Promise<void>;
  longPress(finder: Finder): Promise<void>;
  enterText(finder: Finder, text: string): Promise<void>;
  hover(finder: Finder): Promise<void>;
  teardown(): Promise<void>;
}

export const testerDriverFacility = defineFacility<TesterDriverFacility>('tester', (reason) => new NoTesterDriver(reason));
