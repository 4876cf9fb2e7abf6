import { debugPrint } from '../debug.ts';
import type { Control } from '../models/Control.ts';
import { connectivityFacility, type ConnectivityFacility } from '../platform/connectivity.ts';
import { facilitiesOf } from '../platform/sessionFacilities.ts';
import { orderedMap } from '../protocol/WireMap.ts';
import { FlagSubscription } from './FlagSubscription.ts';
import { TavloService, unknownMethodError } from './TavloService.ts';

const connectionKinds = new Set(['bluetooth', 'wifi', 'ethernet', 'mobile', 'vpn', 'satellite', 'other', 'none']);

/** The platform's kind texts as the service names them: trimmed, an unknown text counts as "none". */
export function connectionKindsOf(kinds: readonly string[]): string[] {
  return kinds.map((kind) => {
    const trimmed = kind.trim();
    return connectionKinds.has(trimmed) ? trimmed : 'none';
  });
}

/** "Connectivity": the active connection kinds, and their changes while "on_change" is true. */
export class ConnectivityService extends TavloService {
  private readonly _connectivity: ConnectivityFacility;
  private readonly _changes: FlagSubscription;
  private _last: string[] | null = null;

  constructor(control: Control, connectivity: ConnectivityFacility = facilitiesOf(control).get(connectivityFacility)) {
    super(control);
    this._connectivity = connectivity;
    this._changes = new FlagSubscription(() => {
      this._last = null;
      return connectivity.onChange(
        (kinds) => this._onKinds(connectionKindsOf(kinds)),
        (error) => debugPrint(`ConnectivityService: error listening to connectivity: ${String(error)}`),
      );
    });
  }

  private _onKinds(kinds: string[]): void {
    const last = this._last;
    if (last !== null && last.length === kinds.length && last.every((kind, i) => kind === kinds[i])) return;
    this._last = kinds;
    this.control.triggerEvent('change', orderedMap([['connectivity', kinds]]));
  }

  protected override applyProperties(): void {
    this._changes.follow(this.control.get('on_change') === true);
  }

  protected override releaseSubscriptions(): void {
    this._changes.cancel();
  }

  protected async invokeMethod(name: string): Promise<unknown> {
    if (name === 'get_connectivity') return connectionKindsOf(await this._connectivity.current());
    throw unknownMethodError('Connectivity', name);
  }
}
