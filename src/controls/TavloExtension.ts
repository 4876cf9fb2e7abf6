import { createElement, type ComponentType, type ReactElement } from 'react';
import type { Control } from '../models/Control.ts';
import type { IconData } from '../utils/icons.ts';
import type { ControlViewKey } from './ControlViewKey.ts';

/** What a renderer receives: its control and, when the control has a "key", the view key for its own element. */
export interface ControlRendererProps {
  readonly control: Control;
  readonly viewKey?: ControlViewKey;
}

export type ControlRenderer = ComponentType<ControlRendererProps>;

/** A non-visual service object bound to a service control; its shape belongs to the service framework. */
export type TavloServiceObject = object;

/**
 * An optional package that adds control and service types. Every operation answers nothing by default; the
 * registry asks the extensions in order and takes the first answer.
 */
export class TavloExtension {
  /** Called once at start-up, before the application is prepared. */
  ensureInitialized(): void {}

  /** The view for a control of a type this extension knows. */
  createWidget(_viewKey: ControlViewKey | undefined, _control: Control): ReactElement | undefined {
    return undefined;
  }

  /** The service object for a service control of a type this extension knows. */
  createService(_control: Control): TavloServiceObject | undefined {
    return undefined;
  }

  createIconData(_code: number): IconData | undefined {
    return undefined;
  }
}

/** The renderer element for a control: the view key becomes the element's React key. */
export function createRendererElement(
  renderer: ControlRenderer,
  viewKey: ControlViewKey | undefined,
  control: Control,
): ReactElement {
  return createElement(renderer, { key: viewKey?.reactKey, control, viewKey });
}

/** An extension that maps type names to renderers and service factories; most packages are one of these. */
export class TavloCatalogueExtension extends TavloExtension {
  constructor(
    private readonly renderers: ReadonlyMap<string, ControlRenderer>,
    private readonly services: ReadonlyMap<string, (control: Control) => TavloServiceObject> = new Map(),
  ) {
    super();
  }

  override createWidget(viewKey: ControlViewKey | undefined, control: Control): ReactElement | undefined {
    const renderer = this.renderers.get(control.type);
    return renderer === undefined ? undefined : createRendererElement(renderer, viewKey, control);
  }

  override createService(control: Control): TavloServiceObject | undefined {
    return this.services.get(control.type)?.(control);
  }
}
