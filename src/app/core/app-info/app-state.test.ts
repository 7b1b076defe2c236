/*
 * Checks that embedding is decided when the state object is built, and that a browser reports no
 * native shell.
 */
import { AppState } from './app-state';

describe('AppState', () => {
  // The host object is a global, so left in place it would make instances built by later tests
  // count as embedded.
  afterEach(() => delete (globalThis as { layoutCallbackObj?: unknown }).layoutCallbackObj);

  it('runs in the sandbox only when the host object exists as the app starts', () => {
    const before = new AppState();
    const host = { save: vi.fn() };
    (globalThis as { layoutCallbackObj?: unknown }).layoutCallbackObj = host;
    expect(before.runningInSandbox).toBe(false);
    expect(before.layoutCallback).toBeNull();
    const embedded = new AppState();
    expect(embedded.runningInSandbox).toBe(true);
    expect(embedded.layoutCallback).toBe(host);
  });

  it('counts a browser as no native shell', () => {
    const s = new AppState();
    expect([s.isNativeApp, s.nativePlatform]).toEqual([false, 'web']);
  });
});
