// "KeyboardListener": reports the keys pressed while it (or anything inside it) has the keyboard focus, by
// the keyboard layer's key labels. It never cancels a key: the content still gets its typing and shortcuts.

import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useControlMethods } from '../input/controlHooks.ts';
import { logicalKeyLabel } from '../page/logicalKeyLabel.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';

// The modifier keys by side, as the keyboard layer names them (the page's table leaves them out, since the
// page reports only the keys they modify).
const modifierLabels: Readonly<Record<string, string>> = {
  ShiftLeft: 'Shift Left', ShiftRight: 'Shift Right', ControlLeft: 'Control Left', ControlRight: 'Control Right',
  AltLeft: 'Alt Left', AltRight: 'Alt Right', MetaLeft: 'Meta Left', MetaRight: 'Meta Right',
};

export function keyLabelOf(event: { readonly key: string; readonly code: string }): string {
  return modifierLabels[event.code] ?? logicalKeyLabel(event);
}

export function KeyboardListenerControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`KeyboardListener build: ${control.id}`);
  const elementRef = useRef<HTMLDivElement | null>(null);
  useControlMethods(control, 'KeyboardListener', {
    focus: () => {
      elementRef.current?.focus();
      return null;
    },
  });
  const autofocus = control.get('autofocus') === true;
  useEffect(() => {
    if (autofocus) elementRef.current?.focus();
  }, [autofocus]);

  const content = buildWidget(control, 'content');
  if (content === null) return <ErrorControl message="KeyboardListener control has no content." />;
  const includeSemantics = control.get('include_semantics') !== false;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    control.triggerEvent(event.repeat ? 'key_repeat' : 'key_down', { key: keyLabelOf(event) });
  };
  const onKeyUp = (event: KeyboardEvent<HTMLDivElement>): void => {
    control.triggerEvent('key_up', { key: keyLabelOf(event) });
  };
  return (
    <div
      ref={elementRef}
      tabIndex={0}
      role={includeSemantics ? 'group' : undefined}
      aria-label={includeSemantics ? 'Keyboard input' : undefined}
      style={{ display: 'grid', minWidth: 0, outlineOffset: 2 }}
      data-tv-control="KeyboardListener"
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      {content}
    </div>
  );
}
