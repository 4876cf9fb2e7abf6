import type { Control } from '../models/Control.ts';
import { ControlScrollKey, ControlValueKey, type ControlKey } from '../models/controlKey.ts';

/** Where a scroll-keyed control's outermost element is kept, for scrolling methods that look it up by key text. */
export interface ScrollKeyTarget {
  current: HTMLElement | null;
}

/** The key of a control's rendered view: a React key and, for a scroll key, the element registry entry. */
export interface ControlViewKey {
  readonly reactKey: string;
  readonly scrollTarget?: ScrollKeyTarget;
}

/** What holds the scroll-key registry: the session's `scrollKeys`. */
export interface ScrollKeyRegistry {
  readonly scrollKeys: Map<string, unknown>;
}

// The outermost element of each scroll-keyed control is attached by its wrapper (LayoutControl or BaseControl).
const scrollTargets = new WeakMap<Control, ScrollKeyTarget>();

function valueReactKey(key: ControlKey): string {
  const value = key.value;
  return `${typeof value}:${key.toString()}`;
}

/**
 * The view key of a control from its "key" property. A scroll key registers a fresh element entry in the
 * session's `scrollKeys` under the key's text, replacing an earlier one. Throws on an unknown key type.
 */
export function resolveViewKey(control: Control, registry: ScrollKeyRegistry): ControlViewKey | undefined {
  const key = control.getKey();
  if (key instanceof ControlScrollKey) {
    const target: ScrollKeyTarget = { current: null };
    registry.scrollKeys.set(key.toString(), target);
    scrollTargets.set(control, target);
    return { reactKey: `s:${valueReactKey(key)}`, scrollTarget: target };
  }
  scrollTargets.delete(control);
  if (key instanceof ControlValueKey) return { reactKey: `v:${valueReactKey(key)}` };
  return undefined;
}

/** The React key a parent gives a child's `ControlWidget` in a list: its value key, else its id. */
export function listReactKey(control: Control): string {
  try {
    const key = control.getKey();
    if (key !== undefined) return `${key instanceof ControlScrollKey ? 's' : 'v'}:${valueReactKey(key)}`;
  } catch {
    // A malformed key shows its error box from the child's own view.
  }
  return `c${control.id}`;
}

/** The element entry of a scroll-keyed control, for its wrapper to attach its outermost element to. */
export function scrollTargetOf(control: Control): ScrollKeyTarget | undefined {
  return scrollTargets.get(control);
}

/** The element registered under a scroll key's text, if it is on screen. */
export function scrollKeyElement(registry: ScrollKeyRegistry, keyText: string): HTMLElement | null {
  const target = registry.scrollKeys.get(keyText) as ScrollKeyTarget | undefined;
  return target?.current ?? null;
}
