import { useState, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { forEachWireEntry, isWireMap } from '../../models/wireMap.ts';
import { TavloApp, type TavloAppProps } from '../../session/TavloApp.tsx';
import { TavloAppErrorsHandler } from '../../session/TavloAppErrorsHandler.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import { useTavloBackend } from '../TavloBackendContext.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';

function optionalText(control: Control, name: string): string | undefined {
  const value = control.get(name);
  return typeof value === 'string' ? value : undefined;
}

function optionalInt(control: Control, name: string): number | undefined {
  const value = control.get(name);
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

function optionalBool(control: Control, name: string): boolean | undefined {
  const value = control.get(name);
  return typeof value === 'boolean' ? value : undefined;
}

/** The nested application's settings from the control: an empty "url" means "embedded:" and the control's id. */
export function nestedAppProps(control: Control): Omit<TavloAppProps, 'extensions' | 'errorsHandler'> {
  const url = optionalText(control, 'url') ?? '';
  const args = control.get('args');
  let copied: Record<string, unknown> | undefined;
  if (isWireMap(args)) {
    copied = {};
    const target = copied;
    forEachWireEntry(args, (key, value) => {
      target[String(key)] = value;
    });
  }
  return {
    pageUrl: url === '' ? `embedded:${control.id}` : url,
    assetsDir: optionalText(control, 'assets_dir') ?? '',
    showAppStartupScreen: optionalBool(control, 'show_app_startup_screen'),
    appStartupScreenMessage: optionalText(control, 'app_startup_screen_message'),
    appErrorMessage: optionalText(control, 'app_error_message'),
    controlId: control.id,
    reconnectIntervalMs: optionalInt(control, 'reconnect_interval_ms'),
    reconnectTimeoutMs: optionalInt(control, 'reconnect_timeout_ms'),
    args: copied,
    forcePyodide: optionalBool(control, 'force_pyodide'),
  };
}

/** A second application inside this page, with its own session, page, tree and channel. */
export function TavloAppControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`TavloApp build: ${control.id}`);
  const backend = useTavloBackend();
  const [errorsHandler] = useState(() => new TavloAppErrorsHandler());
  // The session's last extension is its core one; the nested session appends its own.
  const extensions = backend.extensions.slice(0, -1);
  // A new address is another application: it gets a session of its own.
  const nested = nestedAppProps(control);
  return (
    <LayoutControl control={control}>
      <div className="tv-nested-app" data-tv-nested-app={control.id} style={{ position: 'relative', overflow: 'hidden' }}>
        <TavloApp key={nested.pageUrl} {...nested} extensions={extensions} errorsHandler={errorsHandler} />
      </div>
    </LayoutControl>
  );
}
