// The host window operations behind "WindowDragArea". In a browser tab there are none: the area is a plain
// area that still reports its drags. A host that owns the app's window (a desktop shell) registers its
// operations here.

export interface WindowDragHost {
  /** Lets the user move the window with the pointer that is down. */
  startDragging(): void;
  isMaximized(): Promise<boolean>;
  maximize(): Promise<void>;
  unmaximize(): Promise<void>;
}

let host: WindowDragHost | undefined;

export function setWindowDragHost(next: WindowDragHost | undefined): void {
  host = next;
}

export function windowDragHost(): WindowDragHost | undefined {
  return host;
}
