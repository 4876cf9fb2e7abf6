import type { Control } from './Control.ts';

/** Receives the errors thrown by change listeners; the notify loop goes on with the next listener. */
export type ListenerErrorReporter = (error: unknown, control: Control) => void;

const consoleReporter: ListenerErrorReporter = (error, control) => {
  console.error(`Listener of ${control.type}(${control.id}) failed:`, error);
};

let reporter: ListenerErrorReporter = consoleReporter;

/** Replaces the reporter; `null` restores the default, which writes to `console.error`. */
export function setListenerErrorReporter(next: ListenerErrorReporter | null): void {
  reporter = next ?? consoleReporter;
}

export function reportListenerError(error: unknown, control: Control): void {
  try {
    reporter(error, control);
  } catch {
    // A failing reporter must not break the notify loop either.
  }
}
