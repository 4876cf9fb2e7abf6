// A page for dialog tests: one view with an opener button, the overlay and dialog containers, and a way to
// read what the client told the Python side in order.

import { expect } from 'vitest';
import { MessageAction } from '../../../protocol/index.ts';
import { withoutFloatMarkers } from '../../../session/withoutFloatMarkers.ts';
import { renderTestPage, wire, type TestPage } from '../../page/testing/renderTestPage.tsx';
import type { RecordingChannel } from '../../page/testing/RecordingChannel.ts';

export const DIALOGS_ID = 5;
export const OPENER_ID = 11;

export interface DialogTestPage extends TestPage {
  readonly channel: () => RecordingChannel;
  readonly python: RecordingChannel;
  /** Sets properties of a control as the Python side would. */
  set(id: number, props: Record<string, unknown>): void;
  /** What went to the Python side about a control, in order: "open=false" for updates, "dismiss(data)" for events. */
  reports(id: number): string[];
}

export async function renderDialogPage(dialogs: readonly Record<string, unknown>[], options: { width?: number; height?: number; platform?: string } = {}): Promise<DialogTestPage> {
  const app = await renderTestPage({ width: options.width ?? 480, height: options.height ?? 480 });
  const python = await app.register({
    ...(options.platform === undefined ? {} : { platform: options.platform }),
    _overlay: wire('Overlay', 3, { controls: [] }),
    _dialogs: wire('Dialogs', DIALOGS_ID, { controls: [...dialogs] }),
    views: [wire('View', 10, { route: '/', controls: [wire('Button', OPENER_ID, { content: 'Opener' })] })],
  });
  await expect.element(app.screen.getByRole('button', { name: 'Opener' })).toBeVisible();
  return {
    ...app,
    python,
    set(id, props) {
      python.patch(id, [[0], ...Object.entries(props).map(([key, value]) => [0, 0, key, value])]);
    },
    reports(id) {
      const lines: string[] = [];
      for (const message of python.sent) {
        const body = withoutFloatMarkers(message.body) as Record<string, unknown>;
        if (message.action === MessageAction.updateControl && body.id === id) {
          const props = body.props as Record<string, unknown>;
          for (const [key, value] of Object.entries(props)) lines.push(`${key}=${formatValue(value)}`);
        } else if (message.action === MessageAction.controlEvent && body.target === id) {
          lines.push(body.data === undefined || body.data === null || body.data === '' ? String(body.name) : `${String(body.name)}(${formatValue(body.data)})`);
        }
      }
      return lines;
    },
  };
}

function formatValue(value: unknown): string {
  if (typeof value === 'object' && value !== null && 'toString' in value && value.toString !== Object.prototype.toString) return String(value);
  return JSON.stringify(value);
}

/** The open dialog elements in the document. */
export function openDialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')].filter((element) => element.closest('[data-exiting]') === null);
}
