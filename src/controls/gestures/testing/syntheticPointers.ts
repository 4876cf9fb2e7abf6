// Synthetic pointer sequences for the recogniser tests: a clock the test moves, and a driver that opens, closes
// and sweeps arenas the way the browser router does around each down and up.

import { withoutFloatMarkers } from '../../../session/withoutFloatMarkers.ts';
import { GestureArenaManager } from '../GestureArena.ts';
import { GestureDetectorEngine } from '../GestureDetectorEngine.ts';
import type { Point, PointerKind } from '../gesturePayloads.ts';
import type { GestureSettings } from '../gestureSettings.ts';
import type { GesturePointerEvent, GesturePointerPhase, GestureTimers } from '../gestureTypes.ts';

interface Pending {
  readonly at: number;
  readonly callback: () => void;
  cancelled: boolean;
}

export class FakeClock implements GestureTimers {
  private _now = 1000;
  private readonly _pending: Pending[] = [];

  now(): number {
    return this._now;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const entry: Pending = { at: this._now + ms, callback, cancelled: false };
    this._pending.push(entry);
    return entry;
  }

  clearTimeout(handle: unknown): void {
    (handle as Pending).cancelled = true;
  }

  /** Moves time on, firing due timers in order. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const due = this._pending.filter((entry) => !entry.cancelled && entry.at <= end).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      due.cancelled = true;
      this._now = due.at;
      due.callback();
    }
    this._now = end;
  }
}

export interface SentGesture {
  readonly name: string;
  readonly data: unknown;
}

export interface PointerOptions {
  readonly kind?: PointerKind;
  readonly buttons?: number;
  readonly pressure?: number;
  readonly id?: number;
}

/** A detector with the given flags, driven by synthetic pointers; `sent` lists what reached the Python side. */
export class GestureHarness {
  readonly clock = new FakeClock();
  readonly arena = new GestureArenaManager();
  readonly sent: SentGesture[] = [];
  readonly taken: number[] = [];
  readonly engine: GestureDetectorEngine;
  private readonly _arenaOf = new Map<number, number>();

  constructor(settings: Partial<GestureSettings> & { readonly on: readonly string[] }) {
    const full: GestureSettings = {
      multiTapTouches: 0,
      dragIntervalMs: 0,
      hoverIntervalMs: 0,
      allowedDevices: undefined,
      trackpadScrollCausesScale: false,
      mouseCursor: undefined,
      ...settings,
      flags: new Set(settings.on),
    };
    this.engine = new GestureDetectorEngine({
      arena: this.arena,
      timers: this.clock,
      // As the control does: only events whose flag is on are sent.
      send: (name, data) => {
        if (full.flags.has(name)) this.sent.push({ name, data: withoutFloatMarkers(data) });
      },
      onPointerTaken: (id) => this.taken.push(id),
    });
    this.engine.configure(full);
    // Updates in the first milliseconds after creation are dropped by design; start later.
    this.clock.advance(1000);
  }

  names(): string[] {
    return this.sent.map((event) => event.name);
  }

  last(name: string): Record<string, unknown> {
    const found = this.sent.filter((event) => event.name === name).at(-1);
    if (found === undefined) throw new Error(`no "${name}" was sent; sent: ${this.names().join(', ')}`);
    return found.data as Record<string, unknown>;
  }

  down(point: Point, options: PointerOptions = {}): void {
    const event = this._event('down', point, options);
    const arenaId = this.arena.open();
    this._arenaOf.set(event.pointerId, arenaId);
    this.engine.pointerDown(event, arenaId);
    this.arena.close(arenaId);
  }

  move(point: Point, options: PointerOptions = {}): void {
    this.engine.pointerEvent(this._event('move', point, options));
  }

  up(point: Point, options: PointerOptions = {}): void {
    this._end('up', point, options);
  }

  cancel(point: Point, options: PointerOptions = {}): void {
    this._end('cancel', point, options);
  }

  /** A press and release at one place. */
  tap(point: Point, options: PointerOptions = {}): void {
    this.down(point, options);
    this.clock.advance(50);
    this.up(point, options);
  }

  /** Moves from `from` to `to` in `steps` moves, `stepMs` apart (the pointer is already down). */
  glide(from: Point, to: Point, steps: number, stepMs: number, options: PointerOptions = {}): void {
    for (let step = 1; step <= steps; step++) {
      this.clock.advance(stepMs);
      this.move({ x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps }, options);
    }
  }

  private _end(phase: GesturePointerPhase, point: Point, options: PointerOptions): void {
    const event = this._event(phase, point, { ...options, buttons: 0 });
    this.engine.pointerEvent(event);
    const arenaId = this._arenaOf.get(event.pointerId);
    this._arenaOf.delete(event.pointerId);
    if (arenaId !== undefined) this.arena.sweep(arenaId);
  }

  private _event(phase: GesturePointerPhase, point: Point, options: PointerOptions): GesturePointerEvent {
    const kind = options.kind ?? 'touch';
    return {
      phase,
      pointerId: options.id ?? 1,
      buttons: options.buttons ?? (phase === 'up' || phase === 'cancel' ? 0 : 1),
      kind,
      // The detector sits at (100, 50) on the page.
      local: point,
      global: { x: point.x + 100, y: point.y + 50 },
      timeMs: this.clock.now(),
      device: options.id ?? 1,
      pressure: options.pressure ?? (kind === 'mouse' ? 0.5 : 1),
      pressureMin: 0,
      pressureMax: 1,
      distance: 0,
      distanceMax: 0,
      size: 0,
      radiusMajor: 0,
      radiusMinor: 0,
      radiusMin: 0,
      radiusMax: 0,
      orientation: 0,
      tilt: 0,
    };
  }
}
