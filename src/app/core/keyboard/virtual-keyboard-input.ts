/** Key rows of the on-screen keyboard; names in braces are function keys. */
export const KEYBOARD_LAYOUTS: Record<'default' | 'shift', string[]> = {
  default: [
    '` 1 2 3 4 5 6 7 8 9 0 - = {bksp}',
    '{tab} q w e r t y u i o p [ ] \\',
    "{lock} a s d f g h j k l : ' {enter}",
    '{shift} z x c v b n m , . / {shift}',
    '.com @ {space}',
  ],
  shift: [
    '~ ! @ # $ % ^ & * ( ) _ + {bksp}',
    '{tab} Q W E R T Y U I O P { } |',
    '{lock} A S D F G H J K L ; " {enter}',
    '{shift} Z X C V B N M < > ? {shift}',
    '.com @ {space}',
  ],
};

/** The widget's text as a number field shows it: "," means ".", and "12," reads "12.0". */
export function numericFieldText(text: string): string {
  const t = text.replace(',', '.');
  return t.endsWith('.') || t.endsWith(',') ? t + '0' : t;
}

/**
 * The text a numeric field's backspace should start from. When the digit after a separator is
 * removed the separator goes with it, so a number never ends in a bare separator.
 */
export function numericBackspaceStart(text: string): string {
  if (text.length > 1) {
    const c = text[text.length - 2];
    if (c === '.' || c === ',') return text.slice(0, -1);
  }
  return text;
}

/** What a key does to the widget's text (the caret always stands at the end). */
export function applyKey(text: string, key: string): string {
  switch (key) {
    case '{bksp}':
      return text.slice(0, -1);
    case '{space}':
      return text + ' ';
    case '{tab}':
      return text + '\t';
    case '{enter}':
    case '{shift}':
    case '{lock}':
      return text;
    default:
      return key.startsWith('{') && key.endsWith('}') && key.length > 2 ? text : text + key;
  }
}
