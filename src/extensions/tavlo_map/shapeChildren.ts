import type { Control } from '../../models/Control.ts';

/**
 * The layer's visible children of its own type. Each sends its notifications to the layer, so a change of one
 * shape rebuilds the layer's data.
 */
export function shapeChildren(layer: Control, property: string, types: readonly string[]): Control[] {
  const children: Control[] = [];
  for (const child of layer.children(property)) {
    if (!types.includes(child.type)) continue;
    child.notifyParent = true;
    children.push(child);
  }
  return children;
}
