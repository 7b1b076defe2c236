/*
 * Calls the real adapters outside a native shell, with no plugin mocked, so each result comes from
 * the adapter's own platform check or its plugin's browser side.
 */
import { CapacitorDarkModeDetector } from './dark-mode-detector';
import { CapacitorSoftKeyboard } from './soft-keyboard';
import { CapacitorSplashScreen } from './splash-screen';
import { CapacitorStatusBar } from './status-bar';
import { CapacitorWatchMessaging } from './watch-messaging';
import { CapacitorWifiPlugin } from './wifi-plugin';
import { WakeLockKeepAwake } from './keep-awake';

// In a browser the native-only plugins either do nothing or answer "no reading"; none may reject,
// because the start-up and the theme call them on every platform.
describe('browser side of the native features', () => {
  // Each row wraps its call in a function, so the adapter is built inside its own test and a
  // failure hits that row alone. The status bar, keyboard and watch rows resolve because the
  // adapter skips the plugin when the app is not native.
  it.each<[string, () => Promise<unknown>]>([
    ['status bar show', () => new CapacitorStatusBar().show()],
    ['status bar content', () => new CapacitorStatusBar().setContent('darkContent')],
    ['status bar overlay', () => new CapacitorStatusBar().setOverlaysWebView(false)],
    ['status bar colour', () => new CapacitorStatusBar().setBackgroundColor('#f8f8f8')],
    ['splash screen', () => new CapacitorSplashScreen().hide()],
    ['soft keyboard hide', () => new CapacitorSoftKeyboard().hide()],
    ['keep awake', () => new WakeLockKeepAwake().keepAwake()],
    ['allow sleep', () => new WakeLockKeepAwake().allowSleep()],
    ['Wi-Fi bind', () => new CapacitorWifiPlugin().bindToSsid('LoggerNet', 'secret')],
    ['Wi-Fi clear', () => new CapacitorWifiPlugin().clearSsidBinding()],
    ['watch send', () => new CapacitorWatchMessaging().sendApplicationContext('{}')],
  ])('%s resolves', async (_name, call) => {
    await expect(call()).resolves.toBeUndefined();
  });

  // isSupported needs both a native app and the ios platform, so a browser already fails the first
  // condition.
  it('has no light reading and no watch in a browser', async () => {
    expect(await new CapacitorDarkModeDetector().getState()).toEqual([]);
    expect(new CapacitorWatchMessaging().isSupported).toBe(false);
  });

  // Outside a native app onShow registers nothing and returns an empty remover, so callers can
  // clean up without asking about the platform.
  it('gives keyboard listeners that can be removed', () => {
    const kb = new CapacitorSoftKeyboard();
    const off = kb.onShow(() => undefined);
    expect(() => off()).not.toThrow();
  });
});
