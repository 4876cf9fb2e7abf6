import { orderedMap } from '../../protocol/index.ts';
import { isModifierKey, logicalKeyLabel } from './logicalKeyLabel.ts';

/** Sends a "keyboard_event" payload. */
export type KeyboardEventSink = (payload: Record<string, unknown>) => void;

/**
 * The page's hardware-keyboard handler: attached only while "on_keyboard_event" is true. It reports each key that
 * goes down (not repeats, not modifiers alone, not keys that compose text) and never stops the key from reaching
 * the focused control.
 */
export class PageKeyboardHandler {
  private _lastSeen: boolean | undefined = undefined;
  private _attached = false;
  private readonly _target: EventTarget;
  private readonly _send: KeyboardEventSink;

  constructor(send: KeyboardEventSink, target: EventTarget = window) {
    this._send = send;
    this._target = target;
  }

  get isAttached(): boolean {
    return this._attached;
  }

  /** Follows the page's "on_keyboard_event"; a value equal to the last one seen changes nothing. */
  attachIfNeeded(enabled: boolean): void {
    if (enabled === this._lastSeen) return;
    this._lastSeen = enabled;
    if (enabled && !this._attached) {
      this._target.addEventListener('keydown', this._onKeyDown);
      this._attached = true;
    } else if (!enabled && this._attached) {
      this.detach();
    }
  }

  detach(): void {
    if (!this._attached) return;
    this._target.removeEventListener('keydown', this._onKeyDown);
    this._attached = false;
  }

  private readonly _onKeyDown = (event: Event): void => {
    const key = event as KeyboardEvent;
    if (key.repeat || key.isComposing || key.keyCode === 229 || isModifierKey(key)) return;
    this._send(
      orderedMap([
        ['key', logicalKeyLabel(key)],
        ['shift', key.shiftKey],
        ['ctrl', key.ctrlKey],
        ['alt', key.altKey],
        ['meta', key.metaKey],
      ]),
    );
  };
}
