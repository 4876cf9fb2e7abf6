import { Control } from './Control.ts';
import type { ControlBackend, SentEventListener } from './ControlBackend.ts';
import { WeakValueMap } from './WeakValueMap.ts';
import type { WireMap } from './wireMap.ts';

export interface RecordedEvent {
  readonly id: number;
  readonly name: string;
  readonly data: unknown;
  /** Which entry point the control used. */
  readonly via: 'triggerControlEvent' | 'triggerControlEventById';
}

export interface RecordedUpdate {
  readonly id: number;
  readonly props: WireMap;
  readonly python: boolean;
  readonly notify: boolean;
}

/**
 * A session stand-in for tests of controls and renderers: a real id index, and a record of every event and
 * update the controls hand to it. Updates are applied to the indexed control as the session would; events are
 * recorded as they arrive, without the session's subscription check.
 */
export class FakeControlBackend implements ControlBackend {
  readonly controlsIndex = new WeakValueMap<number, Control>();
  readonly events: RecordedEvent[] = [];
  readonly updates: RecordedUpdate[] = [];
  private readonly _eventListeners = new Set<SentEventListener>();

  /** Builds a control tree owned by this session. */
  build(map: WireMap): Control {
    return Control.fromMap(map, this);
  }

  triggerControlEvent(control: Control, name: string, data?: unknown): void {
    this.events.push({ id: control.id, name, data, via: 'triggerControlEvent' });
    for (const listener of [...this._eventListeners]) listener(control.id, name);
  }

  triggerControlEventById(id: number, name: string, data?: unknown): void {
    this.events.push({ id, name, data, via: 'triggerControlEventById' });
    for (const listener of [...this._eventListeners]) listener(id, name);
  }

  onDidSendEvent(listener: SentEventListener): () => void {
    this._eventListeners.add(listener);
    return () => this._eventListeners.delete(listener);
  }

  updateControl(id: number, props: WireMap, python: boolean, notify: boolean): void {
    this.controlsIndex.get(id)?.update(props, notify);
    this.updates.push({ id, props, python, notify });
  }
}
