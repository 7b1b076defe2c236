/*
 * Checks the sharing and retry rules of LazyImport with mock loaders, where the number of loader
 * calls tells a shared load from a fresh one.
 */
import { LazyImport } from './lazy-import';

describe('LazyImport', () => {
  it('loads on the first use only, and users asking during the load share it', async () => {
    const load = vi.fn(() => Promise.resolve({ answer: 42 }));
    const code = new LazyImport(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the first load settles, so the second has to join it; the later
    // call finds the stored value.
    const [a, b] = await Promise.all([code.load(), code.load()]);
    const c = await code.load();
    expect(load).toHaveBeenCalledTimes(1);
    // toBe compares identity, which an equal object from a second load would fail.
    expect(a).toBe(b);
    expect(c).toBe(a);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('chunk gone'))],
    [
      'throws',
      () => {
        throw new Error('chunk gone');
      },
    ],
  ])('a load that %s fails its users and the next use loads again', async (_how, failing) => {
    const load = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockImplementationOnce(failing)
      .mockResolvedValue({ answer: 42 });
    const code = new LazyImport(load);
    // The throwing loader must surface as a rejected promise here; a synchronous throw would end
    // the test at this line.
    const both = [code.load(), code.load()];
    for (const p of both) await expect(p).rejects.toThrow('chunk gone');
    expect(load).toHaveBeenCalledTimes(1);
    await expect(code.load()).resolves.toEqual({ answer: 42 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
