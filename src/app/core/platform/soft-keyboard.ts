import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import type { Unlisten } from './listeners';
import { isNativeApp } from './runtime';

export type { Unlisten } from './listeners';

/**
 * The device's own soft keyboard. Provided per component (the root component and the text
 * entry screens), so each gets its own listeners that end with it.
 */
export abstract class SoftKeyboardPlugin {
  abstract onShow(cb: () => void): Unlisten;
  abstract onHide(cb: () => void): Unlisten;
  abstract hide(): Promise<void>;
  abstract show(): Promise<void>;
}

/** The keyboard plugin rejects in a browser, where the browser handles its keyboard itself. */
@Injectable()
export class CapacitorSoftKeyboard extends SoftKeyboardPlugin {
  onShow(cb: () => void): Unlisten {
    return this.listen('keyboardWillShow', cb);
  }
  onHide(cb: () => void): Unlisten {
    return this.listen('keyboardWillHide', cb);
  }
  async hide(): Promise<void> {
    if (isNativeApp()) await Keyboard.hide();
  }
  async show(): Promise<void> {
    if (isNativeApp()) await Keyboard.show();
  }

  private listen(event: 'keyboardWillShow' | 'keyboardWillHide', cb: () => void): Unlisten {
    if (!isNativeApp()) return () => undefined;
    const handle = Keyboard.addListener(event as 'keyboardWillHide', cb);
    return () => void handle.then((h) => h.remove());
  }
}
