/*
 * Translates the control's properties into the typed props of `ImageView`, which does the loading,
 * layering and error display. Nothing is kept between renders here. The source, the placeholder
 * and the fade settings are passed on raw, because `ImageView` resolves and parses them itself.
 */
import type { ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getBorderRadius } from '../../utils/borders.ts';
import { getColor } from '../../utils/colors.ts';
import { getBlendMode } from '../../utils/drawing.ts';
import { getBoxFit, getFilterQuality, getImageRepeat } from '../../utils/images.ts';
import { getDouble } from '../../utils/numbers.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { useTavloTheme } from '../TavloThemeContext.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { parseCacheDimension } from './cacheSize.ts';
import { ImageView, type ImageFade } from './ImageView.tsx';

/** "Image": an image from bytes, Base64, inline SVG, an asset path or an address. */
export function ImageControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Image build: ${control.id}`);
  // The hook has to run before the early return below, so that every render calls the same hooks.
  const theme = useTavloTheme();
  const src = control.get('src');
  // Only a missing "src" stops here; null or an empty string goes on to `ImageView`.
  if (src === undefined) return <ErrorControl message={'Image must have "src" specified.'} />;
  const placeholderSrc = control.get('placeholder_src');
  const fadeIn = control.get('fade_in_animation');
  const fadeOut = control.get('placeholder_fade_out_animation');
  // The mere presence of this object turns fading on in `ImageView`, so it is built only when a
  // placeholder or one of the two animations is set. "fade_in_animation" alone is enough;
  // "placeholder_fit" alone is not.
  const fade: ImageFade | undefined =
    placeholderSrc === undefined && fadeIn === undefined && fadeOut === undefined
      ? undefined
      : { placeholderSrc, placeholderFit: getBoxFit(control, 'placeholder_fit'), fadeIn, placeholderFadeOut: fadeOut };
  // An unset width or height stays undefined, which lets the picture's natural size decide that
  // axis. A null error content counts as none in `ImageView`.
  return (
    <LayoutControl control={control}>
      <ImageView
        src={src}
        width={getDouble(control, 'width')}
        height={getDouble(control, 'height')}
        fit={getBoxFit(control, 'fit')}
        repeat={getImageRepeat(control)}
        color={getColor(control, 'color', theme)}
        colorBlendMode={getBlendMode(control, 'color_blend_mode')}
        semanticsLabel={control.getString('semantics_label')}
        excludeFromSemantics={control.getBool('exclude_from_semantics', false)}
        gaplessPlayback={control.getBool('gapless_playback', false)}
        filterQuality={getFilterQuality(control)}
        cacheWidth={parseCacheDimension(control.get('cache_width'))}
        cacheHeight={parseCacheDimension(control.get('cache_height'))}
        borderRadius={getBorderRadius(control, 'border_radius')}
        errorContent={buildWidget(control, 'error_content')}
        fade={fade}
      />
    </LayoutControl>
  );
}
