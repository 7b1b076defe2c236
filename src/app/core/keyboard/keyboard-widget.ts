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

/**
 * The widget draws the keys only; the text buffer is kept here, so that the key handler runs
 * strictly before a key changes the text.
 */
export const simpleKeyboardFactory: KeyboardWidgetFactory = async (host, handlers) => {
  const { default: Keyboard } = await import('simple-keyboard');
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
