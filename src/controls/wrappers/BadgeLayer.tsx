/*
 * Draws a small badge over a child control. parseBadge turns the raw property value into
 * BadgeDetails, and BadgeLayer then works out the label, the size and the position from them on
 * each render. Whether there is a label decides most of the look: with one the badge is a padded
 * pill, without one a plain dot. The child stays in normal layout, while the badge is positioned
 * absolutely on top and ignores pointer events.
 */
import type { CSSProperties, ReactNode, Ref } from 'react';
import { Control } from '../../models/Control.ts';
import { formatValue } from '../../models/formatValue.ts';
import { parseAlignment, type Alignment } from '../../utils/alignment.ts';
import { parseColor } from '../../utils/colors.ts';
import { parseOffset, type Offset } from '../../utils/geometry.ts';
import { insetsToCss, parseEdgeInsets, type EdgeInsets } from '../../utils/insets.ts';
import { parseBool, parseDouble } from '../../utils/numbers.ts';
import { parseTextStyle, textStyleToCss } from '../../utils/textStyle.ts';
import type { TextStyle, ThemeLike } from '../../utils/themeTypes.ts';
import { useTavloTheme } from '../TavloThemeContext.ts';
import { buildWidget } from '../WidgetFromControl.tsx';

/** A "badge" value: a "Badge" control's settings, or any other value's text form as a plain label. */
export interface BadgeDetails {
  /** The label: a text, the badge control's "label" control, or nothing for a dot. */
  readonly label?: string | Control;
  /**
   * Set only when the value is a Badge control. BadgeLayer needs it to build a label that is
   * itself a control, since the label is built through its owner.
   */
  readonly badgeControl?: Control;
  readonly labelVisible: boolean;
  readonly offset?: Offset;
  readonly alignment?: Alignment;
  readonly bgcolor?: string;
  readonly textColor?: string;
  readonly largeSize?: number;
  readonly smallSize?: number;
  readonly padding?: EdgeInsets;
  readonly textStyle?: TextStyle;
}

/**
 * Gives undefined for null, undefined and a control of another type, which BadgeLayer draws as the
 * child alone. Any other plain value becomes a label: the number 5 is shown as formatValue writes
 * it, with default colors and sizes.
 */
export function parseBadge(value: unknown, theme?: ThemeLike): BadgeDetails | undefined {
  if (value === null || value === undefined) return undefined;
  if (!(value instanceof Control)) return { label: formatValue(value), labelVisible: true };
  if (value.type !== 'Badge') return undefined;
  const labelValue = value.get('label');
  const label = labelValue instanceof Control ? labelValue : labelValue === undefined ? undefined : formatValue(labelValue);
  return {
    label,
    badgeControl: value,
    labelVisible: parseBool(value.get('label_visible'), true),
    offset: parseOffset(value.get('offset')),
    alignment: parseAlignment(value.get('alignment')),
    bgcolor: parseColor(value.get('bgcolor'), theme),
    textColor: parseColor(value.get('text_color'), theme),
    largeSize: parseDouble(value.get('large_size')),
    smallSize: parseDouble(value.get('small_size')),
    padding: parseEdgeInsets(value.get('padding')),
    textStyle: parseTextStyle(value.get('text_style'), theme),
  };
}

export interface BadgeLayerProps {
  /** The "badge" property value. */
  readonly value: unknown;
  /** The style of the wrapper, which is the box the parent lays out. */
  readonly style?: CSSProperties;
  readonly layerToken?: string;
  readonly boxRef?: Ref<HTMLDivElement>;
  readonly children: ReactNode;
}

const LARGE_SIZE = 16;
const SMALL_SIZE = 6;

function badgePlacement(badge: BadgeDetails, labelled: boolean): CSSProperties {
  if (badge.alignment === undefined && badge.offset === undefined) {
    // Without placement settings a labelled badge starts 12px in from the right edge and 4px above
    // the top, so longer text grows outwards; a dot stays inside the top right corner.
    return labelled ? { left: 'calc(100% - 12px)', top: -4 } : { right: 0, top: 0 };
  }
  // Either setting alone switches to this calculation, with the other at its default. An offset of
  // (-4, 2) by itself gives left 100% - 4px and top 0% + 2px. The percentages are of the wrapper
  // and place the badge's top-left corner, not its center.
  const alignment = badge.alignment ?? { x: 1, y: -1 };
  const offset = badge.offset ?? { x: 0, y: 0 };
  return {
    left: `calc(${((alignment.x + 1) / 2) * 100}% + ${offset.x}px)`,
    top: `calc(${((alignment.y + 1) / 2) * 100}% + ${offset.y}px)`,
  };
}

/** The child with a badge over its top-end corner (or where the badge's alignment and offset put it). */
export function BadgeLayer({ value, style, layerToken, boxRef, children }: BadgeLayerProps): ReactNode {
  const theme = useTavloTheme();
  const badge = parseBadge(value, theme);
  // Changes of the badge control rebuild the badged control, which draws it.
  if (badge?.badgeControl !== undefined) badge.badgeControl.notifyParent = true;
  // The relative position makes this box the reference for the badge's absolute placement. The
  // caller's style is spread last and can override it, so a position passed in must not be static.
  const wrapperStyle: CSSProperties = { position: 'relative', display: 'flex', boxSizing: 'border-box', ...style };
  if (badge === undefined) {
    return (
      <div ref={boxRef} style={wrapperStyle} data-tv-layer={layerToken}>
        {children}
      </div>
    );
  }
  let content: ReactNode = null;
  let labelled = false;
  if (badge.label instanceof Control && badge.badgeControl !== undefined) {
    content = buildWidget(badge.badgeControl, 'label');
    // A label control that builds to nothing leaves a dot, with the small size and no padding.
    labelled = content !== null;
  } else if (typeof badge.label === 'string') {
    content = badge.label;
    labelled = true;
  }
  const scheme = theme?.colorScheme;
  // Used as height, minimum width and line height, with half of it as the radius. At 16 the radius
  // is 8: a short label sits in a circle and a longer one stretches it into a pill.
  const size = labelled ? (badge.largeSize ?? LARGE_SIZE) : (badge.smallSize ?? SMALL_SIZE);
  const badgeStyle: CSSProperties = {
    position: 'absolute',
    ...badgePlacement(badge, labelled),
    boxSizing: 'border-box',
    minWidth: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: badge.bgcolor ?? scheme?.error ?? '#b3261e',
    color: badge.textColor ?? scheme?.onError ?? '#ffffff',
    fontSize: 11,
    fontWeight: 500,
    lineHeight: `${size}px`,
    padding: labelled ? (badge.padding === undefined ? '0 4px' : insetsToCss(badge.padding)) : 0,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
    ...(badge.textStyle === undefined ? undefined : textStyleToCss(badge.textStyle)),
  };
  // With labelVisible false the whole badge is left out, dot included, but the wrapper stays.
  return (
    <div ref={boxRef} style={wrapperStyle} data-tv-badged="" data-tv-layer={layerToken}>
      {children}
      {badge.labelVisible && (
        <span style={badgeStyle} data-tv-badge="">
          {content}
        </span>
      )}
    </div>
  );
}
