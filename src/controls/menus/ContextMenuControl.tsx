/*
 * Wraps the content in a box and turns mouse presses, long presses, the menu keys and the "open"
 * method into one kind of request, which openMenu resolves to a list of items and a shown menu.
 * The shown menu is held twice, in React state for rendering and in shownRef for handlers that run
 * before the next render. Each opening takes a fresh token, which popover callbacks and the
 * dismissal report compare. A choice has to mark its token as resolved before the menu closes, or
 * the closing would also be reported as a dismissal.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { mergeProps, useFocusRing } from 'react-aria';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { LONG_PRESS_TIMEOUT_MS, TOUCH_SLOP } from '../gestures/gestureConstants.ts';
import type { PointerPosition } from '../gestures/gesturePayloads.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import {
  buttonOfEventButton,
  contextMenuPayload,
  itemListName,
  lowestPressedButton,
  mouseButtons,
  openCallPosition,
  triggerOf,
  type ContextMenuTrigger,
  type MouseButtonName,
} from './contextMenuModel.ts';
import { MenuPopover } from './MenuPopover.tsx';
import { menuSurfaceCss } from './menuStyle.ts';
import { clickPopupMenuItem, popupMenuEntries, popupMenuList, type PopupMenuEntry } from './PopupMenuEntries.tsx';

interface ShownMenu {
  /** Tells one opening from the next: a late close of an old menu must not touch a newer one. */
  readonly token: number;
  /**
   * Null when the "open" method made the request, since no button was pressed; the item list is
   * then looked up with null.
   */
  readonly button: MouseButtonName | null;
  readonly trigger: ContextMenuTrigger | null;
  readonly at: PointerPosition;
  /**
   * Turns false on closing while the rest of the record stays, so the popover is still rendered
   * with its token, items and position.
   */
  readonly open: boolean;
}

/**
 * What an opening needs before it has a token; an empty list is reported as dismissed from this
 * alone, without a ShownMenu being made.
 */
interface OpenRequest {
  readonly button: MouseButtonName | null;
  readonly trigger: ContextMenuTrigger | null;
  readonly at: PointerPosition;
}

interface PendingLongPress {
  readonly timer: ReturnType<typeof setTimeout>;
  readonly origin: { readonly x: number; readonly y: number };
  readonly pointerId: number;
}

/** Events from the open menu reach the content's handlers through the portal: only the content's own count. */
function fromContent(event: { readonly currentTarget: HTMLElement; readonly target: EventTarget }): boolean {
  return event.target instanceof Node && event.currentTarget.contains(event.target);
}

/**
 * The browser fires "contextmenu" after the right button goes down (or, on some systems, after it comes up),
 * by which time the menu this press opened lies under the pointer: the browser's own menu is kept away until the
 * press has ended.
 */
function suppressBrowserMenuDuringPress(): void {
  const prevent = (event: Event): void => event.preventDefault();
  // Both listeners use the capture phase, and removal has to pass the same function and the same
  // true, or the listener would stay.
  window.addEventListener('contextmenu', prevent, true);
  const end = (): void => {
    window.removeEventListener('pointerup', end, true);
    // The removal waits for a fresh task, so a contextmenu event dispatched right after the
    // release is still prevented.
    setTimeout(() => window.removeEventListener('contextmenu', prevent, true), 0);
  };
  window.addEventListener('pointerup', end, true);
}

/**
 * Gives the same point relative to the element's top left corner and to the viewport: with the box
 * at left 100, top 50, a press at 130, 70 has local 30, 20 and global 130, 70.
 */
function positionIn(element: HTMLElement, clientX: number, clientY: number): PointerPosition {
  const box = element.getBoundingClientRect();
  return { local: { x: clientX - box.left, y: clientY - box.top }, global: { x: clientX, y: clientY } };
}

/**
 * A popup menu over the content, opened at the pointer by a mouse button press or a long press, as each
 * button's trigger says, or by the "open" method. Right click replaces the browser's own menu only while the
 * secondary trigger is on; Shift+F10 and the context-menu key open the first enabled button's menu from the
 * keyboard.
 */
export function ContextMenuControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`ContextMenu build: ${control.id}`);
  const content = buildWidget(control, 'content');
  if (content === null) return <ErrorControl message="ContextMenu.content must be visible" />;
  return <ContextMenuView control={control}>{content}</ContextMenuView>;
}

