// The Material press ripple: a circle of the splash colour that spreads from the press point over the pressed
// box and fades when the press ends. Users who ask the system for reduced motion get no ripple (the pressed
// state layer still shows the press).

const SPREAD_MS = 225;
const FADE_MS = 150;

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Starts a ripple in `layer` (a clipping box over `box`, or a circle around its centre) from the pointer's
 * position, or from the centre for a press without one (a key), spreading until it covers the layer; it fades
 * once `box` sees the press end.
 */
export function spawnRipple(layer: HTMLElement, box: HTMLElement, color: string, point?: { readonly clientX: number; readonly clientY: number }): void {
  if (prefersReducedMotion()) return;
  const rect = layer.getBoundingClientRect();
  const x = point === undefined ? rect.width / 2 : point.clientX - rect.left;
  const y = point === undefined ? rect.height / 2 : point.clientY - rect.top;
  const radius = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
  const splash = document.createElement('span');
  splash.setAttribute('data-tv-ripple', '');
  Object.assign(splash.style, {
    position: 'absolute',
    left: `${x - radius}px`,
    top: `${y - radius}px`,
    width: `${radius * 2}px`,
    height: `${radius * 2}px`,
    borderRadius: '50%',
    backgroundColor: color,
    pointerEvents: 'none',
  });
  layer.append(splash);
  const spread = splash.animate([{ transform: 'scale(0.2)' }, { transform: 'scale(1)' }], { duration: SPREAD_MS, easing: 'cubic-bezier(0.2, 0, 0, 1)', fill: 'forwards' });
  const release = (): void => {
    for (const name of ['pointerup', 'pointerleave', 'pointercancel', 'keyup', 'blur'] as const) box.removeEventListener(name, release);
    void spread.finished.then(() => {
      const fade = splash.animate([{ opacity: 1 }, { opacity: 0 }], { duration: FADE_MS, fill: 'forwards' });
      void fade.finished.then(() => splash.remove());
    }, () => splash.remove());
  };
  for (const name of ['pointerup', 'pointerleave', 'pointercancel', 'keyup', 'blur'] as const) box.addEventListener(name, release);
}
