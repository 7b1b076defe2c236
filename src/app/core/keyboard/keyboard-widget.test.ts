/*
 * Checks that `keyboardClass` finds the class at the different nesting levels a loaded module may
 * have.
 */
import { describe, expect, it } from 'vitest';
import { keyboardClass } from './keyboard-widget';

class Kb {}

describe('the keyboard class of the loaded package', () => {
  it.each<[string, unknown]>([
    ['an ES module', { default: Kb }],
    ['a CommonJS bundle seen through interop', { default: { default: Kb, SimpleKeyboard: Kb } }],
    ['a bundle that names it', { SimpleKeyboard: Kb }],
  ])('is found in %s', (_name, mod) => {
    expect(keyboardClass(mod)).toBe(Kb);
  });

  it('a package without one is refused clearly', () => {
    // The search steps from the module to `{}` to undefined, then throws.
    expect(() => keyboardClass({ default: {} })).toThrow(/no keyboard class/);
  });
});
