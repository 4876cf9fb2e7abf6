// "Container": a decorated box around one child, with padding, alignment, clipping, a foreground decoration,
// backdrop blur, a color filter and implicit animation; clickable, pressable and hoverable when asked, with an
// ink-splash variant.

import { useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { wireMapGet } from '../../models/wireMap.ts';
import { orderedMap } from '../../protocol/WireMap.ts';
import { getAlignment } from '../../utils/alignment.ts';
import { getColor, withOpacity } from '../../utils/colors.ts';
import { boxDecorationToCss, parseBoxDecoration, type BoxDecoration } from '../../utils/decoration.ts';
import { blendModeToCss, blurToCssFilter, getBlur, getColorFilter } from '../../utils/drawing.ts';
import { getEdgeInsets, insetsToCss } from '../../utils/insets.ts';
import { getClipBehavior } from '../../utils/misc.ts';
import { getDouble } from '../../utils/numbers.ts';
import { parseUrlTarget } from '../../utils/textStyle.ts';
import { openUrlFromUserAction } from '../../utils/openUrl.ts';
import { cssTransition, getAnimation } from '../animation.ts';
import { useLoadableImage } from '../display/imageUrls.ts';
import { accessibleNameOf } from '../accessibleName.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { useTavloTheme } from '../TavloThemeContext.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { AlignBox } from '../wrappers/AlignBox.tsx';
import { skippedProperties } from '../wrappers/layoutProperties.ts';
import { RippleLayer } from '../ink/RippleLayer.tsx';
import { ensureLayoutStyles } from './layoutStyles.ts';
import { LayoutBoundsProvider, loosen, ownLayoutBounds, useLayoutBounds } from './LayoutBounds.tsx';
import { usePressGestures } from './usePressGestures.ts';
import { useTransitionEnd } from './useTransitionEnd.ts';

/**
 * CSS properties that get a transition when `animate` is set. A property that is not listed here
 * changes at once.
 */
const ANIMATED_PROPERTIES = [
  'width', 'height', 'padding', 'margin', 'background-color', 'border-radius', 'box-shadow', 'border-color',
  'border-width', 'outline-color', 'outline-width',
];

/**
 * Gathers the control's separate properties into one map, so that the same parser serves both
 * these and `foreground_decoration`, which arrives as a map already. The keys are those of the
 * decoration, which is why `shadow` is passed on as `shadows`.
 */
function decorationOf(control: Control, theme: ReturnType<typeof useTavloTheme>): BoxDecoration | undefined {
  const map = orderedMap([
    ['bgcolor', control.get('bgcolor')],
    ['gradient', control.get('gradient')],
    ['image', control.get('image')],
    ['border', control.get('border')],
    ['border_radius', control.get('border_radius')],
    ['shadows', control.get('shadow')],
    ['shape', control.get('shape')],
    ['blend_mode', control.get('blend_mode')],
  ]);
  return parseBoxDecoration(map, theme);
}

/**
 * Works in three stages: it reads the properties into a decoration, gestures and a style; it wraps
 * the content from the inside out (bounds, then alignment, then ink padding); and it stacks the
 * layers in one div. The hooks run on every render, with empty input where a feature is off,
 * because React needs them in the same order each time.
 */
export function ContainerControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Container build: ${control.id}`);
  ensureLayoutStyles();
  const theme = useTavloTheme();
  const { disabled } = useInheritedControlValues();
  const own = ownLayoutBounds(control, useLayoutBounds());
  const elementRef = useRef<HTMLDivElement | null>(null);

  const decoration = decorationOf(control, theme);
  const imageMap = control.get('image');
  // The hook is called with undefined when there is no image. Only a result of kind "url" reaches
  // the CSS; until then the decoration is drawn without its picture.
  const image = useLoadableImage(imageMap === undefined ? undefined : wireMapGet(imageMap as Record<string, unknown>, 'src'));
  const decorationCss =
    decoration === undefined
      ? undefined
      : boxDecorationToCss(decoration, { imageUrl: image?.kind === 'url' ? image.url : undefined });
  const foreground = parseBoxDecoration(control.get('foreground_decoration'), theme);
  const foregroundCss = foreground === undefined ? undefined : boxDecorationToCss(foreground);

  const url = parseUrlTarget(control.get('url'));
  const onClick = control.get('on_click') === true;
  const onTapDown = control.get('on_tap_down') === true;
  const onLongPress = control.get('on_long_press') === true;
  const onHover = control.get('on_hover') === true;
  // A hover or long-press handler alone makes the box interactive, but only a click handler or a
  // URL gives it `onTap`, and with that the button or link role further down.
  const interactive = onClick || onTapDown || onLongPress || onHover || url !== undefined;
  const active = interactive && !disabled;
  // Without a handler or when disabled, an ink box falls back to the plain one, which also decides
  // where the padding goes.
  const ink = control.get('ink') === true && active;

  // An inactive box passes no handlers, so a disabled container reports neither taps nor hovering.
  const gestures = usePressGestures(
    active
      ? {
          onTap:
            onClick || url !== undefined
              ? () => {
                  // The URL is opened inside the handler, before the event, because browsers may
                  // block a window that is not opened directly by a user's action. A box with a
                  // URL but no `on_click` takes this path too.
                  if (url !== undefined) openUrlFromUserAction(url);
                  control.triggerEvent('click');
                }
              : undefined,
          onTapDown: onTapDown ? (details) => control.triggerEvent('tap_down', details) : undefined,
          onLongPress: onLongPress ? () => control.triggerEvent('long_press') : undefined,
          onHover: onHover ? (inside) => control.triggerEvent('hover', inside) : undefined,
        }
      : {},
  );

  const animation = getAnimation(control, 'animate');
  // Names the properties that the common layout layer leaves to this control. Size and margin are
  // applied here only in that case; otherwise they would be applied twice.
  const skipped = skippedProperties(control);
  const padding = getEdgeInsets(control, 'padding');
  const alignment = getAlignment(control, 'alignment');
  // A box with a border radius clips by default, so that its content does not stick out of the
  // rounded corners. An explicit `clip_behavior` takes precedence.
  const clip = getClipBehavior(control, 'clip_behavior', decoration?.borderRadius !== undefined ? 'antiAlias' : 'none');
  const blur = getBlur(control);
  const colorFilter = getColorFilter(control, theme);

  // The decoration is spread after the base values and so wins over them; the assignments below
  // come later still and win over both.
  const style: Record<string, unknown> = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    boxSizing: 'border-box',
    position: 'relative',
    minWidth: 0,
    ...decorationCss?.style,
  };
  if (decorationCss?.backgroundBlendMode !== undefined) style.mixBlendMode = decorationCss.backgroundBlendMode;
  // One skipped size is enough for both to be set here. A size without a value stays unset and
  // follows the content and the parent.
  if (skipped.has('width') || skipped.has('height')) {
    const ownWidth = getDouble(control, 'width');
    const ownHeight = getDouble(control, 'height');
    if (ownWidth !== undefined) style.width = ownWidth;
    if (ownHeight !== undefined) style.height = ownHeight;
  }
  if (skipped.has('margin')) {
    const margin = getEdgeInsets(control, 'margin');
    if (margin !== undefined) style.margin = insetsToCss(margin);
  }
  // With ink the padding goes on the inner wrapper instead. Setting it in both places would double
  // it: a padding of 10 would inset the content by 20.
  if (padding !== undefined && !ink) style.padding = insetsToCss(padding);
  // CSS has one way to clip here, so every mode other than "none" gives the same result.
  if (clip !== 'none') style.overflow = 'hidden';
  if (blur !== undefined) style.backdropFilter = blurToCssFilter(blur);
  if (control.get('ignore_interactions') === true) style.pointerEvents = 'none';
  // A box that only listens for hovering or a long press keeps the normal cursor.
  if (active && (onClick || onTapDown || url !== undefined)) style.cursor = 'pointer';
  // Builds one entry for each listed property, all with the same animation settings, joined into a
  // single CSS list.
  if (animation !== undefined) style.transition = ANIMATED_PROPERTIES.map((name) => cssTransition(name, animation)).join(', ');

  const width = control.get('width');
  const height = control.get('height');
  // A snapshot of the values whose change should count as an animation. It is a string so that it
  // compares by content: a new alignment object with the same numbers gives the same text and does
  // not look like a change. Width and height are read from the control because `style` holds them
  // only when the common layer skipped them.
  const animatedValues = useMemo(
    () => JSON.stringify([width, height, style.padding, style.backgroundColor, style.borderRadius, style.boxShadow, alignment]),
    [width, height, style.padding, style.backgroundColor, style.borderRadius, style.boxShadow, alignment],
  );
  // Follows the transitions of the element in `elementRef` and reports their end. The token it
  // returns goes on the outer div and into `AlignBox`, so both parts of one container carry the
  // same mark.
  const layerToken = useTransitionEnd(control, elementRef, {
    animated: animation !== undefined,
    target: animatedValues,
    // The event's data says which animation ended; here it is the container's own.
    onEnd: () => control.triggerEvent('animation_end', 'container'),
  });

  // A box passes its constraints on to its content (a fixed size makes them tight); an alignment loosens them.
  let content: ReactNode = (
    <LayoutBoundsProvider
      width={alignment === undefined ? own.width : loosen(own.width)}
      height={alignment === undefined ? own.height : loosen(own.height)}
      host={alignment === undefined ? 'box' : 'flow'}
    >
      {buildWidget(control, 'content')}
    </LayoutBoundsProvider>
  );
  // Alignment is animated through `flex-grow`, which is not among the box's own animated
  // properties, so `AlignBox` receives a transition of its own.
  if (alignment !== undefined) {
    content = (
      <AlignBox
        alignment={alignment}
        fillsParent
        transition={animation === undefined ? undefined : cssTransition('flex-grow', animation)}
        layerToken={layerToken}
      >
        {content}
      </AlignBox>
    );
  }
  // Comes after the alignment step so that the padding surrounds the aligned content. With an
  // alignment the wrapper stretches, since `AlignBox` needs the full width to place its child in;
  // without one it stays as wide as its content.
  if (ink) {
    content = (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: alignment === undefined ? 'flex-start' : 'stretch',
          alignSelf: alignment === undefined ? undefined : 'stretch',
          boxSizing: 'border-box',
          padding: padding === undefined ? undefined : insetsToCss(padding),
          flex: '1 1 auto',
          position: 'relative',
        }}
      >
        {content}
      </div>
    );
  }
  // Stays undefined when there is no filter or no CSS blend mode for it, and the colour layer is
  // then left out.
  const blend = colorFilter === undefined ? undefined : blendModeToCss(colorFilter.blendMode);
  // A box the user can click is a button for the keyboard and assistive technology too (or a link with a URL).
  const pressable = gestures.onClick === undefined ? undefined : {
    role: url === undefined ? 'button' : 'link',
    tabIndex: 0,
    'aria-label': accessibleNameOf(control),
    'data-tv-pressable': '',
  };
  // The order of the children is the order of the layers: image, ripple, content, foreground
  // decoration, colour filter. The last two cover the whole box, so they ignore the pointer;
  // without that they would take the clicks meant for the content. `gestures` is spread after
  // `pressable` and wins if both set the same attribute.
  return (
    <LayoutControl control={control}>
      <div ref={elementRef} style={style as CSSProperties} data-tv-control="Container" data-tv-layer={layerToken} {...pressable} {...gestures}>
        {decorationCss?.imageLayer !== undefined && <div aria-hidden="true" style={decorationCss.imageLayer as CSSProperties} />}
        {ink ? (
          <RippleLayer
            ink
            color={getColor(control, 'ink_color', theme) ?? theme?.splashColor ?? 'rgba(0, 0, 0, 0.12)'}
            hoverColor={theme?.hoverColor ?? 'rgba(0, 0, 0, 0.04)'}
            borderRadius={decorationCss?.style.borderRadius}
          />
        ) : (
          pressable !== undefined && <RippleLayer color={withOpacity(theme?.colorScheme.onSurface ?? '#000000ff', 0.1)} />
        )}
        {content}
        {foregroundCss !== undefined && (
          <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', ...foregroundCss.style }} />
        )}
        {colorFilter !== undefined && blend !== undefined && (
          <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', backgroundColor: colorFilter.color, mixBlendMode: blend as CSSProperties['mixBlendMode'] }} />
        )}
      </div>
    </LayoutControl>
  );
}
