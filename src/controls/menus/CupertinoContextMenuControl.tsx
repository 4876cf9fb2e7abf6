/*
 * Shows a list of actions below content that is held down or reached by keyboard, and renders a
 * single action as a plain button when it stands alone. A press starts a timer; if it runs out
 * before the pointer moves too far, leaves or is released, lift opens the popover, and the menu
 * keys call lift directly. One open flag drives both the lifted look and the popover. Both
 * renderings of an action share the content test and ActionFace, so an action without usable
 * content shows the same error in either place.
 */
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { Button, MenuItem } from 'react-aria-components';
import { debugPrint } from '../../debug.ts';
import { Control } from '../../models/Control.ts';
import { resolveCupertinoColor } from '../../utils/colors.ts';
import { hapticsFacility } from '../../platform/haptics.ts';
import { facilitiesOf } from '../../platform/sessionFacilities.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { LONG_PRESS_TIMEOUT_MS, TOUCH_SLOP } from '../gestures/gestureConstants.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildIconOrWidget, buildWidget } from '../WidgetFromControl.tsx';
import { MenuPopover } from './MenuPopover.tsx';
import './cupertinoContextMenu.css';

const ACTION_CONTENT_ERROR = 'content (string or visible Control) must be provided';

/**
 * A control counts as content only while it is visible; a number or a missing value does not count
 * at all.
 */
function hasActionContent(action: Control): boolean {
  const content = action.get('content');
  return typeof content === 'string' || (content instanceof Control && content.visible);
}

/** An action's label: its text, or its content control, in one line. */
function ActionFace({ action }: { readonly action: Control }): ReactNode {
  const content = action.get('content');
  const trailing = buildIconOrWidget(action, 'trailing_icon', { size: 20 });
  return (
    <>
      <span className="tv-cupertino-action-label">{typeof content === 'string' ? content : buildWidget(action, 'content')}</span>
      {trailing !== null && <span className="tv-cupertino-action-icon">{trailing}</span>}
    </>
  );
}

/**
 * Long-pressing the content (or Shift+F10 and the context-menu key on it) lifts it and shows its actions below;
 * a press on an action sends its "click" and closes the menu, as Escape and a press outside do.
 */
export function CupertinoContextMenuControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`CupertinoContextMenu build: ${control.id}`);
  const content = buildWidget(control, 'content');
  if (content === null) return <ErrorControl message="CupertinoContextMenu.content must be visible" />;
  const actions = control.children('actions');
  // Checked here so that the view can rely on a list with entries; an empty menu would have no
  // item to take the focus that autoFocus asks for.
  if (actions.length === 0) return <ErrorControl message="at least one action in CupertinoContextMenu.actions must be visible" />;
  return (
    <CupertinoContextMenuView control={control} actions={actions}>
      {content}
    </CupertinoContextMenuView>
  );
}

