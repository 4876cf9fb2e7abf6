// Snack bars and banners share one slot per page: showing one removes the one shown. Each closes with a reason
// ("timeout", "action", "dismiss", "swipe", "remove", "hide"), after which it is dismissed for good.

import { useEffect, useRef } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { controlLabel, useOpenProtocol, type OpenProtocol } from './openProtocol.ts';

export type CloseReason = 'timeout' | 'action' | 'dismiss' | 'swipe' | 'remove' | 'hide';

export const MESSAGE_EXIT_MS = 150;

interface SlotEntry {
  readonly control: Control;
  readonly close: (reason: CloseReason) => void;
}

/** The page's one message slot, found through the session that owns the page. */
const slots = new WeakMap<object, { current: SlotEntry | undefined }>();

function slotOf(control: Control): { current: SlotEntry | undefined } {
  const owner = control.backend as object;
  let slot = slots.get(owner);
  if (slot === undefined) {
    slot = { current: undefined };
    slots.set(owner, slot);
  }
  return slot;
}

export interface MessageRoute {
  readonly protocol: OpenProtocol;
  /** Whether the control is dismissed and stays inert. */
  readonly dismissed: boolean;
  close(reason: CloseReason): void;
}

export interface MessageRouteOptions {
  readonly control: Control;
  readonly error: string | undefined;
  readonly kind: 'SnackBar' | 'Banner';
  /** Closes by itself after this long while shown (snack bars that do not persist). */
  readonly timeoutMs: number | undefined;
}

export function useMessageRoute({ control, error, kind, timeoutMs }: MessageRouteOptions): MessageRoute {
  const protocol = useOpenProtocol({
    control,
    error,
    pythonClose: 'remove',
    exitMs: MESSAGE_EXIT_MS,
    onClosed: ({ result }) => {
      if (control.get('_dismissed') === true) return;
      control.updateProperties({ _dismissed: true });
      if (kind === 'Banner') debugPrint(`Closing ${controlLabel(control)}`);
      debugPrint(kind === 'Banner' ? `Dismissing ${controlLabel(control)}` : `Dismissing ${controlLabel(control)} with reason: ${String(result)}`);
      control.updateProperties({ _open: false }, { python: false });
      control.updateProperties({ open: false });
      control.triggerEvent('dismiss');
    },
  });
  const protocolRef = useRef(protocol);
  protocolRef.current = protocol;
  const route = protocol.route;
  const shown = route?.open === true;
  const generation = route?.generation;

  // Entering the slot removes whatever it showed; leaving it frees it.
  useEffect(() => {
    if (!shown) return undefined;
    const slot = slotOf(control);
    const entry: SlotEntry = { control, close: (reason) => protocolRef.current.close(reason) };
    const previous = slot.current;
    slot.current = entry;
    if (previous !== undefined && previous.control !== control) previous.close('remove');
    control.triggerEvent('visible');
    return () => {
      if (slot.current === entry) slot.current = undefined;
    };
  }, [shown, generation, control]);

  useEffect(() => {
    if (!shown || timeoutMs === undefined) return undefined;
    return startPageTimer(timeoutMs, () => protocolRef.current.close('timeout'));
  }, [shown, generation, timeoutMs]);

  return {
    protocol,
    dismissed: control.get('_dismissed') === true,
    close: (reason) => protocol.close(reason),
  };
}

/**
 * A timeout that only counts while the page is visible: a message the user could not see does not time out
 * behind a hidden tab.
 */
export function startPageTimer(durationMs: number, onTimeout: () => void): () => void {
  let remaining = durationMs;
  let startedAt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = (): void => {
    startedAt = performance.now();
    timer = setTimeout(onTimeout, remaining);
  };
  const pause = (): void => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    remaining = Math.max(0, remaining - (performance.now() - startedAt));
  };
  const onVisibility = (): void => {
    if (document.hidden) pause();
    else if (timer === undefined) run();
  };
  document.addEventListener('visibilitychange', onVisibility);
  if (!document.hidden) run();
  return () => {
    pause();
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
