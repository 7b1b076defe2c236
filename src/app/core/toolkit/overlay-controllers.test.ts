import { TestBed } from '@angular/core/testing';
import { AlertController, definer, ToastController } from './overlay-controllers';

describe('overlay controllers that define their element on first use', () => {
  it.each([
    ['ion-alert', () => TestBed.inject(AlertController).create({ message: 'm' })],
    ['ion-toast', () => TestBed.inject(ToastController).create({ message: 'm' })],
  ] as const)(
    '%s: the first create defines the element it makes',
    async (tag, create) => {
      const el = await create();
      expect(el.tagName.toLowerCase()).toBe(tag);
      expect(el).toBeInstanceOf(customElements.get(tag)!);
      el.remove();
      // The first create fetches the element's chunk, which on a busy machine takes seconds.
    },
    20_000,
  );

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
