/*
 * Reads the battery through the browser's battery manager, which is asked for anew on each call.
 * Level and state are single readings; a subscription listens to the manager's charging and level
 * events and passes on the state derived from both values.
 */
import type { BatteryFacility, BatteryState } from '../battery.ts';

interface BatteryManager extends EventTarget {
  readonly charging: boolean;
  readonly level: number;
  readonly chargingTime: number;
}

type NavigatorWithBattery = Navigator & { getBattery?: () => Promise<BatteryManager> };

function stateOf(battery: BatteryManager): BatteryState {
  // A full level counts as "full" only on mains power: level 1 while unplugged is "discharging".
  if (battery.level >= 1 && battery.charging) return 'full';
  return battery.charging ? 'charging' : 'discharging';
}

/** `navigator.getBattery`: level and charging of the machine's battery (a desktop reports a full one). */
export class WebBattery implements BatteryFacility {
  readonly source = 'web';
  readonly description = 'navigator.getBattery';

  static isAvailable(): boolean {
    return typeof (navigator as NavigatorWithBattery).getBattery === 'function';
  }

  private _manager(): Promise<BatteryManager> {
    const getBattery = (navigator as NavigatorWithBattery).getBattery;
    if (getBattery === undefined) return Promise.reject(new Error('This browser has no battery API'));
    // Called with `navigator` as `this`, which the detached method needs to work.
    return getBattery.call(navigator);
  }

  async level(): Promise<number> {
    // The browser gives a fraction: 0.57 * 100 is slightly below 57 in floating point, and
    // rounding gives 57.
    return Math.round((await this._manager()).level * 100);
  }

  async state(): Promise<BatteryState> {
    return stateOf(await this._manager());
  }

  async isInBatterySaveMode(): Promise<boolean> {
    return false;
  }

  onStateChange(listener: (state: BatteryState) => void, onError: (error: unknown) => void): () => void {
    // The manager arrives later, so a caller may unsubscribe first; the flag then keeps the
    // handlers from being attached at all.
    let stopped = false;
    let stop = () => {};
    this._manager().then((battery) => {
      if (stopped) return;
      const handler = () => listener(stateOf(battery));
      battery.addEventListener('chargingchange', handler);
      battery.addEventListener('levelchange', handler);
      stop = () => {
        battery.removeEventListener('chargingchange', handler);
        battery.removeEventListener('levelchange', handler);
      };
    }, onError);
    return () => {
      stopped = true;
      stop();
    };
  }
}
