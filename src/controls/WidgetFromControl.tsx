// How renderers turn control-valued properties into views.

import type { ReactElement, ReactNode } from 'react';
import { Control } from '../models/Control.ts';
import { textStyleToCss } from '../utils/textStyle.ts';
import type { TextStyle } from '../utils/themeTypes.ts';
import { listReactKey } from './ControlViewKey.ts';
import { ControlWidget } from './ControlWidget.tsx';
import { ErrorControl } from './ErrorControl.tsx';
import { IconView } from './IconView.tsx';

export interface BuildWidgetOptions {
  /** The React key of the child's view; by default its value key or its id. */
  readonly key?: string;
  /** Route the child's notifications to this control (for children this renderer draws from their properties). */
  readonly notifyParent?: boolean;
}

/** The view of the visible child control in a property; nothing when there is none. */
export function buildWidget(control: Control, name: string, options: BuildWidgetOptions = {}): ReactElement | null {
  const child = control.child(name);
  if (child === undefined) return null;
  child.notifyParent = options.notifyParent ?? false;
  return <ControlWidget key={options.key ?? listReactKey(child)} control={child} />;
}

/** The views of the visible child controls in a property, in order. */
export function buildWidgets(control: Control, name: string): ReactElement[] {
  const children = control.children(name);
  const views: ReactElement[] = new Array<ReactElement>(children.length);
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    child.notifyParent = false;
    views[i] = <ControlWidget key={listReactKey(child)} control={child} />;
  }
  return views;
}

export interface BuildTextOrWidgetOptions {
  readonly style?: TextStyle;
  readonly required?: boolean;
  /** Shown when the property is required and holds neither a text nor a control. */
  readonly errorView?: ReactNode;
}

/** A control property as its view, a text property as text in the given style, else nothing or the error view. */
export function buildTextOrWidget(control: Control, name: string, options: BuildTextOrWidgetOptions = {}): ReactNode {
  const value = control.get(name);
  if (value instanceof Control) return buildWidget(control, name);
  if (typeof value === 'string') {
    return <span style={options.style === undefined ? undefined : textStyleToCss(options.style)}>{value}</span>;
  }
  return options.required === true ? (options.errorView ?? null) : null;
}

export interface BuildIconOrWidgetOptions {
  readonly color?: string;
  readonly size?: number;
  readonly required?: boolean;
}

/** A control property as its view, an icon code as the icon, else nothing or (when required) the error box. */
export function buildIconOrWidget(control: Control, name: string, options: BuildIconOrWidgetOptions = {}): ReactNode {
  const value = control.get(name);
  if (value instanceof Control) {
    const view = buildWidget(control, name);
    if (view !== null) return view;
  } else if ((typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint') {
    return <IconView code={Number(value)} color={options.color} size={options.size} />;
  }
  if (options.required !== true) return null;
  return <ErrorControl message={`Error displaying ${control.type}`} details={`${name} must be specified`} />;
}
