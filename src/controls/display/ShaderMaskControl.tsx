// "ShaderMask": the content painted through a gradient. Modes that keep or drop the content by the gradient's
// alpha (the "in", "out" and "modulate" families) are a CSS mask; color modes (multiply, screen, ...) paint the
// gradient over the content with that blend mode, kept inside the content's box.

import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { borderRadiusToCss, getBorderRadius } from '../../utils/borders.ts';
import { blendModeToCss, getBlendMode, type BlendMode } from '../../utils/drawing.ts';
import { getGradient, gradientToCss } from '../../utils/gradients.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { useTavloTheme } from '../TavloThemeContext.ts';
import { buildWidget } from '../WidgetFromControl.tsx';

/**
 * These modes share one treatment: the gradient as a plain mask. Four others use an inverted mask,
 * and whatever remains is painted as an overlay.
 */
const maskModes: ReadonlySet<BlendMode> = new Set(['dstIn', 'srcIn', 'modulate', 'srcATop', 'dstATop', 'src', 'dst']);

export function ShaderMaskControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`ShaderMask build: ${control.id}`);
  const theme = useTavloTheme();
  const gradient = getGradient(control, 'shader', theme);
  if (gradient === undefined) return <ErrorControl message="ShaderMask.shader must be provided" />;
  const mode = getBlendMode(control, 'blend_mode', 'modulate');
  // One CSS image string serves all three branches, as mask, inverted mask or overlay background.
  const image = gradientToCss(gradient).backgroundImage;
  const radius = getBorderRadius(control, 'border_radius');
  // Isolation limits the overlay's blend mode to the content in this box; without it the gradient
  // would also blend with what lies behind. Hidden overflow is needed only with a radius, to clip
  // content and overlay to the rounded corners.
  const style: CSSProperties = {
    position: 'relative',
    display: 'grid',
    isolation: 'isolate',
    overflow: radius === undefined ? undefined : 'hidden',
    borderRadius: radius === undefined ? undefined : borderRadiusToCss(radius),
  };
  let overlay: ReactNode = null;
  if (maskModes.has(mode)) {
    Object.assign(style, { maskImage: image, WebkitMaskImage: image, maskSize: '100% 100%', WebkitMaskSize: '100% 100%' });
  } else if (mode === 'dstOut' || mode === 'srcOut' || mode === 'xor' || mode === 'clear') {
    // The second layer is fully opaque, so excluding one from the other leaves the inverse of the
    // gradient's alpha: where the gradient has 0.25, the content shows at 1 - 0.25 = 0.75.
    const inverted = `${image}, linear-gradient(#000, #000)`;
    Object.assign(style, { maskImage: inverted, WebkitMaskImage: inverted, maskComposite: 'exclude', WebkitMaskComposite: 'xor' });
  } else {
    // A mode without a CSS counterpart falls back to painting the gradient plainly over the
    // content.
    const blend = blendModeToCss(mode) ?? 'normal';
    // Sharing grid cell 1 / 1 and coming later in the markup puts the gradient on top of the
    // content. Ignoring pointer events lets clicks reach what is underneath.
    overlay = (
      <div aria-hidden="true" style={{ gridArea: '1 / 1', backgroundImage: image, mixBlendMode: blend as CSSProperties['mixBlendMode'], pointerEvents: 'none' }} />
    );
  }
  return (
    <LayoutControl control={control}>
      <div style={style} data-tv-control="ShaderMask">
        <div style={{ gridArea: '1 / 1', display: 'grid' }}>{buildWidget(control, 'content')}</div>
        {overlay}
      </div>
    </LayoutControl>
  );
}
