// The window operations behind "WindowDragArea", on the page's window facility: where the app's window can be
// moved (the host's own app window), a drag moves it with the pointer and a double tap fills the screen or
// brings the old bounds back. In an ordinary browser tab the facility cannot move the window: there is no
// host, and the area is a plain area that still reports its drags. A desktop shell with a window manager of
// its own (a native drag, a real maximised state) can put its operations in instead.

import type { Control } from '../../models/Control.ts';
import { appWindowFacility, type AppWindowFacility } from '../../platform/appWindow.ts';
import { facilitiesOf } from '../../platform/sessionFacilities.ts';
import type { Point } from './gesturePayloads.ts';

export interface WindowDragHost {
  /** A drag begins with the pointer at this screen position. */
  startDragging(pointerOnScreen: Point): void;
  /** The pointer of the drag moved to this screen position. */
  dragTo(pointerOnScreen: Point): void;
  isMaximized(): Promise<boolean>;
  maximize(): Promise<void>;
  unmaximize(): Promise<void>;
}

interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Moves and sizes the window through the facility, remembering the bounds a maximise replaced. */
class FacilityWindowDrag implements WindowDragHost {
  private _drag: { readonly window: Point; readonly pointer: Point } | undefined;
  private _restore: Bounds | undefined;

  constructor(private readonly _window: AppWindowFacility) {}

  startDragging(pointerOnScreen: Point): void {
    this._drag = { window: { x: window.screenX, y: window.screenY }, pointer: pointerOnScreen };
  }

  dragTo(pointerOnScreen: Point): void {
    const drag = this._drag;
    if (drag === undefined) return;
    this._restore = undefined;
    this._window.setPosition(drag.window.x + pointerOnScreen.x - drag.pointer.x, drag.window.y + pointerOnScreen.y - drag.pointer.y);
  }

  async isMaximized(): Promise<boolean> {
    return this._restore !== undefined;
  }

  async maximize(): Promise<void> {
    this._restore = { left: window.screenX, top: window.screenY, width: window.outerWidth, height: window.outerHeight };
    const available = screen as Screen & { availLeft?: number; availTop?: number };
    this._window.setPosition(available.availLeft ?? 0, available.availTop ?? 0);
    this._window.setSize(screen.availWidth, screen.availHeight);
  }

  async unmaximize(): Promise<void> {
    const bounds = this._restore;
    this._restore = undefined;
    if (bounds === undefined) return;
    this._window.setSize(bounds.width, bounds.height);
    this._window.setPosition(bounds.left, bounds.top);
  }
}

let override: WindowDragHost | undefined;
const byFacility = new WeakMap<AppWindowFacility, FacilityWindowDrag>();

/** A shell's own window operations, used instead of the facility's (undefined: the facility again). */
export function setWindowDragHost(next: WindowDragHost | undefined): void {
  override = next;
}

/** The window operations for a control's session; undefined where the window cannot be moved. */
export function windowDragHostOf(control: Control): WindowDragHost | undefined {
  if (override !== undefined) return override;
  const facility = facilitiesOf(control).get(appWindowFacility);
  if (!facility.canMoveAndResize) return undefined;
  let host = byFacility.get(facility);
  if (host === undefined) {
    host = new FacilityWindowDrag(facility);
    byFacility.set(facility, host);
  }
  return host;
}
