/*
 * Routes readings and errors from a test to the sensor listeners of the same kind. `listen` adds
 * an entry to `active` and logs it in `started`; the function it returns removes the active entry
 * but leaves the log. The period is recorded and sets no timer: readings come when `emit` is
 * called.
 */
import type { SensorKind, SensorListener, SensorReading, SensorsFacility } from '../sensors.ts';

interface Subscription {
  readonly kind: SensorKind;
  readonly periodMs: number;
  readonly listener: SensorListener;
}

/** Sensors a test feeds: `emit` and `fail` reach the listeners of that kind. */
export class SimulatedSensors implements SensorsFacility {
  readonly source = 'simulated';
  readonly active = new Set<Subscription>();
  /** Every subscription ever started, in order. */
  readonly started: { kind: SensorKind; periodMs: number }[] = [];
  /** When set, `listen` fails with it. */
  unavailable: Error | undefined = undefined;

  constructor(readonly description = 'readings fed by a test') {}

  listen(kind: SensorKind, periodMs: number, listener: SensorListener): () => void {
    // Throws synchronously and before anything is stored, so a failed start shows up in neither
    // `active` nor `started`.
    if (this.unavailable !== undefined) throw this.unavailable;
    const subscription = { kind, periodMs, listener };
    this.active.add(subscription);
    this.started.push({ kind, periodMs });
    return () => this.active.delete(subscription);
  }

  emit(kind: SensorKind, reading: SensorReading): void {
    // The copy lets a listener stop or start subscriptions while the loop runs.
    for (const subscription of [...this.active]) if (subscription.kind === kind) subscription.listener.onReading(reading);
  }

  fail(kind: SensorKind, error: unknown): void {
    for (const subscription of [...this.active]) if (subscription.kind === kind) subscription.listener.onError(error);
  }
}
