// The open protocol of every dialog-like control (alert dialogs, sheets, pickers, snack bars, banners).
//
// "open" is what the Python side wants, "_open" (local, never sent) what the client has shown and not yet seen
// closed. A build only schedules a reconcile after the frame, which compares the two as they stand then: so
// several changes within one frame act once. Each shown route gets a generation number; a close that arrives
// for an older generation (the Python side closed and re-opened while the old route was still leaving) sends
// its "dismiss" but writes nothing, so it cannot close the new route nor tell the Python side it is closed.

import { useCallback, useEffect, useRef, useState } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';

/** How the client closes a dialog when the Python side sets "open" false. */
export type PythonCloseRule =
  /** Pop the route the renderer opened (alert dialogs, sheets). */
  | 'pop'
  /** Nothing: only the user's choice closes it (pickers). */
  | 'ignore'
  /** Remove it from the page's message slot (snack bars, banners). */
  | 'remove';

export interface OpenRoute {
  readonly generation: number;
  /** False while the route plays its exit transition. */
  readonly open: boolean;
  /** The element dialogs are portalled into: the top view, inside the page's themed scope. */
  readonly host: HTMLElement;
}

export interface OpenProtocolOptions {
  readonly control: Control;
  /** The error text shown in place of the control instead of opening, when a required part is missing. */
  readonly error: string | undefined;
  readonly pythonClose: PythonCloseRule;
  /** How long the route's exit transition lasts; the close is reported after it. */
  readonly exitMs: number;
  /** Called after the route closed for a reason other than a superseded generation. */
  readonly onClosed: (closed: ClosedRoute) => void;
}

export interface ClosedRoute {
  readonly generation: number;
  /** Whether a newer route was opened since: then nothing may be written back. */
  readonly superseded: boolean;
  readonly result: unknown;
}

export interface OpenProtocol {
  /** The route to render, or undefined while none is shown. */
  readonly route: OpenRoute | undefined;
  /** Ref for the zero-size element the control renders in its container: it finds the dialog host. */
  readonly anchorRef: (element: HTMLElement | null) => void;
  /** The user (or the dialog's own logic) closed the route; `result` reaches `onClosed`. */
  close(result?: unknown): void;
}

/** The element the dialog's portal goes into: the view that holds the anchor, else the document body. */
export function dialogHostOf(anchor: HTMLElement | null): HTMLElement {
  return anchor?.closest<HTMLElement>('.tv-view') ?? anchor?.closest<HTMLElement>('[data-tv-page]') ?? document.body;
}

export function controlLabel(control: Control): string {
  return `${control.type}(${control.id})`;
}

/** Runs `run` after the next frame has been drawn. */
function afterFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export function useOpenProtocol(options: OpenProtocolOptions): OpenProtocol {
  const { control } = options;
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const [route, setRoute] = useState<OpenRoute | undefined>(undefined);
  const routeRef = useRef<OpenRoute | undefined>(undefined);
  const generationRef = useRef(0);
  const anchor = useRef<HTMLElement | null>(null);
  const pendingReconcile = useRef<(() => void) | undefined>(undefined);
  const exitTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  const show = useCallback((next: OpenRoute | undefined) => {
    routeRef.current = next;
    if (mounted.current) setRoute(next);
  }, []);

  const finishClose = useCallback(
    (closing: OpenRoute, result: unknown) => {
      const timer = setTimeout(() => {
        exitTimers.current.delete(timer);
        if (routeRef.current?.generation === closing.generation) show(undefined);
        optionsRef.current.onClosed({
          generation: closing.generation,
          superseded: generationRef.current !== closing.generation,
          result,
        });
      }, optionsRef.current.exitMs);
      exitTimers.current.add(timer);
    },
    [show],
  );

  const closeRoute = useCallback(
    (result: unknown) => {
      const current = routeRef.current;
      if (current === undefined || !current.open) return;
      const closing = { ...current, open: false };
      show(closing);
      finishClose(closing, result);
    },
    [show, finishClose],
  );

  const reconcile = useCallback(() => {
    pendingReconcile.current = undefined;
    const { error, pythonClose } = optionsRef.current;
    const wantsOpen = control.getBool('open', false);
    const isOpen = control.get('_open') === true;
    if (wantsOpen && !isOpen) {
      if (error !== undefined || control.get('_dismissed') === true) return;
      control.updateProperties({ _open: true }, { python: false });
      generationRef.current += 1;
      show({ generation: generationRef.current, open: true, host: dialogHostOf(anchor.current) });
    } else if (!wantsOpen && isOpen) {
      if (pythonClose === 'ignore') return;
      control.updateProperties({ _open: false }, { python: false });
      const current = routeRef.current;
      if (current === undefined || !current.open) {
        debugPrint(`${controlLabel(control)}: Dialog was not opened by this widget, skipping pop.`);
        return;
      }
      if (pythonClose === 'pop') debugPrint(`${controlLabel(control)}: Closing dialog managed by this widget.`);
      closeRoute(undefined);
    }
  }, [control, show, closeRoute]);

  // Every build looks again; the reconcile itself waits for the frame to end.
  useEffect(() => {
    const wantsOpen = control.getBool('open', false);
    const isOpen = control.get('_open') === true;
    if (wantsOpen === isOpen || pendingReconcile.current !== undefined) return;
    pendingReconcile.current = afterFrame(reconcile);
  });

  useEffect(() => {
    mounted.current = true;
    const timers = exitTimers.current;
    return () => {
      mounted.current = false;
      pendingReconcile.current?.();
      pendingReconcile.current = undefined;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      // A renderer that goes away while its dialog shows: the next one (if the control lives on) opens afresh.
      if (routeRef.current?.open === true) control.updateProperties({ _open: false }, { python: false });
    };
  }, [control]);

  const anchorRef = useCallback((element: HTMLElement | null) => {
    anchor.current = element;
  }, []);

  return { route, anchorRef, close: closeRoute };
}

/** The write-back after an alert dialog or a sheet closed: "open" false (sent), then "dismiss". */
export function reportRouteClosed(control: Control, closed: ClosedRoute, debugDismissing: boolean): void {
  if (debugDismissing) debugPrint(`Dismissing ${controlLabel(control)}`);
  if (!closed.superseded) {
    control.updateProperties({ _open: false }, { python: false });
    control.updateProperties({ open: false });
  }
  control.triggerEvent('dismiss');
}