function CupertinoContextMenuView({ control, actions, children }: { readonly control: Control; readonly actions: readonly Control[]; readonly children: ReactNode }): ReactNode {
  const theme = useThemeOrDefault();
  const { disabled } = useInheritedControlValues();
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [open, setOpen] = useState(false);
  // A ref, since starting or dropping a press changes nothing on screen and needs no render.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined>(undefined);
  // Serves release, cancel, leave, excess movement and unmounting alike; calling it with no press
  // pending, or after the timer has fired, does no harm.
  const cancel = (): void => {
    if (press.current !== undefined) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  // The cleanup can be the first render's cancel because it touches the ref alone, so it stops
  // whichever timer is pending at unmount.
  useEffect(() => cancel, []);

  // Both ways of opening end here, and the keyboard one leaves the disabled test to this function.
  const lift = (): void => {
    if (disabled) return;
    // An explicit true is needed to play the haptic; an unset property means none.
    if (control.get('enable_haptic_feedback') === true) facilitiesOf(control).get(hapticsFacility).play('heavy_impact');
    setOpen(true);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // Button 0 is the left mouse button, a touch or a pen tip. The containment test drops presses
    // made in the popover, whose React events bubble here although its elements lie elsewhere in
    // the DOM.
    if (disabled || event.button !== 0 || !(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
    // Without this, a second finger going down would overwrite the first timer's handle and leave
    // that timer impossible to stop.
    cancel();
    press.current = { timer: setTimeout(lift, LONG_PRESS_TIMEOUT_MS), x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const start = press.current;
    // From 10, 10 to 16, 18 the distance is 10; beyond TOUCH_SLOP the press is given up, so that
    // scrolling does not open the menu.
    if (start !== undefined && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TOUCH_SLOP) cancel();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (!(event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) || !(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
    event.preventDefault();
    lift();
  };
  // Set on each render, so an action that joins the list later has the flag too.
  for (const action of actions) action.notifyParent = true;
  // An undefined result leaves a style property unset; the shadow, which is built into a string,
  // falls back to transparent instead.
  const system = (name: string): string | undefined => resolveCupertinoColor(name, theme);

  return (
    <LayoutControl control={control}>
      <div
        ref={boxRef}
        className="tv-cupertino-context-menu"
        data-tv-control="CupertinoContextMenu"
        data-lifted={open || undefined}
        tabIndex={disabled ? undefined : 0}
        aria-keyshortcuts="Shift+F10"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={cancel}
        onPointerCancel={cancel}
        onPointerLeave={cancel}
        onContextMenu={(event) => {
          // A long touch brings up the browser's menu too; this control's own takes its place.
          if (!disabled) event.preventDefault();
        }}
        onKeyDown={onKeyDown}
      >
        {children}
        <MenuPopover
          label="Actions"
          triggerRef={boxRef}
          isOpen={open}
          onOpenChange={setOpen}
          onClose={() => setOpen(false)}
          autoFocus="first"
          placement="bottom start"
          offset={12}
          surfaceStyle={
            {
              background: system('secondarysystemgroupedbackground'),
              color: system('label'),
              '--tv-cupertino-separator': system('opaqueseparator'),
              '--tv-cupertino-destructive': system('destructivered'),
              borderRadius: 13,
              padding: 0,
              minWidth: 250,
              boxShadow: `0 8px 40px ${system('separator') ?? 'transparent'}`,
            } as CSSProperties
          }
          dataControl="CupertinoContextMenuActions"
        >
          {actions.map((action) => {
            // An action without content keeps its place in the list, disabled and showing the
            // error, so the others stay usable.
            const valid = hasActionContent(action);
            const actionDisabled = action.disabled || !valid;
            return (
              <MenuItem
                key={action.id}
                id={String(action.id)}
                textValue={typeof action.get('content') === 'string' ? (action.get('content') as string) : undefined}
                isDisabled={actionDisabled}
                onAction={() => {
                  if (!actionDisabled) action.triggerEvent('click');
                }}
                className="tv-cupertino-action"
                data-tv-control="CupertinoContextMenuAction"
                data-default={action.get('default') === true || undefined}
                data-destructive={action.get('destructive') === true || undefined}
              >
                {valid ? <ActionFace action={action} /> : <ErrorControl message={ACTION_CONTENT_ERROR} />}
              </MenuItem>
            );
          })}
        </MenuPopover>
      </div>
    </LayoutControl>
  );
}

/** An action shown on its own, outside a menu: a plain button. */
export function CupertinoContextMenuActionControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`CupertinoContextMenuAction build: ${control.id}`);
  // Here the disabled state is the inherited one, while the menu reads it from each action itself.
  const { disabled } = useInheritedControlValues();
  if (!hasActionContent(control)) return <ErrorControl message={ACTION_CONTENT_ERROR} />;
  return (
    <LayoutControl control={control}>
      <Button
        className="tv-cupertino-action"
        data-tv-control="CupertinoContextMenuAction"
        data-default={control.get('default') === true || undefined}
        data-destructive={control.get('destructive') === true || undefined}
        isDisabled={disabled}
        onPress={() => control.triggerEvent('click')}
      >
        <ActionFace action={control} />
      </Button>
    </LayoutControl>
  );
}
