/*
 * Checks that an overlay element is defined before the toolkit creates anything, and that its code
 * is fetched until one fetch succeeds and then not again. A fake controller and a fake element
 * loader write into one events list, so a test can compare the order of both sides. A rejected
 * load plays the failed fetch.
 */
import { definer, LazyOverlayController } from './overlay-controllers';

// The toolkit's own making of an overlay element waits for rendering that jsdom does not give
// reliably; the browser tests open the real dialogs. Here the toolkit side is a small fake.
function fakeToolkit() {
  const events: string[] = [];
  const ctrl = {
    create: vi.fn(async (opts: { message: string }) => {
      events.push(`create ${opts.message}`);
      return { tag: 'ion-alert', ...opts };
    }),
    dismiss: vi.fn(),
    getTop: vi.fn(),
  };
  return { events, ctrl };
}

describe('overlay controllers that define their element on first use', () => {
  it('defines the element once, before the toolkit makes the first overlay', async () => {
    const { events, ctrl } = fakeToolkit();
    const load = vi.fn(async () => ({ defineCustomElement: () => events.push('define') }));
    const alerts = new LazyOverlayController<{ message: string }, unknown>(ctrl, definer(load));
    await alerts.create({ message: 'a' });
    await alerts.create({ message: 'b' });
    expect(events).toEqual(['define', 'create a', 'create b']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails an opening whose element code cannot be fetched, and tries again on the next', async () => {
    const { events, ctrl } = fakeToolkit();
    // The first call rejects and later ones resolve, so the retry runs through the same definer as
    // the failure.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ defineCustomElement: () => events.push('define') });
    const alerts = new LazyOverlayController<{ message: string }, unknown>(ctrl, definer(load));
    await expect(alerts.create({ message: 'a' })).rejects.toThrow('offline');
    // The definition is awaited first, so its rejection leaves the toolkit's own create uncalled.
    expect(ctrl.create).not.toHaveBeenCalled();
    await alerts.create({ message: 'b' });
    expect(events).toEqual(['define', 'create b']);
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
    // One failed call plus one that the two parallel callers share; the last ensure adds none,
    // which makes two.
    expect(load).toHaveBeenCalledTimes(2);
    expect(define).toHaveBeenCalledTimes(1);
  });
});
