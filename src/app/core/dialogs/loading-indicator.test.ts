/*
 * Drives `showLoadingIndicator` through a fake controller whose creation and presentation promises
 * are settled by hand, so a close can be placed before or between them. Promise callbacks are
 * flushed with `turns` before the checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { showLoadingIndicator } from './loading-indicator';

/** A controller whose indicator appears, and is presented, only when the test lets it. */
function controller() {
  let made!: () => void;
  // Assigned only once `present()` has been called on the element, so a test must call `make()`
  // and await `turns()` before it lets the presentation finish.
  let presented!: () => void;
  const el = Object.assign(document.createElement('ion-loading'), {
    present: vi.fn(() => new Promise<void>((r) => (presented = r))),
    dismiss: vi.fn(async () => true),
  });
  document.body.appendChild(el);
  const ctrl = {
    create: () =>
      new Promise<HTMLIonLoadingElement>((r) => (made = () => r(el as HTMLIonLoadingElement))),
  };
  return { ctrl, el, make: () => made(), present: () => presented() };
}
const turns = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the loading indicator', () => {
  it('closed before it exists: never shown, and taken out of the page', async () => {
    const c = controller();
    const close = showLoadingIndicator(c.ctrl, {}, () => undefined);
    // No element exists yet, so this only sets the closed flag; the element is removed when
    // `make()` delivers it.
    close();
    c.make();
    await turns();
    expect([c.el.present.mock.calls.length, c.el.isConnected]).toEqual([0, false]);
  });

  it('closed while it is being shown: dismissed once it stands', async () => {
    const c = controller();
    const close = showLoadingIndicator(c.ctrl, {}, () => undefined);
    c.make();
    await turns();
    // The element is known by now, so this dismisses it at once, and the indicator dismisses it
    // again after presentation resolves.
    close();
    c.present();
    await turns();
    expect(c.el.dismiss).toHaveBeenCalled();
  });

  it('a controller that fails is reported, not thrown', async () => {
    const onError = vi.fn();
    showLoadingIndicator({ create: () => Promise.reject(new Error('no host')) }, {}, onError);
    await turns();
    expect(onError).toHaveBeenCalledWith(new Error('no host'));
  });
});
