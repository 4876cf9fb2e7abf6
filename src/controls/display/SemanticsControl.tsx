// "Semantics": annotates its content for assistive technology with ARIA roles and attributes, and offers the
// actions the Python side asks for (each sends its event).

import type { ClipboardEvent, CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { usePressGestures } from '../layout/usePressGestures.ts';

/**
 * React omits attributes whose value is undefined, so that is how an entry says it does not apply.
 */
type Attributes = Record<string, string | number | boolean | undefined>;

/**
 * Keeps three states apart: true, false and not set. Anything that is not a boolean counts as not
 * set.
 */
function flag(control: Control, name: string): boolean | undefined {
  const value = control.get(name);
  return typeof value === 'boolean' ? value : undefined;
}

/** The role the flags describe, most specific first. */
function roleOf(control: Control): string | undefined {
  // The first match wins, so a node flagged as both header and button becomes a heading.
  if (flag(control, 'header') === true) return 'heading';
  if (flag(control, 'link') === true) return 'link';
  if (flag(control, 'button') === true) return 'button';
  if (flag(control, 'slider') === true) return 'slider';
  if (flag(control, 'text_field') === true) return 'textbox';
  if (flag(control, 'image') === true) return 'img';
  // Here a false value counts too: a switch that is off is still a switch, and an unchecked box is
  // still a checkbox. The flags above need to be true.
  if (flag(control, 'toggled') !== undefined) return 'switch';
  if (flag(control, 'checked') !== undefined || flag(control, 'mixed') !== undefined) return 'checkbox';
  if (flag(control, 'container') === true) return 'group';
  return undefined;
}

export function semanticsAttributes(control: Control, disabled: boolean): Attributes {
  // Computed first because several attributes below depend on it.
  const role = roleOf(control);
  const text = (name: string): string | undefined => control.getString(name);
  // Missing hints are dropped before joining, so "Opens settings" and "Tap to open" read as "Opens
  // settings. Tap to open", with no stray separator when one is absent.
  const hints = [text('hint'), text('on_tap_hint'), text('on_long_press_hint')].filter((hint) => hint !== undefined);
  // The selected flag becomes aria-pressed on a button, aria-selected on other roles and nothing
  // on a link. For aria-checked, mixed wins over toggled, and toggled over checked; the ??
  // operator lets a false toggled through, so an off state is still announced.
  const attributes: Attributes = {
    role,
    'aria-label': text('label'),
    'aria-description': hints.length > 0 ? hints.join('. ') : undefined,
    title: text('tooltip'),
    'aria-valuetext': text('value'),
    'aria-expanded': flag(control, 'expanded'),
    'aria-hidden': flag(control, 'hidden') === true ? true : undefined,
    'aria-selected': role === 'button' || role === 'link' ? undefined : flag(control, 'selected'),
    'aria-pressed': role === 'button' ? flag(control, 'selected') : undefined,
    'aria-checked': flag(control, 'mixed') === true ? 'mixed' : (flag(control, 'toggled') ?? flag(control, 'checked')),
    'aria-live': flag(control, 'live_region') === true ? 'polite' : undefined,
    'aria-multiline': role === 'textbox' ? flag(control, 'multiline') : undefined,
    'aria-readonly': role === 'textbox' || role === 'checkbox' ? flag(control, 'read_only') : undefined,
    'aria-disabled': disabled ? true : undefined,
  };
  // A heading without a level of its own is announced as level 2.
  if (role === 'heading') attributes['aria-level'] = control.getInt('heading_level') ?? 2;
  if (role === 'slider') {
    attributes['aria-valuenow'] = 0;
    attributes['aria-valuemin'] = 0;
    attributes['aria-valuemax'] = 100;
  }
  // Runs after the table is filled so that a label given by the control is kept.
  if (flag(control, 'obscured') === true && attributes['aria-label'] === undefined) attributes['aria-label'] = 'obscured';
  return attributes;
}

// The keys that perform a node's actions while it has focus: the first action it offers of each key's list. A
// scroll action names the way the content moves, so "scroll_up" shows what is below (Down, Page Down).
const keyActions: Readonly<Record<string, readonly string[]>> = {
  ArrowRight: ['move_cursor_forward_by_character', 'increase', 'scroll_left'],
  ArrowLeft: ['move_cursor_backward_by_character', 'decrease', 'scroll_right'],
  ArrowUp: ['increase', 'scroll_down'],
  ArrowDown: ['decrease', 'scroll_up'],
  PageUp: ['scroll_down'],
  PageDown: ['scroll_up'],
  Escape: ['dismiss'],
};

/**
 * Some actions sit under several keys, such as "increase" and "scroll_up"; the set leaves one of
 * each for the focus test below.
 */
const keyActionNames = [...new Set(Object.values(keyActions).flat())];

export function SemanticsControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Semantics build: ${control.id}`);
  const { disabled } = useInheritedControlValues();
  const content = buildWidget(control, 'content');
  // An action is offered only if its on_ property is exactly true, and a disabled control offers
  // none. The handlers, key actions and focus test below all ask through this.
  const wants = (name: string): boolean => !disabled && control.get(`on_${name}`) === true;
  // This hook has to run before the early return for missing content, because React needs the same
  // hooks in the same order on each render.
  const gestures = usePressGestures({
    onTap: wants('click') ? () => control.triggerEvent('click') : undefined,
    onLongPress: wants('long_press') ? () => control.triggerEvent('long_press') : undefined,
  });
  if (content === null) return <ErrorControl message="Semantics.content must be provided and visible" />;

  const onKeyDown = (event: KeyboardEvent<HTMLElement>): void => {
    // List order decides: with both "increase" and "scroll_left" wanted, ArrowRight sends
    // "increase". Keys outside the table, or whose actions are not wanted, give undefined and fall
    // through.
    const action = keyActions[event.key]?.find(wants);
    if (action !== undefined) {
      // Stops the browser's own response, such as scrolling on an arrow key, but only when an
      // action is actually sent.
      event.preventDefault();
      control.triggerEvent(action);
      return;
    }
    // The div sets its onKeyDown after spreading the gestures, which replaces theirs, so unhandled
    // keys must be passed on here.
    gestures.onKeyDown?.(event);
  };
  // An action that is not wanted yields no handler, which leaves the browser's normal clipboard
  // behavior in place. A wanted one suppresses it and sends only the event name, without clipboard
  // data.
  const clipboard = (name: string) =>
    wants(name) ? (event: ClipboardEvent<HTMLElement>) => {
      event.preventDefault();
      control.triggerEvent(name);
    } : undefined;
  // Without a tab stop the div could not receive the keys handled above, so any wanted click, long
  // press or key action makes it focusable even if the flag is not set.
  const focusable = flag(control, 'focusable') === true || wants('click') || wants('long_press') || keyActionNames.some(wants);
  const style: CSSProperties = { display: 'grid', boxSizing: 'border-box' };
  return (
    <LayoutControl control={control}>
      <div
        style={style}
        data-tv-control="Semantics"
        tabIndex={focusable ? 0 : undefined}
        autoFocus={flag(control, 'focused') === true ? true : undefined}
        {...semanticsAttributes(control, disabled)}
        {...gestures}
        onKeyDown={onKeyDown}
        onCopy={clipboard('copy')}
        onCut={clipboard('cut')}
        onPaste={clipboard('paste')}
        onFocus={wants('did_gain_accessibility_focus') ? () => control.triggerEvent('did_gain_accessibility_focus') : undefined}
        onBlur={wants('did_lose_accessibility_focus') ? () => control.triggerEvent('did_lose_accessibility_focus') : undefined}
      >
        {control.get('exclude_semantics') === true ? <div aria-hidden="true" style={{ display: 'contents' }}>{content}</div> : content}
      </div>
    </LayoutControl>
  );
}

/** "MergeSemantics": the content reads as one node: one group whose name is made of what it contains. */
export function MergeSemanticsControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`MergeSemantics build: ${control.id}`);
  return (
    <LayoutControl control={control}>
      <div style={{ display: 'grid' }} role="group" data-tv-control="MergeSemantics">
        {buildWidget(control, 'content')}
      </div>
    </LayoutControl>
  );
}
