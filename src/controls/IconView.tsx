import type { CSSProperties, ReactNode } from 'react';
import { parseIconData, type IconData } from '../utils/icons.ts';
import { extensionsOf } from './extensionsOf.ts';
import './iconFonts.ts';
import { useOptionalTavloBackend } from './TavloBackendContext.ts';

export interface IconViewProps {
  /** An icon code: the extensions are asked in order, the core sets last. */
  readonly code: number;
  readonly color?: string;
  readonly size?: number;
  readonly style?: CSSProperties;
}

/** The CSS that draws a resolved icon. */
export function iconStyle(icon: IconData, size: number, color?: string): CSSProperties {
  return {
    fontFamily: `"${icon.fontFamily}"`,
    fontSize: size,
    lineHeight: 1,
    width: size,
    height: size,
    display: 'inline-block',
    overflow: 'hidden',
    flex: 'none',
    color,
    fontWeight: 'normal',
    fontStyle: 'normal',
    letterSpacing: 'normal',
    textTransform: 'none',
    whiteSpace: 'nowrap',
    userSelect: 'none',
    fontFeatureSettings: icon.ligature ? '"liga"' : undefined,
    WebkitFontSmoothing: 'antialiased',
  };
}

/** An icon glyph from an icon code; nothing when no icon set knows the code. */
export function IconView({ code, color, size = 24, style }: IconViewProps): ReactNode {
  const backend = useOptionalTavloBackend();
  const icon = parseIconData(code, backend === null ? undefined : extensionsOf(backend));
  if (icon === null) return null;
  return (
    <span aria-hidden="true" data-tv-icon={icon.set} style={{ ...iconStyle(icon, size, color), ...style }}>
      {icon.glyph}
    </span>
  );
}
