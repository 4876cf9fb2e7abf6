// The ink-splash surface of an ink container: a hover tint and a splash that spreads from the press point,
// clipped to the box's corners. It sits behind the content and never takes pointer events itself; it listens
// on its parent, the pressable box.

import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface InkLayerProps {
  readonly splashColor: string;
  readonly hoverColor: string;
  readonly borderRadius?: string;
}

/**
 * Shared by the spreading, the fading and the hover transition, in milliseconds.
 */
const SPLASH_MS = 200;

export function InkLayer({ splashColor, hoverColor, borderRadius }: InkLayerProps): ReactNode {
  const layerRef = useRef<HTMLSpanElement | null>(null);
  const [hovered, setHovered] = useState(false);

  // The listeners are attached again when the splash color changes because the press handler
  // captures it. The hover color is read during rendering and needs no new listeners.
  useEffect(() => {
    const layer = layerRef.current;
    const box = layer?.parentElement;
    if (layer === null || box === null || box === undefined) return undefined;
    const onDown = (event: PointerEvent): void => {
      const rect = box.getBoundingClientRect();
      const x = event.clientX - rect.left;
      const y = event.clientY - rect.top;
      // Distance from the press point to the farthest corner, so the full circle covers the box.
      // Pressing a 100 by 40 box at (20, 10) gives hypot(80, 30), about 85.4.
      const radius = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
      // Created outside React, which renders this layer without children, so a hover update leaves
      // running splashes alone.
      const splash = document.createElement('span');
      Object.assign(splash.style, {
        position: 'absolute',
        left: `${x - radius}px`,
        top: `${y - radius}px`,
        width: `${radius * 2}px`,
        height: `${radius * 2}px`,
        borderRadius: '50%',
        backgroundColor: splashColor,
        pointerEvents: 'none',
      });
      layer.append(splash);
      // The forwards fill holds the circle at full size for as long as the press lasts.
      const spread = splash.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], { duration: SPLASH_MS, easing: 'ease-out', fill: 'forwards' });
      // Ends a press once: whichever of the three events comes first removes all three listeners.
      // The fade waits for the spread to finish, so even a quick tap shows a complete splash, and
      // the element is removed after fading.
      const release = (): void => {
        box.removeEventListener('pointerup', release);
        box.removeEventListener('pointerleave', release);
        box.removeEventListener('pointercancel', release);
        void spread.finished.then(() => {
          const fade = splash.animate([{ opacity: 1 }, { opacity: 0 }], { duration: SPLASH_MS, fill: 'forwards' });
          void fade.finished.then(() => splash.remove());
        });
      };
      box.addEventListener('pointerup', release);
      box.addEventListener('pointerleave', release);
      box.addEventListener('pointercancel', release);
    };
    const onEnter = (): void => setHovered(true);
    const onLeave = (): void => setHovered(false);
    box.addEventListener('pointerdown', onDown);
    box.addEventListener('pointerenter', onEnter);
    box.addEventListener('pointerleave', onLeave);
    return () => {
      box.removeEventListener('pointerdown', onDown);
      box.removeEventListener('pointerenter', onEnter);
      box.removeEventListener('pointerleave', onLeave);
    };
  }, [splashColor]);

  return (
    <span
      ref={layerRef}
      aria-hidden="true"
      data-tv-ink=""
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        borderRadius,
        pointerEvents: 'none',
        backgroundColor: hovered ? hoverColor : 'transparent',
        transition: `background-color ${SPLASH_MS}ms`,
      }}
    />
  );
}
