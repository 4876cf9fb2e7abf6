// Control types whose values never reach the debug log: their method arguments and results, events and
// properties may carry people's identifiers, e-mail addresses, phone numbers or tokens. The log still shows
// that something happened, with the value replaced by a marker.

import { forEachWireEntry, isWireMap, wireMapGet, type WireMap } from './wireMap.ts';

const redactedTypes = new Set<string>();

/** What the log shows in place of a left-out value. */
export const REDACTED_IN_LOG = '<redacted>';

/** Keeps the values of controls of this type out of the debug log from now on. */
export function redactInLogs(type: string): void {
  redactedTypes.add(type);
}

export function isRedactedInLogs(type: string | undefined): boolean {
  return type !== undefined && redactedTypes.has(type);
}

interface ControlLike {
  readonly type: string;
  readonly id: number;
  readonly properties: Record<string, unknown>;
}

function isControlLike(value: object): value is ControlLike {
  const candidate = value as Partial<ControlLike> & { toMap?: unknown };
  return typeof candidate.type === 'string' && typeof candidate.id === 'number' && typeof candidate.toMap === 'function';
}

/**
 * A value as the debug log may show it: controls (live ones and their wire maps) of redacted types keep their
 * type and id, and every other property becomes the marker. Without redacted types, the value itself.
 */
export function loggable(value: unknown): unknown {
  return redactedTypes.size === 0 ? value : redact(value);
}

function redact(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || value instanceof Uint8Array) return value;
  if (Array.isArray(value)) return value.map(redact);
  if (isControlLike(value)) {
    if (redactedTypes.has(value.type)) return `${value.type}(${value.id}) ${REDACTED_IN_LOG}`;
    // As the control's own text form: its properties without nulls.
    return redactEntries(value.properties, false, true);
  }
  if (isWireMap(value)) {
    const type = wireMapGet(value, '_c');
    return redactEntries(value, typeof type === 'string' && redactedTypes.has(type), false);
  }
  return value;
}

function redactEntries(map: WireMap, hideValues: boolean, skipNulls: boolean): Map<unknown, unknown> {
  const copy = new Map<unknown, unknown>();
  forEachWireEntry(map, (key, entry) => {
    if (skipNulls && (entry === null || entry === undefined)) return;
    copy.set(key, hideValues && key !== '_c' && key !== '_i' ? REDACTED_IN_LOG : redact(entry));
  });
  return copy;
}
