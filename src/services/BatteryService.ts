import { debugPrint } from '../debug.ts';
import type { Control } from '../models/Control.ts';
import { batteryFacility, type BatteryFacility } from '../platform/battery.ts';
import { facilitiesOf } from '../platform/sessionFacilities.ts';
import { orderedMap } from '../protocol/WireMap.ts';
import { FlagSubscription } from './FlagSubscription.ts';
import { TavloService, unknownMethodError } from './TavloService.ts';

/** "Battery": the charge, the charging state and its changes while "on_state_change" is true. */
export class BatteryService extends TavloService {
  private readonly _battery: BatteryFacility;
  private readonly _stateChanges: FlagSubscription;

  constructor(control: Control, battery: BatteryFacility = facilitiesOf(control).get(batteryFacility)) {
    super(control);
    this._battery = battery;
    this._stateChanges = new FlagSubscription(() =>
      battery.onStateChange(
        (state) => this.control.triggerEvent('state_change', orderedMap([['state', state]])),
        (error) => debugPrint(`BatteryService: error listening to state changes: ${String(error)}`),
      ),
    );
  }

  protected override applyProperties(): void {
    this._stateChanges.follow(this.control.get('on_state_change') === true);
  }

  protected override releaseSubscriptions(): void {
    this._stateChanges.cancel();
  }

  protected async invokeMethod(name: string): Promise<unknown> {
    switch (name) {
      case 'get_battery_level':
        try {
          return Math.round(await this._battery.level());
        } catch (error) {
          debugPrint(`BatteryService.get_battery_level: unavailable battery level (${error instanceof Error ? error.message : String(error)})`);
          return null;
        }
      case 'get_battery_state':
        return this._battery.state();
      case 'is_in_battery_save_mode':
        return this._battery.isInBatterySaveMode();
      default:
        throw unknownMethodError('Battery', name);
    }
  }
}
