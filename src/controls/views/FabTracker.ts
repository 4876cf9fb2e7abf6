import type { FloatingActionButtonLocation } from '../../utils/buttonStyle.ts';

/** The floating button's box in frame coordinates, and whether it sits on the bottom bar's top edge. */
export interface FabGeometry {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly docked: boolean;
}

/** Whether the named location puts the button across the top edge of the bottom bar. */
export function isDockedLocation(location: FloatingActionButtonLocation): boolean {
  return location.kind === 'named' && location.name.endsWith('Docked');
}

/**
 * The frame's floating button as its bottom bar sees it: the frame measures the button after each layout and
 * the bar, which cuts its notch around it, subscribes.
 */
export class FabTracker {
  private _geometry: FabGeometry | undefined = undefined;
  private readonly _listeners = new Set<() => void>();

  get geometry(): FabGeometry | undefined {
    return this._geometry;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): FabGeometry | undefined => this._geometry;

  /** Measures the button's slot against the frame; nothing when there is no button. */
  measure(frame: HTMLElement | null, slot: HTMLElement | null, docked: boolean): void {
    let next: FabGeometry | undefined;
    if (frame !== null && slot !== null) {
      const box = boxWithin(slot, frame);
      // Rounded so that sub-pixel jitter does not re-render the bar.
      next = { left: Math.round(box.left), top: Math.round(box.top), width: Math.round(box.width), height: Math.round(box.height), docked };
    }
    if (sameGeometry(next, this._geometry)) return;
    this._geometry = next;
    for (const listener of [...this._listeners]) listener();
  }
}

function sameGeometry(a: FabGeometry | undefined, b: FabGeometry | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height && a.docked === b.docked;
}

/**
 * An element's box in a frame's own pixels. The frame may be scaled while a page transition runs, so screen
 * distances are divided by its scale.
 */
export function boxWithin(element: Element, frame: HTMLElement): { left: number; top: number; width: number; height: number } {
  const outer = frame.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  const scaleX = frame.offsetWidth > 0 ? outer.width / frame.offsetWidth : 1;
  const scaleY = frame.offsetHeight > 0 ? outer.height / frame.offsetHeight : 1;
  return {
    left: (box.left - outer.left) / scaleX,
    top: (box.top - outer.top) / scaleY,
    width: box.width / scaleX,
    height: box.height / scaleY,
  };
}
