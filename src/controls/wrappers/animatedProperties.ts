// Custom properties that carry the animated parts of a control's transform. Registered with a type, they
// interpolate, so each part can have its own transition while the element keeps one `transform`.

const properties: readonly PropertyDefinition[] = [
  { name: '--tv-rotate', syntax: '<angle>', inherits: false, initialValue: '0rad' },
  { name: '--tv-scale', syntax: '<number>', inherits: false, initialValue: '1' },
  { name: '--tv-offset-x', syntax: '<number>', inherits: false, initialValue: '0' },
  { name: '--tv-offset-y', syntax: '<number>', inherits: false, initialValue: '0' },
];

let registered = false;

export function registerAnimatedProperties(): void {
  if (registered || typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  registered = true;
  for (const definition of properties) {
    try {
      CSS.registerProperty(definition);
    } catch {
      // Already registered by another copy of this module.
    }
  }
}
