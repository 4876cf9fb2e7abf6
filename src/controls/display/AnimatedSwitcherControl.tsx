// "AnimatedSwitcher": when its content changes (another control, or the content control's own properties),
// the new content comes in with the transition while the old one goes out. The outgoing content is a still
// copy of what was on screen: the content control is the same object after a patch, so only a copy of its last
// picture can show the old state. Rebuilds that leave the content alone animate nothing and keep its state.

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { getDuration } from '../../utils/durations.ts';
import { getCurve } from '../animation.ts';
import { linearCurve } from '../curves.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';

type Transition = 'fade' | 'rotation' | 'scale';

function parseTransition(value: unknown): Transition {
  const name = typeof value === 'string' ? value.toLowerCase() : '';
  return name === 'rotation' || name === 'scale' ? name : 'fade';
}

/** The transition's keyframes from hidden (0) to shown (1). */
function keyframes(transition: Transition): Keyframe[] {
  switch (transition) {
    case 'fade':
      return [{ opacity: 0 }, { opacity: 1 }];
    case 'rotation':
      return [{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }];
    case 'scale':
      return [{ transform: 'scale(0)' }, { transform: 'scale(1)' }];
  }
}

/** What identifies the content's current state: its control and everything it shows. */
function contentSignature(content: Control | undefined): string {
  return content === undefined ? '' : `${content.id}:${content.hashCode()}`;
}

export function AnimatedSwitcherControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`AnimatedSwitcher build: ${control.id}`);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const currentRef = useRef<HTMLDivElement | null>(null);
  const child = control.child('content');
  const signature = contentSignature(child);
  const shown = useRef<{ signature: string; picture: Node | undefined }>({ signature, picture: undefined });

  // Before the new content is committed the document still shows the old one: keep a copy of it.
  if (shown.current.signature !== signature && currentRef.current !== null) {
    shown.current = { signature: shown.current.signature, picture: currentRef.current.cloneNode(true) };
  }

  const durationMs = (getDuration(control, 'duration')?.microseconds ?? 1_000_000) / 1000;
  const reverseMs = (getDuration(control, 'reverse_duration')?.microseconds ?? 1_000_000) / 1000;
  const switchIn = getCurve(control, 'switch_in_curve', linearCurve) ?? linearCurve;
  const switchOut = getCurve(control, 'switch_out_curve', linearCurve) ?? linearCurve;
  const transition = parseTransition(control.get('transition'));

  useLayoutEffect(() => {
    const previous = shown.current;
    if (previous.signature === signature) return;
    shown.current = { signature, picture: undefined };
    const box = boxRef.current;
    const current = currentRef.current;
    if (box === null || current === null) return;
    const frames = keyframes(transition);
    current.animate(frames, { duration: durationMs, easing: switchIn.css });
    const picture = previous.picture;
    if (!(picture instanceof HTMLElement)) return;
    picture.setAttribute('aria-hidden', 'true');
    picture.setAttribute('inert', '');
    picture.removeAttribute('data-tv-current');
    picture.setAttribute('data-tv-leaving', '');
    picture.style.pointerEvents = 'none';
    box.prepend(picture);
    const out = picture.animate([...frames].reverse(), { duration: reverseMs, easing: switchOut.css, fill: 'forwards' });
    void out.finished.then(
      () => picture.remove(),
      () => picture.remove(),
    );
  });

  if (child === undefined) return <ErrorControl message="AnimatedSwitcher.content must be provided and visible" />;
  const content = buildWidget(control, 'content', { notifyParent: true });
  const box: CSSProperties = { display: 'grid', placeItems: 'center', gridTemplate: '1fr / 1fr' };
  return (
    <LayoutControl control={control}>
      <div ref={boxRef} style={box} data-tv-control="AnimatedSwitcher" data-tv-switcher="">
        <div ref={currentRef} key={child.id} style={{ gridArea: '1 / 1', display: 'grid' }} data-tv-current="">
          {content}
        </div>
      </div>
    </LayoutControl>
  );
}