function ContextMenuView({ control, children }: { readonly control: Control; readonly children: ReactNode }): ReactNode {
  const theme = useThemeOrDefault();
  const { disabled } = useInheritedControlValues();
  const boxRef = useRef<HTMLDivElement | null>(null);
  const pointRef = useRef<HTMLSpanElement | null>(null);
  const [shown, setShown] = useState<ShownMenu | undefined>(undefined);
  // Holds the same value as the state but is current at once: a second closing in the same tick
  // sees the first one's result here, while the state waits for a render.
  const shownRef = useRef<ShownMenu | undefined>(undefined);
  const tokens = useRef(0);
  // The token of the menu whose choice has been reported, so that its closing is no dismissal.
  const resolved = useRef<number | undefined>(undefined);
  const longPress = useRef<PendingLongPress | undefined>(undefined);
  const mounted = useRef(true);
  const { focusProps, isFocusVisible } = useFocusRing();

  const show = (next: ShownMenu | undefined): void => {
    shownRef.current = next;
    if (mounted.current) setShown(next);
  };

  const report = (name: 'select' | 'dismiss', menu: ShownMenu | OpenRequest, itemCount: number, chosen?: PopupMenuEntry): void => {
    control.triggerEvent(
      name,
      contextMenuPayload({
        button: menu.button,
        trigger: menu.trigger,
        chosen: chosen === undefined ? undefined : { id: chosen.control.id, index: chosen.index },
        itemCount,
        at: menu.at,
      }),
    );
  };

  // The popover can report one closing through both onOpenChange and onClose; the second call
  // finds open already false and reports nothing.
  const closeShown = (): void => {
    const current = shownRef.current;
    if (current === undefined || !current.open) return;
    show({ ...current, open: false });
    if (resolved.current !== current.token) report('dismiss', current, popupMenuList(control, itemListName(current.button)).count);
  };

  // The list is read once, before any wait, so the test for emptiness and the count reported with
  // it belong to the moment of the request.
  const openMenu = (request: OpenRequest): void => {
    const list = popupMenuList(control, itemListName(request.button));
    const start = (): void => {
      if (!mounted.current) return;
      // Nothing to show counts as an immediate dismissal, and no token is used up.
      if (list.entries.length === 0) {
        report('dismiss', request, list.count);
        return;
      }
      show({ ...request, token: ++tokens.current, open: true });
    };
    // A menu still open is closed (and reported dismissed) first; the new one opens once it has gone.
    if (shownRef.current?.open === true) {
      closeShown();
      requestAnimationFrame(start);
    } else start();
  };

  // The method listener and the long-press timer outlive the render that made them; through this
  // ref they reach the openMenu of the latest render.
  const openRef = useRef(openMenu);
  openRef.current = openMenu;

  useEffect(() => {
    // Set again here because the cleanup also runs when control changes, and the component lives
    // on after that.
    mounted.current = true;
    const listener = (name: string, args: unknown): unknown => {
      if (name !== 'open') throw new Error(`Unsupported method: ${name}`);
      const box = boxRef.current?.getBoundingClientRect();
      const at = openCallPosition(args, box === undefined ? undefined : { left: box.left, top: box.top, width: box.width, height: box.height });
      openRef.current({ button: null, trigger: null, at });
      return null;
    };
    control.addInvokeMethodListener(listener);
    return () => {
      mounted.current = false;
      control.removeInvokeMethodListener(listener);
      if (longPress.current !== undefined) clearTimeout(longPress.current.timer);
    };
  }, [control]);

  const cancelLongPress = (): void => {
    if (longPress.current === undefined) return;
    clearTimeout(longPress.current.timer);
    longPress.current = undefined;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (disabled || !fromContent(event)) return;
    const mouse = event.pointerType === 'mouse';
    // A touch or a pen is the primary button; with a mouse, the lowest button held decides.
    const button = mouse ? (lowestPressedButton(event.buttons) ?? buttonOfEventButton(event.button)) : event.button === 0 ? 'primary' : undefined;
    // A pen's side button, with event.button 2, gives undefined and is ignored.
    if (button === undefined) return;
    const trigger = triggerOf(control, button);
    const at = positionIn(event.currentTarget, event.clientX, event.clientY);
    if (button === 'secondary' && trigger !== 'disabled') suppressBrowserMenuDuringPress();
    // A "down" trigger answers the mouse alone; a touch with that trigger passes both branches and
    // opens nothing.
    if (trigger === 'down' && mouse) {
      openMenu({ button, trigger, at });
    } else if (trigger === 'longPress') {
      // A second pointer going down replaces the pending press, so two timers never run side by
      // side.
      cancelLongPress();
      const timer = setTimeout(() => {
        // Cleared first, so that the release and the moves that follow the opening find no pending
        // press.
        longPress.current = undefined;
        openRef.current({ button, trigger, at });
      }, LONG_PRESS_TIMEOUT_MS);
      longPress.current = { timer, origin: { x: event.clientX, y: event.clientY }, pointerId: event.pointerId };
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const pending = longPress.current;
    if (pending === undefined || pending.pointerId !== event.pointerId) return;
    // The distance is a straight line from where the press began: 3 across and 4 down count as 5.
    // Past the slop the gesture is a drag or a scroll, not a hold.
    if (Math.hypot(event.clientX - pending.origin.x, event.clientY - pending.origin.y) > TOUCH_SLOP) cancelLongPress();
  };

  const onContextMenu = (event: MouseEvent<HTMLDivElement>): void => {
    // React types this event as a MouseEvent, yet some browsers send a PointerEvent; where
    // pointerType is absent, the secondary trigger decides, as for a mouse.
    const pointerType = (event.nativeEvent as Partial<globalThis.PointerEvent>).pointerType;
    // The browser's menu stays unless this control uses the gesture that brings it up.
    const takesGesture =
      pointerType === 'touch' || pointerType === 'pen' ? triggerOf(control, 'primary') === 'longPress' : triggerOf(control, 'secondary') !== 'disabled';
    if (takesGesture && !disabled && fromContent(event)) event.preventDefault();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const menuKey = event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
    if (!menuKey || disabled || !fromContent(event)) return;
    // The order is the priority: with secondary disabled, primary on "longPress" and tertiary on
    // "down", the primary menu opens.
    const button = (['secondary', 'primary', 'tertiary'] as const).find((candidate) => triggerOf(control, candidate) !== 'disabled');
    if (button === undefined) return;
    event.preventDefault();
    // A key press has no pointer position, so the menu opens at the centre: a box 200 by 40 gives
    // local 100, 20.
    const box = event.currentTarget.getBoundingClientRect();
    openMenu({ button, trigger: triggerOf(control, button), at: positionIn(event.currentTarget, box.left + box.width / 2, box.top + box.height / 2) });
  };

  const choose = (entry: PopupMenuEntry): void => {
    const current = shownRef.current;
    if (current === undefined) return;
    // This must precede the click and the report: if a handler closes the menu at once, closeShown
    // already sees the token as resolved.
    resolved.current = current.token;
    clickPopupMenuItem(entry.control);
    report('select', current, popupMenuList(control, itemListName(current.button)).count, entry);
  };

  const keyboardOpens = !disabled && mouseButtons.some((button) => triggerOf(control, button) !== 'disabled');
  const list = shown === undefined ? undefined : popupMenuList(control, itemListName(shown.button));

  return (
    <LayoutControl control={control}>
      <div
        {...mergeProps(focusProps, { onPointerDown, onPointerMove, onPointerUp: cancelLongPress, onPointerCancel: cancelLongPress, onPointerLeave: cancelLongPress, onContextMenu, onKeyDown })}
        ref={boxRef}
        className="tv-context-menu"
        data-tv-control="ContextMenu"
        data-focus-visible={isFocusVisible || undefined}
        tabIndex={keyboardOpens ? 0 : undefined}
        aria-keyshortcuts={keyboardOpens ? 'Shift+F10' : undefined}
      >
        {children}
        {shown !== undefined && <span ref={pointRef} className="tv-context-menu-point" style={{ left: shown.at.local.x, top: shown.at.local.y }} />}
        {shown !== undefined && list !== undefined && (
          <MenuPopover
            key={shown.token}
            label="Context menu"
            autoFocus="first"
            triggerRef={pointRef}
            isOpen={shown.open}
            onOpenChange={(open) => {
              // Here shown belongs to the render that made this callback and shownRef to the
              // latest opening: with token 1 here and 2 there, the call comes from an older
              // popover and is dropped.
              if (!open && shownRef.current?.token === shown.token) closeShown();
            }}
            onClose={() => {
              if (shownRef.current?.token === shown.token) closeShown();
            }}
            surfaceStyle={{ ...menuSurfaceCss(undefined, theme.colorScheme), color: theme.colorScheme.onSurface }}
            dataControl="ContextMenuPopup"
          >
            {popupMenuEntries({ list, theme, onChoose: choose })}
          </MenuPopover>
        )}
      </div>
    </LayoutControl>
  );
}
