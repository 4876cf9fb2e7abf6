import type { AppWindowFacility } from '../appWindow.ts';
import type { FacilitySource } from '../Facility.ts';

/**
 * The browser window: its title always; size and position only in the host's own app window, where the
 * browser lets a page move its window. Closing ends nothing but the window.
 */
export class WebAppWindow implements AppWindowFacility {
  readonly source: FacilitySource = 'web';
  readonly description: string;

  constructor(readonly canMoveAndResize: boolean) {
    this.description = canMoveAndResize ? "the host's app window: title, size, position" : 'an ordinary tab: title only';
  }

  setTitle(title: string): void {
    document.title = title;
  }

  setSize(width: number, height: number): void {
    window.resizeTo(Math.round(width), Math.round(height));
  }

  setPosition(left: number, top: number): void {
    window.moveTo(Math.round(left), Math.round(top));
  }

  center(): void {
    const left = (screen.availWidth - window.outerWidth) / 2;
    const top = (screen.availHeight - window.outerHeight) / 2;
    window.moveTo(Math.round(Math.max(0, left)), Math.round(Math.max(0, top)));
  }

  async toFront(): Promise<void> {
    window.focus();
  }

  async close(): Promise<void> {
    window.close();
  }
}
