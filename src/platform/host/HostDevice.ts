/*
 * Answers battery, connectivity and backlight questions by calling the host. The host is only
 * asked and does not push changes here, so battery and connectivity listeners share one polling
 * helper that compares each answer with the one before. Connectivity also listens to the browser's
 * online and offline events, and the browser's view of being offline wins over the host's
 * interface list.
 */
import type { BatteryFacility, BatteryState } from '../battery.ts';
import type { ConnectivityFacility } from '../connectivity.ts';
import type { HostCalls } from '../Facility.ts';
import { hostMethods } from '../hostMethods.ts';
import type { SystemBacklight } from '../systemBacklight.ts';
import { browserConnectionKinds } from '../web/WebConnectivity.ts';

const POLL_MS = 5000;
const batteryStates = new Set<string>(['full', 'charging', 'discharging', 'connectedNotCharging', 'unknown']);

interface HostBatteryAnswer {
  readonly level: number;
  readonly state: string;
}

/** Calls `read` every few seconds and reports changed answers; errors go to `onError`. */
function poll<T>(read: () => Promise<T>, same: (a: T, b: T) => boolean, listener: (value: T) => void, onError: (error: unknown) => void): () => void {
  // Stays undefined until a read succeeds. That first answer is only the baseline and is not
  // reported: the answers charging, charging, full call the listener once, with full. A failed
  // read leaves the baseline as it was.
  let last: T | undefined;
  let stopped = false;
  const tick = () =>
    read().then(
      (value) => {
        // The stopped check covers a read that was still under way when the caller unsubscribed,
        // since clearing the timer cannot recall it.
        if (stopped || (last !== undefined && same(last, value))) return;
        const first = last === undefined;
        last = value;
        if (!first) listener(value);
      },
      (error: unknown) => {
        if (!stopped) onError(error);
      },
    );
  // Reads at once, so the baseline is taken now and not one interval later.
  void tick();
  const timer = setInterval(() => void tick(), POLL_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}

/** The machine's power supplies as the host reads them. */
export class HostBattery implements BatteryFacility {
  readonly source = 'host';
  readonly description = "the host's power-supply facts";

  constructor(private readonly _host: HostCalls) {}

  private async _read(): Promise<HostBatteryAnswer> {
    const answer = (await this._host.call(hostMethods.battery)) as HostBatteryAnswer | null;
    // The host answers null for a machine without a battery. `level` passes this error on, while
    // `state` turns it into 'unknown'.
    if (answer === null) throw new Error('This machine has no battery');
    return answer;
  }

  async level(): Promise<number> {
    return (await this._read()).level;
  }

  async state(): Promise<BatteryState> {
    try {
      const state = (await this._read()).state;
      // A state name outside the known set becomes 'unknown', so callers only see values of
      // BatteryState.
      return batteryStates.has(state) ? (state as BatteryState) : 'unknown';
    } catch {
      return 'unknown';
    }
  }

  async isInBatterySaveMode(): Promise<boolean> {
    return false;
  }

  onStateChange(listener: (state: BatteryState) => void, onError: (error: unknown) => void): () => void {
    return poll(() => this.state(), (a, b) => a === b, listener, onError);
  }
}

/** The host's network interfaces; offline as the browser sees it is ["none"]. */
export class HostConnectivity implements ConnectivityFacility {
  readonly source = 'host';
  readonly description = "the host's network interfaces";

  constructor(private readonly _host: HostCalls) {}

  async current(): Promise<string[]> {
    // Checked before the host is asked, because interfaces can be up while the browser counts as
    // offline.
    if (!navigator.onLine) return ['none'];
    const kinds = await this._host.call(hostMethods.network);
    // An empty or malformed answer falls back to what the browser knows about the connection.
    return Array.isArray(kinds) && kinds.length > 0 ? kinds.map(String) : browserConnectionKinds();
  }

  onChange(listener: (kinds: string[]) => void, onError: (error: unknown) => void): () => void {
    const report = () => this.current().then(listener, onError);
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    // Catches changes that fire no browser event, such as moving from one network to another while
    // online. The joined lists are compared, so a different order counts as a change.
    const stopPolling = poll(() => this.current(), (a, b) => a.join() === b.join(), listener, onError);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
      stopPolling();
    };
  }
}

/** The machine's backlight through the host. */
export class HostBacklight implements SystemBacklight {
  constructor(private readonly _host: HostCalls) {}

  async read(): Promise<{ readonly brightness: number; readonly writable: boolean } | null> {
    return (await this._host.call(hostMethods.backlight)) as { brightness: number; writable: boolean } | null;
  }

  async write(value: number): Promise<void> {
    await this._host.call(hostMethods.setBacklight, { value });
  }
}
