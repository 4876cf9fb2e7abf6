// Small pieces every input control shares: method handlers, focus events and tokens, the adaptive choice, the
// theme in effect and writing user values back.

import { useEffect, useRef } from 'react';
import type { Control } from '../../models/Control.ts';
import { MsgpackFloat64 } from '../../transport/msgpack/MsgpackFloat64.ts';
import { createBaseTheme } from '../../utils/theme/createBaseTheme.ts';
import type { TavloTheme } from '../../utils/theme/TavloTheme.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { usePagePlatform } from '../TavloStoreMixin.tsx';
import { useTavloTheme } from '../TavloThemeContext.ts';

export type MethodHandlers = Readonly<Record<string, (args: unknown) => unknown>>;

/**
 * Answers the Python side's method calls on the control while the view exists; a name without a handler fails
 * with "Unknown <typeName> method: <name>".
 */
export function useControlMethods(control: Control, typeName: string, handlers: MethodHandlers): void {
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;
  useEffect(() => {
    const listener = (name: string, args: unknown): unknown => {
      const handler = Object.hasOwn(handlersRef.current, name) ? handlersRef.current[name] : undefined;
      if (handler === undefined) throw new Error(`Unknown ${typeName} method: ${name}`);
      return handler(args);
    };
    control.addInvokeMethodListener(listener);
    return () => control.removeInvokeMethodListener(listener);
  }, [control, typeName]);
}

/** Focus handlers that report "focus" and "blur" (each sent only when the Python side listens). */
export function focusEvents(control: Control): { readonly onFocus: () => void; readonly onBlur: () => void } {
  return {
    onFocus: () => control.triggerEvent('focus'),
    onBlur: () => control.triggerEvent('blur'),
  };
}

/**
 * The "focus" and "blur" tokens: a value different from the last one seen requests or gives up focus. The
 * Python side sends a fresh text each time.
 */
export function useFocusTokens(control: Control, actions: { readonly focus: () => void; readonly blur: () => void }): void {
  const seen = useRef<{ focus: unknown; blur: unknown }>({ focus: undefined, blur: undefined });
  const focusToken = control.get('focus');
  const blurToken = control.get('blur');
  const actionsRef = useRef(actions);
  actionsRef.current = actions;
  useEffect(() => {
    const last = seen.current;
    if (focusToken !== undefined && focusToken !== last.focus) actionsRef.current.focus();
    if (blurToken !== undefined && blurToken !== last.blur) actionsRef.current.blur();
    last.focus = focusToken;
    last.blur = blurToken;
  }, [focusToken, blurToken]);
}

/** Whether an adaptive control draws its Cupertino form: "adaptive" is inherited and the page is on iOS or macOS. */
export function useIsCupertino(): boolean {
  const { adaptive } = useInheritedControlValues();
  const platform = usePagePlatform();
  return adaptive === true && (platform === 'ios' || platform === 'macos');
}

const fallbackThemes = new Map<string, TavloTheme>();

/** The theme in effect, or the default light theme outside any themed page. */
export function useThemeOrDefault(): TavloTheme {
  const theme = useTavloTheme();
  const platform = usePagePlatform();
  if (theme !== undefined) return theme;
  let fallback = fallbackThemes.get(platform);
  if (fallback === undefined) {
    fallback = createBaseTheme({ brightness: 'light', platform });
    fallbackThemes.set(platform, fallback);
  }
  return fallback;
}

export interface WriteBackOptions {
  /** Notify the control, so its view rebuilds with the new value (default false). */
  readonly notify?: boolean;
  /** Keys whose numbers the Python side takes as doubles: they go out as float 64 even when whole. */
  readonly doubles?: readonly string[];
}

/**
 * Writes a value the user changed into the control and sends it to the Python side ("updateControl"). Numbers
 * named in `doubles` travel with a float marker; the local tree keeps the plain numbers.
 */
export function writeBack(control: Control, props: Readonly<Record<string, unknown>>, options: WriteBackOptions = {}): void {
  const doubles = options.doubles ?? [];
  const notify = options.notify ?? false;
  if (doubles.length === 0) {
    control.updateProperties({ ...props }, { notify });
    return;
  }
  const wire: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    wire[key] = doubles.includes(key) && typeof value === 'number' ? new MsgpackFloat64(value) : value;
  }
  // The session stores what it sends; the second, local-only update puts the plain numbers back.
  control.updateProperties(wire, { notify: false });
  control.updateProperties({ ...props }, { python: false, notify });
}
