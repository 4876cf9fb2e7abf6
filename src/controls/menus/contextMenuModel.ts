// What a context menu decides without the DOM: which mouse button a press belongs to, how that button opens a
// menu, where a menu opened by the "open" method goes, and the payload of "select" and "dismiss".

import { orderedMap } from '../../protocol/WireMap.ts';
import { isWireMap, wireMapGet } from '../../models/wireMap.ts';
import { parseOffset } from '../../utils/geometry.ts';
import { parseEnum } from '../../utils/numbers.ts';
import type { PropertyReader } from '../../utils/PropertyReader.ts';
import { positionMap, type Point, type PointerPosition } from '../gestures/gesturePayloads.ts';

export type MouseButtonName = 'primary' | 'secondary' | 'tertiary';
export type ContextMenuTrigger = 'disabled' | 'down' | 'longPress';

const triggers: readonly ContextMenuTrigger[] = ['disabled', 'down', 'longPress'];

export const mouseButtons: readonly MouseButtonName[] = ['primary', 'secondary', 'tertiary'];

/** The button's trigger: "primary_trigger" is off unless set; the others open on a press by default. */
export function triggerOf(control: PropertyReader, button: MouseButtonName): ContextMenuTrigger {
  return parseEnum(triggers, control.get(`${button}_trigger`), button === 'primary' ? 'disabled' : 'down');
}

/** The item list a button's menu is built from. */
export function itemListName(button: MouseButtonName | null): string {
  return button === null ? 'items' : `${button}_items`;
}

/**
 * The button a mouse press counts as, from the pressed-button mask: the lowest pressed one, primary before
 * secondary before tertiary. Nothing when none of the three is down.
 */
export function lowestPressedButton(buttons: number): MouseButtonName | undefined {
  if ((buttons & 1) !== 0) return 'primary';
  if ((buttons & 2) !== 0) return 'secondary';
  if ((buttons & 4) !== 0) return 'tertiary';
  return undefined;
}

/** The button of a single `MouseEvent.button` value (0 main, 1 middle, 2 secondary). */
export function buttonOfEventButton(button: number): MouseButtonName | undefined {
  return button === 0 ? 'primary' : button === 2 ? 'secondary' : button === 1 ? 'tertiary' : undefined;
}

export interface ContentBox {
  /** The content's top left corner on the screen. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export class ContextMenuNotReadyError extends Error {
  constructor() {
    super('ContextMenu render box is not ready to display a menu.');
  }
}

/**
 * Where an "open" call puts the menu: each position given ({"global_position", "local_position"}, offsets),
 * a missing one derived from the other, and the centre of the content when both are missing. A content that
 * has no size yet cannot show a menu.
 */
export function openCallPosition(args: unknown, box: ContentBox | undefined): PointerPosition {
  if (box === undefined || box.width <= 0 || box.height <= 0) throw new ContextMenuNotReadyError();
  const read = (name: string): Point | undefined => (isWireMap(args) ? parseOffset(wireMapGet(args, name)) : undefined);
  const global = read('global_position');
  const local = read('local_position');
  if (global !== undefined && local !== undefined) return { global, local };
  if (global !== undefined) return { global, local: { x: global.x - box.left, y: global.y - box.top } };
  if (local !== undefined) return { local, global: { x: local.x + box.left, y: local.y + box.top } };
  const centre = { x: box.width / 2, y: box.height / 2 };
  return { local: centre, global: { x: centre.x + box.left, y: centre.y + box.top } };
}

export interface ContextMenuOutcome {
  readonly button: MouseButtonName | null;
  readonly trigger: ContextMenuTrigger | null;
  /** The chosen item, or nothing for a dismissal. */
  readonly chosen?: { readonly id: number; readonly index: number };
  readonly itemCount: number;
  readonly at: PointerPosition;
}

/** The payload of "select" and "dismiss": keys in the order the Python side reads them. */
export function contextMenuPayload(outcome: ContextMenuOutcome): Record<string, unknown> {
  return orderedMap([
    ['b', outcome.button],
    ['tr', outcome.trigger],
    ['id', outcome.chosen?.id ?? null],
    ['idx', outcome.chosen?.index ?? null],
    ['ic', outcome.itemCount],
    ['g', positionMap(outcome.at.global)],
    ['l', positionMap(outcome.at.local)],
  ]);
}
