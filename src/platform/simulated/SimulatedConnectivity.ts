/*
 * Keeps the last reported connection kinds and passes new reports to the listeners. `report` does
 * not compare with the previous list, so an equal one is emitted again.
 */
import type { ConnectivityFacility } from '../connectivity.ts';
import { Listeners } from '../Listeners.ts';

/** Connection kinds a test reports, equal or not to the last ones. */
export class SimulatedConnectivity implements ConnectivityFacility {
  readonly source = 'simulated';
  kinds: string[] = ['ethernet'];
  readonly listeners = new Listeners<string[]>();

  constructor(readonly description = 'connection kinds set by a test') {}

  async current(): Promise<string[]> {
    return [...this.kinds];
  }

  onChange(listener: (kinds: string[]) => void, onError: (error: unknown) => void): () => void {
    return this.listeners.add(listener, onError);
  }

  report(kinds: string[]): void {
    this.kinds = kinds;
    // Emits a copy, so a listener that edits its array leaves `kinds` as it was.
    this.listeners.emit([...kinds]);
  }
}
