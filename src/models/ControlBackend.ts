import type { Control } from './Control.ts';
import type { WeakValueMap } from './WeakValueMap.ts';
import type { WireMap } from './wireMap.ts';

/**
 * What a control needs from the session that owns it. Controls hold their session weakly and reach it only
 * through these members.
 */
export interface ControlBackend {
  /** Every live control by id; `Control.fromMap` registers each control it builds. Never keeps a control alive. */
  readonly controlsIndex: WeakValueMap<number, Control>;

  /** Sends the event `name` for `control` only when its property "on_" + name is exactly true. */
  triggerControlEvent(control: Control, name: string, data?: unknown): void;

  /** Sends a "controlEvent" message for the control id, whether or not anyone subscribed. */
  triggerControlEventById(id: number, name: string, data?: unknown): void;

  /**
   * Merges `props` into the control with that id (`Control.update(props, notify)`); an unknown id does nothing.
   * When `python` is true it also sends an "updateControl" message with the id and the same map.
   */
  updateControl(id: number, props: WireMap, python: boolean, notify: boolean): void;

  /**
   * Registers a listener told of every event that goes to the Python side (sent now, or queued while the session
   * connects), with the control id and the event name; gives the function that removes it.
   */
  onDidSendEvent?(listener: SentEventListener): () => void;
}

export type SentEventListener = (id: number, name: string) => void;
