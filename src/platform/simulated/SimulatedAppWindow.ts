/*
 * Carries out no window operation but appends a short text for each to one list, in call order,
 * which a test can then read.
 */
import type { AppWindowFacility } from '../appWindow.ts';

/** Records what was done to the window. */
export class SimulatedAppWindow implements AppWindowFacility {
  readonly source = 'simulated';
  readonly canMoveAndResize = true;
  readonly calls: string[] = [];

  constructor(readonly description = 'records window operations') {}

  setTitle(title: string): void {
    this.calls.push(`title ${title}`);
  }

  setSize(width: number, height: number): void {
    // For example setSize(800, 600) records "size 800x600".
    this.calls.push(`size ${width}x${height}`);
  }

  setPosition(left: number, top: number): void {
    this.calls.push(`position ${left},${top}`);
  }

  center(): void {
    this.calls.push('center');
  }

  async toFront(): Promise<void> {
    this.calls.push('to front');
  }

  async close(): Promise<void> {
    // Closing is only recorded, so later calls are still added to the list.
    this.calls.push('close');
  }
}
