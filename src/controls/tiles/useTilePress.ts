// Presses on a tile. The tile's box takes the pointer (a click anywhere on it that is not on a control of its
// own, such as a check box or a button inside it), and a separate press surface takes focus and the keyboard, so
// the tile's own role=button never contains another interactive control. The order of a tap with
// "toggle_inputs" is the one the Python side relies on: the toggles inside flip first, then the "url" opens,
// then "click" is sent.

import { useEffect, useId, useRef, useState, type FocusEvent, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { useFocusRing } from 'react-aria';
import type { Control } from '../../models/Control.ts';
import { openButtonUrl } from '../buttons/openButtonUrl.ts';
import { LONG_PRESS_TIMEOUT_MS, TOUCH_SLOP } from '../gestures/gestureConstants.ts';
import type { ListTileClicks } from '../selection/ListTileClicks.ts';

/** Elements inside a tile that take their own presses. */
const OWN_PRESS_SELECTOR = 'a[href], button, input, select, textarea, label, [role="button"], [role="checkbox"], [role="switch"], [role="radio"], [role="slider"], [role="menuitem"], [tabindex]:not([tabindex="-1"])';

/** A tap on a tile: toggles inside it first, then its "url", then "click". */
export function tapTile(control: Control, clicks: ListTileClicks | null): void {
  clicks?.notify();
  openButtonUrl(control);
  control.triggerEvent('click');
}

export interface TilePressOptions {
  readonly control: Control;
  readonly disabled: boolean;
  /** Whether a tap does anything ("on_click", "toggle_inputs" or "url"). */
  readonly tappable: boolean;
  readonly onTap: () => void;
  /** Sent for a press held 500 ms without moving (none unless given). */
  readonly onLongPress?: () => void;
  readonly autoFocus?: boolean;
}

export interface TilePress {
  /** Spread on the tile's box (which must be positioned, for the surface). */
  readonly boxProps: {
    onClick?: (event: MouseEvent<HTMLElement>) => void;
    onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
    onPointerMove?: (event: PointerEvent<HTMLElement>) => void;
    onPointerUp?: () => void;
    onPointerCancel?: () => void;
    onPointerEnter?: (event: PointerEvent<HTMLElement>) => void;
    onPointerLeave?: () => void;
  };
  /** The press surface's props, or nothing when the tile takes no presses. */
  readonly surfaceProps:
    | {
        readonly role: 'button';
        readonly tabIndex: 0;
        readonly 'aria-labelledby': string;
        readonly 'aria-describedby': string;
        readonly 'aria-disabled'?: true;
        readonly autoFocus?: boolean;
        readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
        readonly onKeyUp: (event: KeyboardEvent<HTMLElement>) => void;
        readonly onFocus: (event: FocusEvent<HTMLElement>) => void;
        readonly onBlur: (event: FocusEvent<HTMLElement>) => void;
      }
    | undefined;
  readonly titleId: string;
  readonly subtitleId: string;
  /** States for per-state values and the stylesheet's data attributes. */
  readonly hovered: boolean;
  readonly pressed: boolean;
  readonly focusVisible: boolean;
}

function ownPress(event: { readonly target: EventTarget; readonly currentTarget: HTMLElement }): boolean {
  if (!(event.target instanceof Element)) return false;
  const owner = event.target.closest(OWN_PRESS_SELECTOR);
  return owner !== null && owner !== event.currentTarget && event.currentTarget.contains(owner) && !owner.hasAttribute('data-tv-tile-surface');
}

export function useTilePress(options: TilePressOptions): TilePress {
  const { control, disabled, tappable } = options;
  const titleId = useId();
  const subtitleId = useId();
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const { focusProps, isFocusVisible } = useFocusRing();
  const longPress = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined>(undefined);
  const longPressed = useRef(false);
  const keyPressed = useRef(false);
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const cancelLongPress = (): void => {
    if (longPress.current !== undefined) clearTimeout(longPress.current.timer);
    longPress.current = undefined;
  };
  useEffect(() => cancelLongPress, []);

  const active = !disabled && (tappable || options.onLongPress !== undefined);
  if (!active) {
    return { boxProps: {}, surfaceProps: undefined, titleId, subtitleId, hovered: false, pressed: false, focusVisible: false };
  }
  const release = (): void => {
    cancelLongPress();
    setPressed(false);
  };
  return {
    boxProps: {
      onClick: (event) => {
        if (ownPress(event)) return;
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        if (tappable) optionsRef.current.onTap();
      },
      onPointerDown: (event) => {
        if (event.button !== 0 || ownPress(event)) return;
        longPressed.current = false;
        setPressed(true);
        if (optionsRef.current.onLongPress === undefined) return;
        cancelLongPress();
        const timer = setTimeout(() => {
          longPress.current = undefined;
          longPressed.current = true;
          setPressed(false);
          optionsRef.current.onLongPress?.();
        }, LONG_PRESS_TIMEOUT_MS);
        longPress.current = { timer, x: event.clientX, y: event.clientY };
      },
      onPointerMove: (event) => {
        const start = longPress.current;
        if (start !== undefined && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TOUCH_SLOP) release();
      },
      onPointerUp: release,
      onPointerCancel: release,
      onPointerEnter: (event) => {
        if (event.pointerType === 'mouse') setHovered(true);
      },
      onPointerLeave: () => {
        release();
        setHovered(false);
      },
    },
    surfaceProps: {
      role: 'button',
      tabIndex: 0,
      'aria-labelledby': titleId,
      'aria-describedby': subtitleId,
      autoFocus: options.autoFocus,
      onKeyDown: (event) => {
        if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        if (event.repeat) return;
        // Enter acts as it goes down; Space on its way up, as buttons do.
        if (event.key === 'Enter') {
          if (tappable) optionsRef.current.onTap();
          return;
        }
        keyPressed.current = true;
        setPressed(true);
      },
      onKeyUp: (event) => {
        if (event.key !== ' ' || !keyPressed.current) return;
        keyPressed.current = false;
        setPressed(false);
        if (tappable) optionsRef.current.onTap();
      },
      onFocus: (event) => {
        focusProps.onFocus?.(event);
        control.triggerEvent('focus');
      },
      onBlur: (event) => {
        focusProps.onBlur?.(event);
        keyPressed.current = false;
        control.triggerEvent('blur');
      },
    },
    titleId,
    subtitleId,
    hovered,
    pressed,
    focusVisible: isFocusVisible,
  };
}
