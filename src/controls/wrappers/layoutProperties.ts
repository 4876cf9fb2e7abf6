import type { Control } from '../../models/Control.ts';
import { wireMapGet } from '../../models/wireMap.ts';
import { parseInt } from '../../utils/numbers.ts';

/** The wrappers a control's renderer applies itself ("_internals" "skip_properties"). */
export function skippedProperties(control: Control): ReadonlySet<string> {
  const internals = control.internals;
  const list = internals === undefined ? undefined : wireMapGet(internals, 'skip_properties');
  if (!Array.isArray(list) || list.length === 0) return emptySet;
  return new Set(list.filter((name): name is string => typeof name === 'string'));
}

const emptySet: ReadonlySet<string> = new Set();

/** Whether the nearest non-component parent has the "_internals" flag set. */
export function parentHosts(control: Control, flag: 'host_positioned' | 'host_expanded'): boolean {
  const internals = control.parent?.internals;
  return internals !== undefined && wireMapGet(internals, flag) === true;
}

/** "expand": true is 1, false is 0, an integer (or a text or double read as one) its value; else unset. */
export function parseExpand(value: unknown): number | undefined {
  if (value === true) return 1;
  if (value === false) return 0;
  if (value === null || value === undefined || typeof value === 'boolean') return undefined;
  return parseInt(value);
}

export function getExpand(control: Control): number | undefined {
  return parseExpand(control.get('expand'));
}

/** Every property a wrapper layer reads: a control with none of them is shown as its renderer made it. */
export const layoutPropertyNames: readonly string[] = [
  'opacity', 'animate_opacity', 'tooltip', 'rtl', 'width', 'height', 'animate_size', 'rotate', 'animate_rotation',
  'scale', 'animate_scale', 'offset', 'animate_offset', 'flip', 'transform', 'aspect_ratio', 'align',
  'animate_align', 'margin', 'animate_margin', 'left', 'top', 'right', 'bottom', 'animate_position', 'badge',
  'on_size_change', 'expand',
];

export const baseLayoutPropertyNames: readonly string[] = ['opacity', 'animate_opacity', 'tooltip', 'rtl', 'expand'];

export function hasAnyProperty(control: Control, names: readonly string[]): boolean {
  const properties = control.properties;
  for (let i = 0; i < names.length; i++) {
    const value = properties[names[i]];
    if (value !== undefined && value !== null) return true;
  }
  return false;
}
