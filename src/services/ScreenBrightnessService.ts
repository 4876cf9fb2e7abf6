/*
 * Answers calls that read or set a brightness through the platform facility, and reports
 * brightness changes as control events. Readings and set values must both lie in 0 to 1, so they
 * share one range check, while absent values fail with their own errors before it. The constructor
 * only prepares the two change subscriptions; `applyProperties` switches them to match the
 * control's properties, and `releaseSubscriptions` ends them.
 */
import { debugPrint } from '../debug.ts';
import type { Control } from '../models/Control.ts';
import { brightnessFacility, type BrightnessFacility } from '../platform/brightness.ts';
import { facilitiesOf } from '../platform/sessionFacilities.ts';
import { orderedMap } from '../protocol/WireMap.ts';
import { MsgpackFloat64 } from '../transport/msgpack/MsgpackFloat64.ts';
import { FlagSubscription } from './FlagSubscription.ts';
import { ServiceArgs } from './ServiceArgs.ts';
import { InvalidArgumentError, PlatformError } from './serviceErrors.ts';
import { TavloService, unknownMethodError } from './TavloService.ts';

function inRange(value: number, what: string): number {
  // The test is negated so that NaN, for which both comparisons are false, is refused too; `value
  // < 0 || value > 1` would let it through. Both ends are allowed: 0 and 1 pass, 1.01 throws.
  if (!(value >= 0 && value <= 1)) throw new RangeError(`${what}: Invalid value: Not in inclusive range 0.0..1.0: ${value}`);
  return value;
}

/** A brightness the platform gave: null fails as "value returns null", outside 0..1 as a range error. */
function brightnessOf(value: number | null): MsgpackFloat64 {
  if (value === null) throw new PlatformError('value returns null');
  // A full brightness is the plain number 1 in JavaScript, so the wrapper is what keeps it marked
  // as a float when it is sent.
  return new MsgpackFloat64(inRange(value, 'brightness'));
}

/** "ScreenBrightness": the system's brightness and the one applied to this app, with their changes. */
export class ScreenBrightnessService extends TavloService {
  private readonly _brightness: BrightnessFacility;
  private readonly _systemChanges: FlagSubscription;
  private readonly _applicationChanges: FlagSubscription;

  constructor(control: Control, brightness: BrightnessFacility = facilitiesOf(control).get(brightnessFacility)) {
    super(control);
    this._brightness = brightness;
    const event = (name: string) => (value: number) => this.control.triggerEvent(name, orderedMap([['brightness', new MsgpackFloat64(value)]]));
    // The facility is called inside a function, so building the service does not start listening
    // by itself. An error reported while listening is only logged and raises no event.
    this._systemChanges = new FlagSubscription(() =>
      brightness.onSystemChange(event('system_screen_brightness_change'), (error) =>
        debugPrint(`ScreenBrightnessService: error listening for system changes: ${String(error)}`),
      ),
    );
    this._applicationChanges = new FlagSubscription(() =>
      brightness.onApplicationChange(event('application_screen_brightness_change'), (error) =>
        debugPrint(`ScreenBrightnessService: error listening for application changes: ${String(error)}`),
      ),
    );
  }

  protected override applyProperties(): void {
    // Only the literal `true` turns listening on; a missing property or any other value counts as
    // off. This runs on `init` and on every update, so `follow` is often given the same flag
    // again.
    this._systemChanges.follow(this.control.get('on_system_screen_brightness_change') === true);
    this._applicationChanges.follow(this.control.get('on_application_screen_brightness_change') === true);
  }

  protected override releaseSubscriptions(): void {
    this._systemChanges.cancel();
    this._applicationChanges.cancel();
  }

  protected async invokeMethod(name: string, rawArgs: unknown): Promise<unknown> {
    const args = new ServiceArgs(rawArgs);
    const b = this._brightness;
    switch (name) {
      case 'get_system_screen_brightness':
        return brightnessOf(await b.systemBrightness());
      case 'can_change_system_screen_brightness':
        // A null answer means "cannot change" here, whereas `is_animate` and `is_auto_reset` read
        // null as true.
        return (await b.canChangeSystemBrightness()) ?? false;
      case 'set_system_screen_brightness':
        // The argument is checked before the facility is called, so a bad value leaves the
        // brightness untouched.
        await b.setSystemBrightness(brightnessValue(args));
        return null;
      case 'get_application_screen_brightness':
        return brightnessOf(await b.applicationBrightness());
      case 'set_application_screen_brightness':
        await b.setApplicationBrightness(brightnessValue(args));
        return null;
      case 'reset_application_screen_brightness':
        await b.resetApplicationBrightness();
        return null;
      case 'is_animate':
        return (await b.isAnimate()) ?? true;
      case 'set_animate':
        await b.setAnimate(boolValue(args));
        return null;
      case 'is_auto_reset':
        return (await b.isAutoReset()) ?? true;
      case 'set_auto_reset':
        await b.setAutoReset(boolValue(args));
        return null;
      default:
        throw unknownMethodError('ScreenBrightness', name);
    }
  }
}

function brightnessValue(args: ServiceArgs): number {
  const value = args.number('value');
  // `number` gives null for a missing value and for a non-number such as "0.5", so both fail here
  // as argument errors. A real number like 1.5 goes on and fails as a range error instead.
  if (value === null || Number.isNaN(value)) throw new InvalidArgumentError('value', 'Must not be null');
  return inRange(value, 'value');
}

function boolValue(args: ServiceArgs): boolean {
  const value = args.get('value');
  // Nothing is converted: 1 and "true" are refused just like a missing value.
  if (typeof value !== 'boolean') throw new InvalidArgumentError('value', 'Must not be null');
  return value;
}
