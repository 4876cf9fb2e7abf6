import { debugPrint } from '../debug.ts';
import type { Control } from '../models/Control.ts';
import { appWindowFacility, type AppWindowFacility } from '../platform/appWindow.ts';
import { facilitiesOf } from '../platform/sessionFacilities.ts';
import { TavloService } from './TavloService.ts';

const startResizingEdges = new Set(['top', 'left', 'right', 'bottom', 'topleft', 'bottomleft', 'topright', 'bottomright']);

/**
 * "Window", bound from the page's "window": the window the app shows in. Title, size and position follow the
 * control's properties where the window is the host's own app window; the other operations answer null.
 */
export class WindowService extends TavloService {
  private readonly _window: AppWindowFacility;
  /** Whether it drives a real window (the host's app window), rather than an ordinary tab. */
  readonly attached: boolean;
  private _applied = new Map<string, unknown>();

  constructor(control: Control, window: AppWindowFacility = facilitiesOf(control).get(appWindowFacility)) {
    super(control);
    this._window = window;
    this.attached = window.canMoveAndResize;
  }

  protected override applyProperties(): void {
    const title = this.control.get('title');
    if (typeof title === 'string' && this._changed('title', title)) this._window.setTitle(title);
    if (!this.attached) return;
    const width = this.control.getDouble('width');
    const height = this.control.getDouble('height');
    if (width !== undefined && height !== undefined && this._changed('size', `${width}x${height}`)) this._window.setSize(width, height);
    const left = this.control.getDouble('left');
    const top = this.control.getDouble('top');
    if (left !== undefined && top !== undefined && this._changed('position', `${left},${top}`)) this._window.setPosition(left, top);
  }

  // Only a changed value moves the window: the user may have moved it since.
  private _changed(name: string, value: unknown): boolean {
    if (this._applied.get(name) === value) return false;
    this._applied.set(name, value);
    return true;
  }

  protected override releaseSubscriptions(): void {
    if (!this.attached) return;
    this._applied = new Map();
    debugPrint(`Window(${this.control.id}): detached from the app window`);
  }

  protected async invokeMethod(name: string, rawArgs: unknown): Promise<unknown> {
    switch (name) {
      case 'wait_until_ready_to_show':
      case 'start_dragging':
        return null;
      case 'start_resizing': {
        const edge = (rawArgs as { edge?: unknown } | null)?.edge;
        if (typeof edge === 'string' && !startResizingEdges.has(edge.toLowerCase())) debugPrint(`Window: unknown resizing edge ${edge}`);
        return null;
      }
      case 'to_front':
        await this._window.toFront();
        return null;
      case 'center':
        if (this.attached) this._window.center();
        return null;
      case 'close':
      case 'destroy':
        await this._window.close();
        return null;
      default:
        throw new Error(`Unknown method Window.${name}`);
    }
  }
}
