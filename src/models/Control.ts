import { debugPrint, isDebugPrintEnabled } from '../debug.ts';
import { applyPatch } from './applyPatch.ts';
import type { ControlBackend } from './ControlBackend.ts';
import { parseKey, type ControlKey } from './controlKey.ts';
import { ControlBuild } from './ControlBuild.ts';
import { buildWireValue } from './convertWireValue.ts';
import { formatValue, formatValueBriefly } from './formatValue.ts';
import { isRedactedInLogs, REDACTED_IN_LOG } from './logRedaction.ts';
import { InvokeMethodListeners, type InvokeMethodListener } from './InvokeMethodListeners.ts';
import { reportListenerError } from './listenerErrorReporter.ts';
import { mergeUpdate } from './mergeUpdate.ts';
import { deepEquals, deepHash } from './valueEquality.ts';
import { isWireMap, newWireObject, wireMapGet, wireMapHas, type WireMap, type WireObject } from './wireMap.ts';

export { InvokeMethodTimeoutError, type InvokeMethodListener } from './InvokeMethodListeners.ts';

/** A change listener; see `Control.subscribe`. */
export type ControlListener = () => void;

/** Told the names of this control's properties that one patch from the Python side set (or changed inside). */
export type ControlPatchListener = (properties: readonly string[]) => void;

// Few controls have patch listeners (the inputs on screen), so they live outside the controls: a control costs
// no more memory for them, and while none is registered a patch checks one number.
const patchListeners = new WeakMap<Control, readonly ControlPatchListener[]>();
let controlsWithPatchListeners = 0;

export interface ControlOptions {
  readonly id: number;
  readonly type: string;
  readonly backend: ControlBackend;
  /** The control in whose properties this one sits; absent for the root. */
  readonly parent?: Control;
}

export interface UpdatePropertiesOptions {
  /** Also report the change to the Python side (default true). */
  readonly python?: boolean;
  /** Notify the changed controls (default false: the view already shows the value the user changed). */
  readonly notify?: boolean;
}

const PARENT_NOTIFYING_PROPERTIES: readonly string[] = Object.freeze(['visible']);
const COMPONENT_TYPE = 'C';

// One weak reference per session, shared by all of its controls.
const backendRefs = new WeakMap<ControlBackend, WeakRef<ControlBackend>>();

function weakBackend(backend: ControlBackend): WeakRef<ControlBackend> {
  let ref = backendRefs.get(backend);
  if (ref === undefined) {
    ref = new WeakRef(backend);
    backendRefs.set(backend, ref);
  }
  return ref;
}

/**
 * One node of the mirrored control tree. A control owns its children through `properties`; its parent, its
 * session and the session's id index refer to it weakly, so a subtree that a patch drops can be collected.
 */
export class Control {
  readonly id: number;
  readonly type: string;
  /**
   * Every wire key except "_c" and "_i"; child controls are values here, directly or inside lists and maps. The
   * object inherits no keys, so `properties[name]` is safe for any name, "__proto__" included.
   */
  readonly properties: WireObject = newWireObject();
  /** When true, `notify` goes to the parent instead of this control's own listeners. */
  notifyParent = false;

  private readonly _parentRef: WeakRef<Control> | undefined;
  private readonly _backendRef: WeakRef<ControlBackend>;
  // Created on demand and shared by all children as their parent link.
  private _selfRef: WeakRef<Control> | undefined = undefined;
  // Usually one view listens, so a single listener is stored bare. A list is copied on write, so `notify` walks
  // the list it found while listeners come and go.
  private _listeners: ControlListener | readonly ControlListener[] | undefined = undefined;
  private _version = 0;
  private _methods: InvokeMethodListeners | undefined = undefined;

  constructor(options: ControlOptions) {
    this.id = options.id;
    this.type = options.type;
    this._backendRef = weakBackend(options.backend);
    this._parentRef = options.parent?._weakSelf();
  }

  /**
   * Builds a control (and, recursively, its children) from its wire map and registers each in the session's
   * `controlsIndex`, replacing earlier controls with the same ids. Nothing is registered when the map is refused
   * (a missing or wrong "_c" or "_i", an id used twice, data nested too deep).
   */
  static fromMap(map: unknown, backend: ControlBackend, parent?: Control): Control {
    const build = new ControlBuild(backend);
    const control = Control.buildFromMap(map, build, parent);
    build.checkIdsUnique();
    build.commit();
    return control;
  }

