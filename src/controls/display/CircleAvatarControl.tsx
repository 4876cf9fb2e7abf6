// "CircleAvatar": a circle with a background color or image, and text, a control or a foreground image over it.

import { useState, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { getColor } from '../../utils/colors.ts';
import { getDouble } from '../../utils/numbers.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { useTavloTheme } from '../TavloThemeContext.ts';
import { buildTextOrWidget } from '../WidgetFromControl.tsx';
import { useLoadableImage } from './imageUrls.ts';

const DEFAULT_RADIUS = 20;

/**
 * Shows nothing until the property resolves to a usable address. The failed address is remembered
 * instead of a plain flag, so a changed source is tried again while the broken one stays hidden.
 */
function AvatarImage({ control, property, which }: { readonly control: Control; readonly property: string; readonly which: 'foreground' | 'background' }): ReactNode {
  const image = useLoadableImage(control.get(property));
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (image?.kind !== 'url' || failedUrl === image.url) return null;
  return (
    <img
      src={image.url}
      alt=""
      aria-hidden="true"
      draggable={false}
      data-tv-avatar-image={which}
      onError={() => {
        // The next render drops the <img>, which uncovers the layer or background color beneath
        // it.
        setFailedUrl(image.url);
        control.triggerEvent('image_error', which);
      }}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', borderRadius: '50%' }}
    />
  );
}

export function CircleAvatarControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`CircleAvatar build: ${control.id}`);
  const theme = useTavloTheme();
  // The first radius that is set wins; "max_radius" and "min_radius" are fallbacks here, not
  // limits. With "max_radius" 30 and "min_radius" 10 the radius is 30 and the box 60 pixels wide;
  // with none set it is 20 and 40.
  const radius = getDouble(control, 'radius') ?? getDouble(control, 'max_radius') ?? getDouble(control, 'min_radius') ?? DEFAULT_RADIUS;
  const background = getColor(control, 'bgcolor', theme) ?? theme?.colorScheme.primaryContainer ?? '#eaddffff';
  const foreground = getColor(control, 'color', theme) ?? theme?.colorScheme.onPrimaryContainer ?? '#21005dff';
  // `flex: 'none'` stops a tight flex parent from squeezing the circle into an oval, and
  // `overflow` clips content that reaches past the edge.
  const style: CSSProperties = {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
    width: radius * 2,
    height: radius * 2,
    borderRadius: '50%',
    overflow: 'hidden',
    backgroundColor: background,
    color: foreground,
    fontSize: theme?.textTheme.titleMedium.fontSize ?? 16,
    fontWeight: theme?.textTheme.titleMedium.fontWeight ?? 500,
    userSelect: 'none',
  };
  // Paint order follows element order: background image, foreground image, content. The content's
  // span needs `position: 'relative'`, since the absolutely positioned images would otherwise
  // paint over it.
  return (
    <LayoutControl control={control}>
      <span style={style} data-tv-control="CircleAvatar">
        <AvatarImage control={control} property="background_image_src" which="background" />
        <AvatarImage control={control} property="foreground_image_src" which="foreground" />
        <span style={{ position: 'relative' }}>{buildTextOrWidget(control, 'content')}</span>
      </span>
    </LayoutControl>
  );
}
