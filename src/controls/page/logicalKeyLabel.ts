// Names of keys as the keyboard layer labels them ("Arrow Up", "Numpad 1"): taken from the physical code, so
// Shift+1 is still "1" and a letter is its capital whatever the modifiers.

const namedCodes: Readonly<Record<string, string>> = {
  Enter: 'Enter', NumpadEnter: 'Numpad Enter', Escape: 'Escape', Backspace: 'Backspace', Tab: 'Tab', Space: ' ',
  ArrowUp: 'Arrow Up', ArrowDown: 'Arrow Down', ArrowLeft: 'Arrow Left', ArrowRight: 'Arrow Right',
  PageUp: 'Page Up', PageDown: 'Page Down', Home: 'Home', End: 'End', Insert: 'Insert', Delete: 'Delete',
  CapsLock: 'Caps Lock', NumLock: 'Num Lock', ScrollLock: 'Scroll Lock', PrintScreen: 'Print Screen',
  Pause: 'Pause', ContextMenu: 'Context Menu', Minus: '-', Equal: '=', BracketLeft: '[', BracketRight: ']',
  Backslash: '\\', Semicolon: ';', Quote: "'", Comma: ',', Period: '.', Slash: '/', Backquote: '`',
  IntlBackslash: '\\', NumpadAdd: 'Numpad Add', NumpadSubtract: 'Numpad Subtract',
  NumpadMultiply: 'Numpad Multiply', NumpadDivide: 'Numpad Divide', NumpadDecimal: 'Numpad Decimal',
  NumpadEqual: 'Numpad Equal', NumpadComma: 'Numpad Comma', AudioVolumeUp: 'Audio Volume Up',
  AudioVolumeDown: 'Audio Volume Down', AudioVolumeMute: 'Audio Volume Mute', MediaPlayPause: 'Media Play Pause',
  MediaTrackNext: 'Media Track Next', MediaTrackPrevious: 'Media Track Previous', MediaStop: 'Media Stop',
  BrowserBack: 'Browser Back', BrowserForward: 'Browser Forward',
};

const namedKeys: Readonly<Record<string, string>> = {
  ArrowUp: 'Arrow Up', ArrowDown: 'Arrow Down', ArrowLeft: 'Arrow Left', ArrowRight: 'Arrow Right',
  PageUp: 'Page Up', PageDown: 'Page Down', CapsLock: 'Caps Lock', NumLock: 'Num Lock', ScrollLock: 'Scroll Lock',
  PrintScreen: 'Print Screen', ContextMenu: 'Context Menu',
};

/** The twelve modifier keys, by `code` and by `key`: their own presses are not reported. */
const modifiers = new Set([
  'Shift', 'ShiftLeft', 'ShiftRight', 'Control', 'ControlLeft', 'ControlRight', 'Alt', 'AltLeft', 'AltRight',
  'Meta', 'MetaLeft', 'MetaRight', 'OS', 'OSLeft', 'OSRight', 'AltGraph',
]);

export interface KeyIdentity {
  readonly key: string;
  readonly code: string;
}

export function isModifierKey(event: KeyIdentity): boolean {
  return modifiers.has(event.code) || modifiers.has(event.key);
}

/** The label of the pressed key: "A", "1", "Enter", "Arrow Left", "F5", "Numpad 7" … */
export function logicalKeyLabel(event: KeyIdentity): string {
  const { code, key } = event;
  let match = /^Key([A-Z])$/.exec(code);
  if (match !== null) return match[1];
  match = /^Digit([0-9])$/.exec(code);
  if (match !== null) return match[1];
  match = /^Numpad([0-9])$/.exec(code);
  if (match !== null) return `Numpad ${match[1]}`;
  if (/^F([1-9]|1[0-9]|2[0-4])$/.test(code)) return code;
  const named = namedCodes[code];
  if (named !== undefined) return named;
  // No physical code (synthetic or unusual keys): fall back to what the key produces.
  if ([...key].length === 1) return key.toUpperCase();
  return namedKeys[key] ?? key;
}
