/*
 * Keeps the current theme and applies it as a body class, status bar colours and a palette
 * published to subscribers. The constructor starts with the automatic theme, and `activateTheme`
 * moves to another one by name. Both a change by name and a switch inside the automatic theme go
 * through `injectTheme`. Such an inner switch publishes the light or dark theme but leaves
 * `current` on the automatic one, so the last active name still says automatic.
 */
import { DOCUMENT, Inject, Injectable, Renderer2, RendererFactory2, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { errorToText } from '../log/errors';
import type { Log } from '../log/log';
import { LogService } from '../log/log.service';
import { ReplayEmitter } from '../replay-emitter';
import {
  AUTO_SELECT_THEME,
  AutoSelectTheme,
  AutoThemeHost,
  DarkTheme,
  DARK_THEME,
  LightTheme,
  LIGHT_THEME,
  Theme,
} from './themes';
import { StatusBarPlugin } from '../platform/status-bar';
import { publishOnHostPage } from '../host-page';
import { DarkModeDetectorPlugin } from '../platform/dark-mode-detector';

declare global {
  interface Window {
    /** Lets a layout-editing host page follow and change the theme. */
    themeSelector?: ThemeService;
  }
}

@Injectable({ providedIn: 'root' })
export class ThemeService {
  readonly supportedThemes: readonly string[] = [AUTO_SELECT_THEME, LIGHT_THEME, DARK_THEME];

  private readonly detector = inject(DarkModeDetectorPlugin);
  private readonly log: Log = inject(LogService);
  private readonly renderer: Renderer2;
  private readonly themes: Theme[];
  private readonly activeTheme$ = new ReplayEmitter<Theme>();
  private current: Theme;

  constructor(
    @Inject(DOCUMENT) private readonly document: Document,
    rendererFactory: RendererFactory2,
    private readonly statusBar: StatusBarPlugin,
    private readonly platform: Platform,
  ) {
    this.renderer = rendererFactory.createRenderer(null, null);
    const auto = new AutoSelectTheme(this.autoThemeHost());
    this.themes = [auto, new LightTheme(), new DarkTheme()];
    this.current = auto;
    // A failure in here is logged and not thrown, so the service can still be injected.
    try {
      this.activeTheme$.emit(auto);
      this.renderer.addClass(this.document.body, auto.className);
      this.setStatusBarColor(auto.$toolbar_color);
      // With a dark colour-scheme preference this switches at once: `injectTheme` takes off the
      // light class added above and publishes the dark palette.
      auto.setActive(true);
      publishOnHostPage('themeSelector', this);
    } catch (e) {
      this.log.error(`Theme start failed: ${errorToText(e)}`);
    }
  }

  /** Answers false for an unknown name and for the theme that is already current. */
  activateTheme(name: string): boolean {
    const theme = this.themes.find((t) => t.name === name);
    if (!theme) {
      this.log.warn('Template not supported!');
      return false;
    }
    if (theme === this.current) return false;
    const previous = this.current;
    // The new theme is applied before it is activated; an automatic theme may then replace its
    // inner theme right away, starting from the class just added.
    this.injectTheme(previous, theme);
    previous.setActive(false);
    theme.setActive(true);
    this.current = theme;
    return true;
  }

  /**
   * Does nothing without a new theme. The status bar calls are not awaited and their rejections
   * are only logged, so the body class and the palette change even when the bar does not.
   */
  injectTheme(oldTheme: Theme | null, newTheme: Theme | null): void {
    if (!newTheme) return;
    this.setStatusBarColor(newTheme.$toolbar_color);
    this.statusBar
      .setContent(newTheme.isLightTheme ? 'darkContent' : 'lightContent')
      .catch((e: unknown) => this.log.error(`Status bar style failed: ${errorToText(e)}`));
    // Removing has to come before adding, since both themes can share a class: going from
    // automatic with a light inner theme to 'light-theme' would otherwise leave the body with
    // none.
    if (oldTheme) this.renderer.removeClass(this.document.body, oldTheme.className);
    this.renderer.addClass(this.document.body, newTheme.className);
    this.activeTheme$.emit(newTheme);
  }

  /** The palette in use; a new subscriber gets the current one at once. */
  getActiveTheme(): ReplayEmitter<Theme> {
    return this.activeTheme$;
  }

  getLastActiveThemeName(): string {
    return this.current.name;
  }

  getLastActiveTheme(): Theme {
    return this.current;
  }

  private setStatusBarColor(color: string): void {
    this.statusBar
      .setBackgroundColor(color)
      .catch((e: unknown) => this.log.error(`Status bar colour failed: ${errorToText(e)}`));
  }

  /**
   * The sensor is used only when the platform is both 'android' and 'hybrid', decided once here;
   * otherwise the colour-scheme query decides. Without a window or `matchMedia` the query is null,
   * and the automatic theme keeps its inner theme.
   */
  private autoThemeHost(): AutoThemeHost {
    const win = this.document.defaultView;
    return {
      injectTheme: (o, n) => this.injectTheme(o, n),
      usesLightSensor: this.platform.is('android') && this.platform.is('hybrid'),
      getLightLevel: () => this.detector.getState(),
      matchMedia: (q) => (win && typeof win.matchMedia === 'function' ? win.matchMedia(q) : null),
      report: (msg, e) => this.log.error(`${msg}: ${errorToText(e)}`),
    };
  }
}
