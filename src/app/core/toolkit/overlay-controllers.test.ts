import { TestBed } from '@angular/core/testing';
import { AlertController, definer, ToastController } from './overlay-controllers';

describe('overlay controllers that define their element on first use', () => {
  // The toolkit resolves a new overlay on an animation frame; a file that ran before in the same
  // worker may have left fake timers on, under which the frame never comes.
  beforeEach(() => vi.useRealTimers());

  it.each([
    ['ion-alert', () => TestBed.inject(AlertController).create({ message: 'm' })],
    ['ion-toast', () => TestBed.inject(ToastController).create({ message: 'm' })],
  ] as const)('%s: the first create defines the element it makes', async (tag, create) => {
    const el = await create();
    expect(el.tagName.toLowerCase()).toBe(tag);
    expect(el).toBeInstanceOf(customElements.get(tag)!);
    el.remove();
  });

  it('loads the element code once, and again after a failed fetch', async () => {
    const define = vi.fn();
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ defineCustomElement: define });
    const ensure = definer(load);
    await expect(ensure()).rejects.toThrow('offline');
    await Promise.all([ensure(), ensure()]);
    await ensure();
    expect(load).toHaveBeenCalledTimes(2);
    expect(define).toHaveBeenCalledTimes(1);
  });
});
