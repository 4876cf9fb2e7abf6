// One process-wide debug print. Silent until start-up switches it on ("--debug").

export type DebugPrinter = (message: string) => void;

let printer: DebugPrinter | null = null;

export function debugPrint(message: string): void {
  if (printer !== null) printer(message);
}

/** Turns the debug log on (with `console.log` or a given printer) or off (`null`). */
export function setDebugPrinter(next: DebugPrinter | null): void {
  printer = next;
}

export function enableDebugPrint(enabled: boolean): void {
  printer = enabled ? (message) => console.log(message) : null;
}

export function isDebugPrintEnabled(): boolean {
  return printer !== null;
}
