import { InjectionToken } from '@angular/core';
import { applyKey, KEYBOARD_LAYOUTS } from './virtual-keyboard-input';

/** The on-screen keyboard as the service uses it. */
export interface KeyboardWidget {
  setInput(text: string): void;
  getInput(): string;
  setLayout(name: 'default' | 'shift'): void;
  destroy(): void;
}

export interface KeyboardWidgetHandlers {
  /** The widget's whole text after each change. */
  onChange(text: string): void;
  /** Called before the key is applied; may replace the text the key works on. */
  onKeyPress(key: string): void;
}

export type KeyboardWidgetFactory = (
  host: HTMLElement,
  handlers: KeyboardWidgetHandlers,
) => Promise<KeyboardWidget>;

type KeyboardClass = (typeof import('simple-keyboard'))['default'];

/**
 * The keyboard class of the loaded package. The package is a UMD bundle, so through the
 * bundler's CommonJS interop the class may sit one level deeper than its typings say.
 */
export function keyboardClass(mod: unknown): KeyboardClass {
  let m: unknown = mod;
  for (let depth = 0; depth < 3 && m; depth++) {
    if (typeof m === 'function') return m as KeyboardClass;
    const o = m as { default?: unknown; SimpleKeyboard?: unknown };
    if (typeof o.SimpleKeyboard === 'function') return o.SimpleKeyboard as KeyboardClass;
    m = o.default;
  }
  throw new Error('The on-screen keyboard package has no keyboard class');
}

/**
 * The widget draws the keys only; the text buffer is kept here, so that the key handler runs
 * strictly before a key changes the text.
 */
export const simpleKeyboardFactory: KeyboardWidgetFactory = async (host, handlers) => {
  const Keyboard = keyboardClass(await import('simple-keyboard'));
  let text = '';
  const kb = new Keyboard(host, {
    layout: KEYBOARD_LAYOUTS,
    layoutName: 'default',
    physicalKeyboardHighlight: false,
    preventMouseDownDefault: true,
    onKeyPress: (key: string) => {
      handlers.onKeyPress(key);
      const next = applyKey(text, key);
      if (next === text) return;
      text = next;
      handlers.onChange(text);
    },
  });
  return {
    setInput: (t) => {
      text = t;
    },
    getInput: () => text,
    setLayout: (name) => kb.setOptions({ layoutName: name }),
    destroy: () => kb.destroy(),
  };
};

export const KEYBOARD_WIDGET_FACTORY = new InjectionToken<KeyboardWidgetFactory>(
  'KEYBOARD_WIDGET_FACTORY',
  { providedIn: 'root', factory: () => simpleKeyboardFactory },
);
