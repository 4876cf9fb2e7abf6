// Path elements ("MoveTo", "LineTo", "Arc", "ArcTo", "Oval", "Rect", "QuadraticTo", "CubicTo", "SubPath",
// "Close") built into a path. Numbers default to 0; elements of other types, and values that are not maps, are
// skipped.

import { isWireMap, wireMapGet, type WireMap } from '../../models/wireMap.ts';
import { parseBorderRadius, zeroBorderRadius } from '../../utils/borders.ts';
import { parseBool, parseDouble } from '../../utils/numbers.ts';
import { PathGeometry } from './PathGeometry.ts';

// Nested "SubPath"s deeper than this are a mistake (or a cycle), not a drawing.
const MAX_SUBPATH_DEPTH = 64;

function numberOf(element: WireMap, key: string): number {
  return parseDouble(wireMapGet(element, key), 0);
}

/** A bool, or a text compared with "true" ignoring case. */
function flagOf(element: WireMap, key: string, defaultValue: boolean): boolean {
  return parseBool(wireMapGet(element, key), defaultValue);
}

function addElement(path: PathGeometry, element: WireMap, depth: number): void {
  const n = (key: string): number => numberOf(element, key);
  switch (wireMapGet(element, '_type')) {
    case 'MoveTo':
      path.moveTo(n('x'), n('y'));
      return;
    case 'LineTo':
      path.lineTo(n('x'), n('y'));
      return;
    case 'Arc':
      path.addArc(n('x'), n('y'), n('width'), n('height'), n('start_angle'), n('sweep_angle'));
      return;
    case 'ArcTo':
      path.arcToPoint(n('x'), n('y'), n('radius'), n('rotation'), flagOf(element, 'large_arc', false), flagOf(element, 'clockwise', true));
      return;
    case 'Oval':
      path.addOval(n('x'), n('y'), n('width'), n('height'));
      return;
    case 'Rect':
      path.addRoundRect(n('x'), n('y'), n('width'), n('height'), parseBorderRadius(wireMapGet(element, 'border_radius'), zeroBorderRadius));
      return;
    case 'QuadraticTo':
      path.conicTo(n('cp1x'), n('cp1y'), n('x'), n('y'), n('w'));
      return;
    case 'CubicTo':
      path.cubicTo(n('cp1x'), n('cp1y'), n('cp2x'), n('cp2y'), n('x'), n('y'));
      return;
    case 'SubPath': {
      if (depth >= MAX_SUBPATH_DEPTH) throw new Error(`Path elements nest "SubPath" more than ${MAX_SUBPATH_DEPTH} deep`);
      const sub = new PathGeometry();
      addElements(sub, wireMapGet(element, 'elements'), depth + 1);
      path.addPath(sub, n('x'), n('y'));
      return;
    }
    case 'Close':
      path.close();
      return;
    default:
      return;
  }
}

function addElements(path: PathGeometry, elements: unknown, depth: number): void {
  if (!Array.isArray(elements)) return;
  for (const element of elements) if (isWireMap(element)) addElement(path, element, depth);
}

/** The path of a list of path elements (empty for anything that is not a list). */
export function buildPath(elements: unknown): PathGeometry {
  const path = new PathGeometry();
  addElements(path, elements, 0);
  return path;
}
