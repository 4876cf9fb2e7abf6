// A whole page with one view holding the controls under test, so that menus open in their view as in an app,
// and a way to read what the client told the Python side.

import { expect } from 'vitest';
import { plain } from '../../input/testSession.tsx';
import { renderTestPage, wire, type TestPage } from '../../page/testing/renderTestPage.tsx';
import type { RecordingChannel } from '../../page/testing/RecordingChannel.ts';

export { wire };

export interface MenuTestPage extends TestPage {
  readonly python: RecordingChannel;
  /** Sets properties of a control as the Python side would. */
  set(id: number, props: Record<string, unknown>): void;
  /** The events sent for a control: "name" or "name:<data as JSON>". */
  events(id: number): string[];
  /** The data of each event of that name sent for a control, as plain values. */
  data(id: number, name: string): unknown[];
}

export async function renderMenuPage(
  controls: readonly Record<string, unknown>[],
  options: { readonly width?: number; readonly height?: number; readonly platform?: string; readonly theme?: Record<string, unknown>; readonly themeMode?: string } = {},
): Promise<MenuTestPage> {
  const app = await renderTestPage({ width: options.width ?? 640, height: options.height ?? 480 });
  const python = await app.register({
    ...(options.platform === undefined ? {} : { platform: options.platform }),
    ...(options.themeMode === undefined ? {} : { theme_mode: options.themeMode }),
    views: [wire('View', 10, { route: '/', controls: [...controls] })],
  });
  await expect.poll(() => document.querySelector('.tv-view') !== null).toBe(true);
  return {
    ...app,
    python,
    set(id, props) {
      python.patch(id, [[0], ...Object.entries(props).map(([key, value]) => [0, 0, key, value])]);
    },
    events(id) {
      return python
        .events()
        .filter((event) => event.target === id)
        .map((event) => (event.data === null || event.data === undefined ? event.name : `${event.name}:${JSON.stringify(plain(event.data))}`));
    },
    data(id, name) {
      return python
        .events(name)
        .filter((event) => event.target === id)
        .map((event) => plain(event.data));
    },
  };
}
