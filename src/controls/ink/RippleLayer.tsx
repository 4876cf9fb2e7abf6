import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { spawnRipple } from './ripple.ts';
import './ripple.css';

export interface RippleLayerProps {
  /** The ripple's colour (a translucent one: it is drawn over the content's background). */
  readonly color: string;
  /** A tint over the box while the pointer is on it (the ink container's hover colour). */
  readonly hoverColor?: string;
  /** The box's corners, when the layer cannot inherit them. */
  readonly borderRadius?: string;
  readonly disabled?: boolean;
  /** Marks the ink surface of an ink container. */
  readonly ink?: boolean;
  /** The reach of the ripple: a circle of this radius around the box's centre instead of the box itself. */
  readonly radius?: number;
}

const HOVER_MS = 200;

/**
 * The press ripple of a pressable box (a button, a tile, a clickable container): put it first inside the box,
 * which must be positioned; it clips to the box's corners, takes no pointer events and listens on the box.
 * A press by the keyboard (Enter, Space) ripples from the centre.
 */
export function RippleLayer({ color, hoverColor, borderRadius, disabled = false, ink = false, radius }: RippleLayerProps): ReactNode {
  const layerRef = useRef<HTMLSpanElement | null>(null);
  const colorRef = useRef(color);
  colorRef.current = color;
  const [hovered, setHovered] = useState(false);
  const tints = hoverColor !== undefined;
  useEffect(() => {
    const layer = layerRef.current;
    const box = layer?.parentElement;
    if (disabled || layer === null || box === null || box === undefined) return undefined;
    const onDown = (event: PointerEvent): void => {
      if (event.button === 0) spawnRipple(layer, box, colorRef.current, event);
    };
    const onKey = (event: KeyboardEvent): void => {
      if (!event.repeat && event.target === box && (event.key === 'Enter' || event.key === ' ')) spawnRipple(layer, box, colorRef.current);
    };
    const onEnter = (): void => setHovered(true);
    const onLeave = (): void => setHovered(false);
    box.addEventListener('pointerdown', onDown);
    box.addEventListener('keydown', onKey);
    if (tints) {
      box.addEventListener('pointerenter', onEnter);
      box.addEventListener('pointerleave', onLeave);
    }
    return () => {
      box.removeEventListener('pointerdown', onDown);
      box.removeEventListener('keydown', onKey);
      box.removeEventListener('pointerenter', onEnter);
      box.removeEventListener('pointerleave', onLeave);
    };
  }, [disabled, tints]);
  let style: CSSProperties | undefined = tints
    ? { borderRadius, backgroundColor: hovered ? hoverColor : 'transparent', transition: `background-color ${HOVER_MS}ms` }
    : borderRadius === undefined ? undefined : { borderRadius };
  if (radius !== undefined && radius >= 0) {
    style = { ...style, inset: 'auto', left: `calc(50% - ${radius}px)`, top: `calc(50% - ${radius}px)`, width: radius * 2, height: radius * 2, borderRadius: '50%' };
  }
  return <span ref={layerRef} className="tv-ripple-layer" aria-hidden="true" data-tv-ink={ink ? '' : undefined} style={style} />;
}
