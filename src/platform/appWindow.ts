import { defineFacility, type Facility } from './Facility.ts';
import { SimulatedAppWindow } from './simulated/SimulatedAppWindow.ts';

/** The window the app shows in, where the platform lets the app move it (the host's own app window). */
export interface AppWindowFacility extends Facility {
  /** False in an ordinary browser tab: size and position then stay the user's. */
  readonly canMoveAndResize: boolean;
  setTitle(title: string): void;
  setSize(width: number, height: number): void;
  setPosition(left: number, top: number): void;
  center(): void;
  toFront(): Promise<void>;
  /** Closes the window; under the host this ends the app. */
  close(): Promise<void>;
}

export const appWindowFacility = defineFacility<AppWindowFacility>('window', (reason) => new SimulatedAppWindow(reason));