  /** `fromMap` within a build: the controls are registered only when the build is committed. */
  static buildFromMap(map: unknown, build: ControlBuild, parent?: Control): Control {
    if (!isWireMap(map) || !wireMapHas(map, '_c')) throw new Error(`Missing _c field in data: ${formatValueBriefly(map)}`);
    const type = wireMapGet(map, '_c');
    if (typeof type !== 'string') throw new Error(`Invalid _c field in data: ${formatValueBriefly(map)}`);
    const id = wireMapGet(map, '_i');
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new Error(`${id === undefined ? 'Missing' : 'Invalid'} _i field in data: ${formatValueBriefly(map)}`);
    }
    build.enter(map);
    const control = new Control({ id, type, backend: build.backend, parent });
    build.add(control);
    const properties = control.properties;
    if (map instanceof Map) {
      for (const [key, value] of map) {
        if (key === '_c' || key === '_i') continue;
        if (typeof key !== 'string') {
          throw new TypeError(`Property names must be texts: ${formatValueBriefly(key)} in ${type}(${id})`);
        }
        properties[key] = buildWireValue(value, control, build);
      }
    } else {
      const source = map as WireObject;
      const keys = Object.keys(source);
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i];
        if (key === '_c' || key === '_i') continue;
        properties[key] = buildWireValue(source[key], control, build);
      }
    }
    build.depth--;
    if (type === COMPONENT_TYPE) control.notifyParent = true;
    return control;
  }

  /** The first control that is not a component, following the components' bodies ("_b"). */
  static unwrapComponent(control: Control): Control {
    let current = control;
    while (current.type === COMPONENT_TYPE) {
      const body = current.properties._b;
      if (!(body instanceof Control)) break;
      current = body;
    }
    return current;
  }

  /** Names of the properties whose change also notifies the parent. */
  get parentNotifyingProperties(): readonly string[] {
    return PARENT_NOTIFYING_PROPERTIES;
  }

  /** The control this one was built under, components included, while it is alive. */
  get rawParent(): Control | undefined {
    return this._parentRef?.deref();
  }

  /** The nearest ancestor that is not a component. */
  get parent(): Control | undefined {
    let parent = this.rawParent;
    while (parent !== undefined && parent.type === COMPONENT_TYPE) parent = parent.rawParent;
    return parent;
  }

  /** The owning session; an error once the session is gone. */
  get backend(): ControlBackend {
    const backend = this._backendRef.deref();
    if (backend === undefined) throw new Error(`The session of ${this.type}(${this.id}) is gone`);
    return backend;
  }

  /** Moves on every notification that reaches this control's own listeners. */
  get version(): number {
    return this._version;
  }

  get visible(): boolean {
    return this.getBool('visible', true);
  }

  /** True when this control or any ancestor has "disabled" true. */
  get disabled(): boolean {
    return this.getBool('disabled', false) || (this.parent?.disabled ?? false);
  }

  /** The nearest "adaptive" that is set, on this control or an ancestor. */
  get adaptive(): boolean | undefined {
    return this.getBool('adaptive') ?? this.parent?.adaptive;
  }

  /** The "_internals" map set by the Python side's own control classes, if any. */
  get internals(): WireMap | undefined {
    const internals = this.get('_internals');
    return isWireMap(internals) ? internals : undefined;
  }

  // ---- property access

  /**
   * The raw property value; a component is read through to its body. Absent and null values (and a component
   * without a body) give `defaultValue`.
   */
  get(name: string, defaultValue?: unknown): unknown {
    let value = this.properties[name];
    if (value instanceof Control && value.type === COMPONENT_TYPE) value = value.get('_b');
    return value === null || value === undefined ? defaultValue : value;
  }

  getBool(name: string): boolean | undefined;
  getBool(name: string, defaultValue: boolean): boolean;
  getBool(name: string, defaultValue?: boolean): boolean | undefined {
    const value = this.get(name);
    if (value === undefined) return defaultValue;
    if (typeof value !== 'boolean') throw this._kindError(name, 'a bool', value);
    return value;
  }

  getInt(name: string): number | undefined;
  getInt(name: string, defaultValue: number): number;
  getInt(name: string, defaultValue?: number): number | undefined {
    const value = this.get(name);
    if (value === undefined) return defaultValue;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw this._kindError(name, 'an int', value);
    return value;
  }

  /** Any number; integers are doubles too (JavaScript cannot tell them apart). */
  getDouble(name: string): number | undefined;
  getDouble(name: string, defaultValue: number): number;
  getDouble(name: string, defaultValue?: number): number | undefined {
    const value = this.get(name);
    if (value === undefined) return defaultValue;
    if (typeof value === 'number') return value;
    if (typeof value === 'bigint') return Number(value);
    throw this._kindError(name, 'a double', value);
  }

  /** The value's text form (42 gives "42"). */
  getString(name: string): string | undefined;
  getString(name: string, defaultValue: string): string;
  getString(name: string, defaultValue?: string): string | undefined {
    const value = this.get(name);
    if (value === undefined) return defaultValue;
    return typeof value === 'string' ? value : formatValue(value);
  }

  /** The list value with each element converted, or nothing when the value is not a list. */
  getList<T>(name: string, convert: (element: unknown) => T): T[] | undefined {
    const value = this.get(name);
    return Array.isArray(value) ? value.map((element) => convert(element)) : undefined;
  }

  /** The child control in a property, if it is one (and visible, unless `visibleOnly` is false). */
  child(name: string, visibleOnly = true): Control | undefined {
    const value = this.get(name);
    return value instanceof Control && (!visibleOnly || value.visible) ? value : undefined;
  }

  /** The visible child controls in a property (one control or a list), components replaced by their bodies. */
  children(name: string): Control[] {
    const value = this.get(name);
    if (value === undefined) return [];
    const list: readonly unknown[] = Array.isArray(value) ? value : [value];
    const result: Control[] = [];
    for (const element of list) {
      if (!(element instanceof Control)) {
        throw new TypeError(`${this.type}(${this.id}).${name} must hold controls, not ${describe(element)}`);
      }
      const child = Control.unwrapComponent(element);
      if (child.visible) result.push(child);
    }
    return result;
  }

  /** The key of the rendered view, from the "key" property. */
  getKey(): ControlKey | undefined {
    return parseKey(this.get('key'));
  }

  // ---- changes

  /**
   * Merges `props` into the properties (see `mergeUpdate`), notifying the changed controls when `notify` is set.
   * Yields whether anything changed.
   */
  update(props: WireMap, notify = false): boolean {
    return mergeUpdate(this, props, notify).changes.length > 0;
  }

  /** Applies a patch list from the Python side to this control's subtree. */
  applyPatch(patch: unknown, backend: ControlBackend = this.backend): void {
    applyPatch(this, patch, backend);
  }

  /** Changes properties locally through the session and, by default, reports them to the Python side. */
  updateProperties(props: WireMap, options: UpdatePropertiesOptions = {}): void {
    this.backend.updateControl(this.id, props, options.python ?? true, options.notify ?? false);
  }

  /**
   * Registers a change listener and gives the function that removes it. With `version` this is the pair that
   * `useSyncExternalStore` wants.
   */
  subscribe(listener: ControlListener): () => void {
    const listeners = this._listeners;
    if (listeners === undefined) this._listeners = listener;
    else if (typeof listeners === 'function') this._listeners = [listeners, listener];
    else this._listeners = [...listeners, listener];
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      this._unsubscribe(listener);
    };
  }

  private _unsubscribe(listener: ControlListener): void {
    const listeners = this._listeners;
    if (listeners === listener) {
      this._listeners = undefined;
    } else if (listeners !== undefined && typeof listeners !== 'function') {
      const index = listeners.indexOf(listener);
      if (index < 0) return;
      const rest = listeners.filter((_, i) => i !== index);
      this._listeners = rest.length === 1 ? rest[0] : rest;
    }
  }

  /** Whether anything listens for patches of this control (so `applyPatch` needs to note what it touched). */
  get hasPatchListeners(): boolean {
    return controlsWithPatchListeners > 0 && patchListeners.has(this);
  }

  /**
   * Registers a listener for the patches the Python side sends: it learns which properties one patch set, even
   * when a value was set to what the property held already (an echo), which a change notification cannot show.
   */
  onDidPatch(listener: ControlPatchListener): () => void {
    const listeners = patchListeners.get(this);
    if (listeners === undefined) controlsWithPatchListeners++;
    patchListeners.set(this, [...(listeners ?? []), listener]);
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      const current = patchListeners.get(this);
      if (current === undefined) return;
      const rest = current.filter((candidate) => candidate !== listener);
      if (rest.length > 0) {
        patchListeners.set(this, rest);
      } else {
        patchListeners.delete(this);
        controlsWithPatchListeners--;
      }
    };
  }

  /** Called by `applyPatch` once the whole patch is applied. */
  didPatch(properties: readonly string[]): void {
    const listeners = patchListeners.get(this);
    if (listeners === undefined) return;
    for (const listener of listeners) {
      try {
        listener(properties);
      } catch (error) {
        reportListenerError(error, this);
      }
    }
  }

  /** Calls this control's listeners, or forwards to the parent when `notifyParent` is set. */
  notify(): void {
    if (isDebugPrintEnabled()) debugPrint(`Notify ${this.type}(${this.id})`);
    if (this.notifyParent) {
      this.rawParent?.notify();
      return;
    }
    this._version++;
    const listeners = this._listeners;
    if (listeners === undefined) return;
    if (typeof listeners === 'function') {
      this._call(listeners);
      return;
    }
    for (let i = 0; i < listeners.length; i++) this._call(listeners[i]);
  }

  private _call(listener: ControlListener): void {
    try {
      listener();
    } catch (error) {
      reportListenerError(error, this);
    }
  }

  /** Notifies the parent when `name` is one of `parentNotifyingProperties`. */
  notifyParentIfPropertyChanged(name: string): void {
    if (!this.parentNotifyingProperties.includes(name)) return;
    if (isDebugPrintEnabled()) debugPrint(`notifyParentIfPropertyChanged: ${this.type}(${this.id}).${name}`);
    this.rawParent?.notify();
  }

  /** Drops every change listener (the session does this when it ends). */
  dispose(): void {
    this._listeners = undefined;
    if (patchListeners.delete(this)) controlsWithPatchListeners--;
  }

  // ---- events

  /** Whether the Python side subscribes to the event (the name with or without "on_"). */
  hasEventHandler(name: string): boolean {
    return this.getBool(name.startsWith('on_') ? name : `on_${name}`, false);
  }

  /** Sends the event when the Python side subscribes to it. */
  triggerEvent(name: string, data?: unknown): void {
    this.backend.triggerControlEvent(this, name, data);
  }

  /** Sends the event whether or not the Python side subscribes to it. */
  triggerEventWithoutSubscribers(name: string, data?: unknown): void {
    this.backend.triggerControlEventById(this.id, name, data);
  }

  // ---- method calls

  get invokeMethodListeners(): readonly InvokeMethodListener[] {
    return this._methods?.list ?? [];
  }

  /**
   * Runs a method call from the Python side. With no handler yet, waits up to `timeoutSeconds` for the renderer
   * or service to register one. Handlers run in registration order, one after the other; one handler yields its
   * result, several yield the list of results. `wireArgs` keep the float marks of whole floats.
   */
  async invokeMethod(name: string, args: unknown, timeoutSeconds = 10, wireArgs: unknown = args): Promise<unknown> {
    if (isDebugPrintEnabled()) debugPrint(`${this.type}(${this.id}).${name}(${isRedactedInLogs(this.type) ? REDACTED_IN_LOG : formatValue(args)})`);
    if (this.invokeMethodListeners.length === 0) {
      const text = `Timeout waiting for invoke method listener for ${this.type}(${this.id}).${name}`;
      await (this._methods ??= new InvokeMethodListeners()).waitForListener(timeoutSeconds * 1000, text);
    }
    const listeners = this.invokeMethodListeners.slice();
    if (listeners.length === 0) throw new Error('No invoke method listeners registered.');
    const results: unknown[] = [];
    for (const listener of listeners) results.push(await listener(name, args, wireArgs));
    return results.length === 1 ? results[0] : results;
  }

  /** Adds a method handler and releases the calls waiting for one. */
  addInvokeMethodListener(listener: InvokeMethodListener): void {
    (this._methods ??= new InvokeMethodListeners()).add(listener);
  }

  removeInvokeMethodListener(listener: InvokeMethodListener): void {
    this._methods?.remove(listener);
  }

  // ---- wire form, text form, equality

  /** The properties without nulls, child controls (also in lists of controls) as their own maps. */
  toMap(): Map<string, unknown> {
    const map = new Map<string, unknown>();
    const properties = this.properties;
    for (const key of Object.keys(properties)) {
      const value = properties[key];
      if (value === null || value === undefined) continue;
      if (value instanceof Control) {
        map.set(key, value.toMap());
      } else if (Array.isArray(value) && value.length > 0 && value[0] instanceof Control) {
        map.set(
          key,
          value.map((element: unknown) => (element instanceof Control ? element.toMap() : element)),
        );
      } else {
        map.set(key, value);
      }
    }
    return map;
  }

  toString(): string {
    return formatValue(this.toMap());
  }

  /** Same object, or a control with the same id, type and deeply equal properties. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof Control &&
      other.id === this.id &&
      other.type === this.type &&
      deepEquals(this.properties, other.properties)
    );
  }

  hashCode(): number {
    let hash = deepHash(this.id);
    hash = (Math.imul(hash, 31) + deepHash(this.type)) | 0;
    return (Math.imul(hash, 31) + deepHash(this.properties)) | 0;
  }

  private _weakSelf(): WeakRef<Control> {
    return (this._selfRef ??= new WeakRef(this));
  }

  private _kindError(name: string, kind: string, value: unknown): TypeError {
    return new TypeError(`${this.type}(${this.id}).${name} must be ${kind}, not ${describe(value)}`);
  }
}

function describe(value: unknown): string {
  if (value instanceof Control) return `the control ${value.type}(${value.id})`;
  const kind = Array.isArray(value) ? 'list' : isWireMap(value) ? 'map' : typeof value === 'string' ? 'text' : typeof value;
  const text = typeof value === 'string' ? JSON.stringify(value) : formatValue(value);
  return `${kind} ${text.length > 80 ? `${text.slice(0, 77)}...` : text}`;
}
