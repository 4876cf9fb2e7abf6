import { useCallback, type ReactNode } from 'react';

/** Where the page finds the element its screenshots capture; the element is null while none is mounted. */
export class ScreenshotKey {
  private _element: HTMLElement | null = null;

  get currentElement(): HTMLElement | null {
    return this._element !== null && this._element.isConnected ? this._element : null;
  }

  attach(element: HTMLElement | null): void {
    this._element = element;
  }
}

export interface ScreenshotLayerProps {
  readonly screenshotKey: ScreenshotKey;
  readonly children: ReactNode;
}

/** Wraps the shell in a capturable layer that takes no box of its own in the layout. */
export function ScreenshotLayer({ screenshotKey, children }: ScreenshotLayerProps): ReactNode {
  const ref = useCallback((element: HTMLDivElement | null) => screenshotKey.attach(element), [screenshotKey]);
  return (
    <div ref={ref} className="tv-screenshot-layer" data-tv-screenshot-layer="">
      {children}
    </div>
  );
}
