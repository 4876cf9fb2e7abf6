/*
 * Turns a raw tooltip value, either a plain text or a map, into one typed record, or into
 * undefined when there is nothing to show. Control runs top down: null and text are settled first,
 * then the value must be a map with a non-empty message, and only then does each remaining key go
 * through its own parser. The theme is handed just to the colour, decoration and text style
 * parsers. No state is kept between calls.
 */
import { isWireMap, wireMapGet } from '../../models/wireMap.ts';
import { parseColor } from '../../utils/colors.ts';
import { parseBoxConstraints, parseBoxDecoration, type BoxConstraints, type BoxDecoration } from '../../utils/decoration.ts';
import { parseDuration } from '../../utils/durations.ts';
import { parseEdgeInsets, type EdgeInsets } from '../../utils/insets.ts';
import { parseMouseCursor } from '../../utils/mouse.ts';
import { parseBool, parseDouble, parseEnum } from '../../utils/numbers.ts';
import { parseTextAlign, parseTextStyle, type TextAlign } from '../../utils/textStyle.ts';
import type { TextStyle, ThemeLike } from '../../utils/themeTypes.ts';

/**
 * The type below is derived from this list, so a mode added here is accepted by the parser and by
 * the type at once.
 */
export const tooltipTriggerModes = ['manual', 'longPress', 'tap'] as const;
export type TooltipTriggerMode = (typeof tooltipTriggerModes)[number];

/** A "tooltip" value; what a map leaves unset takes the defaults of the tooltip layer. */
export interface TooltipDetails {
  readonly message: string;
  readonly bgcolor?: string;
  readonly decoration?: BoxDecoration;
  readonly textStyle?: TextStyle;
  readonly textAlign?: TextAlign;
  readonly padding?: EdgeInsets;
  readonly margin?: EdgeInsets;
  readonly sizeConstraints?: BoxConstraints;
  readonly verticalOffset?: number;
  readonly preferBelow?: boolean;
  /**
   * Always set, in milliseconds: 800 for a text, 0 for a map whose wait_duration yields no
   * duration.
   */
  readonly waitMs: number;
  readonly showMs?: number;
  readonly exitMs?: number;
  readonly triggerMode?: TooltipTriggerMode;
  readonly enableFeedback?: boolean;
  readonly excludeFromSemantics?: boolean;
  readonly tapToDismiss: boolean;
  readonly mouseCursor?: string;
}

/** A text tooltip shows after the pointer rests this long. */
export const TEXT_TOOLTIP_WAIT_MS = 800;

/**
 * Divides microseconds by 1000 without rounding, so 1500 microseconds give 1.5. A missing duration
 * stays undefined, which lets waitMs fall back to 0 while showMs and exitMs remain open.
 */
function ms(value: unknown): number | undefined {
  const duration = parseDuration(value);
  return duration === undefined ? undefined : duration.microseconds / 1000;
}

/** A tooltip from a text or a map; nothing for null, an empty message, or anything else. */
export function parseTooltip(value: unknown, theme?: ThemeLike): TooltipDetails | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') {
    return value === '' ? undefined : { message: value, waitMs: TEXT_TOOLTIP_WAIT_MS, tapToDismiss: true };
  }
  if (!isWireMap(value)) return undefined;
  const get = (key: string): unknown => wireMapGet(value, key);
  const message = get('message');
  // The message is the one required key; without it the other keys are not parsed at all.
  if (typeof message !== 'string' || message === '') return undefined;
  return {
    message,
    bgcolor: parseColor(get('bgcolor'), theme),
    decoration: parseBoxDecoration(get('decoration'), theme),
    textStyle: parseTextStyle(get('text_style'), theme),
    textAlign: parseTextAlign(get('text_align')),
    padding: parseEdgeInsets(get('padding')),
    margin: parseEdgeInsets(get('margin')),
    sizeConstraints: parseBoxConstraints(get('size_constraints')),
    verticalOffset: parseDouble(get('vertical_offset')),
    preferBelow: parseBool(get('prefer_below')),
    waitMs: ms(get('wait_duration')) ?? 0,
    showMs: ms(get('show_duration')),
    exitMs: ms(get('exit_duration')),
    triggerMode: parseEnum(tooltipTriggerModes, get('trigger_mode')),
    enableFeedback: parseBool(get('enable_feedback')),
    excludeFromSemantics: parseBool(get('exclude_from_semantics')),
    tapToDismiss: parseBool(get('tap_to_dismiss'), true),
    mouseCursor: parseMouseCursor(get('mouse_cursor')),
  };
}
